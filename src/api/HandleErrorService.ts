import type { AppConfig } from 'vue'
import { ApiError } from '@/api/ApiError'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import { NetworkError } from '@/api/errorTypes'
import { isKorvalisError } from '@/api/KorvalisError'
import { isLoginEnded } from '@/api/loginBound'
import { type AuthInfo, errorLog, forConsole, textForm, unknownError } from '@/platform/errorLog'
import { toRedactedJson } from '@/platform/redact'
import { toastCloseBtn } from '@/api/toastCloseBtn'
import { useAppStore } from '@/state/useAppStore'
import { withLoading } from '@/state/useLoadingStateStore'
import { t } from '@/i18n/i18n'
import { toast, type ToastButton } from '@/platform/toast'
import { newGuid } from '@/model/guid'

/** A caught failure as a page or plugin hands it to {@link HandleErrorService.handleError}. */
export interface ErrorInfo {
  /** Title of the toast, first line of the report (a message key or a text). */
  header?: string
  /** Text of the toast unless the error replaces it (a message key or a text). */
  message: string
  /** The caught failure; any value. */
  error?: unknown
  /** Absent means an error. */
  severity?: 'warning' | 'error'
  /** Never send a crash report. */
  suppressLog?: boolean
  /** Show `message` whatever the error. */
  enforceMessage?: boolean
  authInfo?: AuthInfo
}

const detailsJsonLimit = 512
const toastCssClass = 'toast-message-white-space-pre-wrap korvalis-toast'
const detailsCssClass = 'toast-message-white-space-pre-wrap toast-message-wrap-anywhere korvalis-toast'

/** Keys of initial-login and pairing answers: expected user mistakes, not faults. */
const unreportedClientKeys: readonly string[] = [
  ClientExceptionOutputKeys.INITIAL_LOGIN_ATTEMPT,
  ClientExceptionOutputKeys.INITIAL_LOGIN_ATTEMPTS_EXCEEDED,
  ClientExceptionOutputKeys.QRCODE_NOT_VALID,
  ClientExceptionOutputKeys.EMPLOYEE_NOT_FOUND,
]
const unavailableStatuses: readonly number[] = [502, 503, 504]

/** A caller's text: a message key is translated, any other text is shown as it is. */
function translate(text: string | undefined): string | undefined {
  return text ? t(text) : text
}

function isConnectionError(error: unknown): boolean {
  return isKorvalisError(error, NetworkError.ConnectionUnstable) || isKorvalisError(error, NetworkError.ServiceUnavailable)
}

/**
 * Where failures end for the layers above the stores: decides on the crash
 * report and the toast of every caught failure and installs the handler of
 * uncaught UI errors. Reports and log lines go to the error log below
 * (`platform/errorLog`), which the lowest layers write to themselves.
 * Everything it reports, logs or shows has its secrets (PIN, passwords,
 * tokens, Authorization) replaced.
 */
export class HandleErrorService {
  /** Reports (where due) and shows a caught failure. Never rejects; callers need not wait. */
  static async handleError(info: ErrorInfo): Promise<void> {
    // Work of a login that ended is nobody's failure: the employee is gone.
    if (isLoginEnded(info.error)) return
    try {
      const reportWanted = HandleErrorService.shouldSendErrorReport(info)
      let recorded = false
      if (reportWanted) {
        recorded = await withLoading(`log-error.${newGuid()}`, () =>
          HandleErrorService.logError(`${info.header ?? ''}\n\r${info.message}`, info.error, info.authInfo))
      }

      const buttons: ToastButton[] = [toastCloseBtn]
      if (info.error !== undefined && info.error !== null && reportWanted && !recorded) {
        buttons.unshift({
          text: t('error-toasts.show-details'),
          side: 'end',
          role: 'info',
          handler: () => {
            void HandleErrorService.showErrorDetails(info)
          },
        })
        console.error('Handled error ', { ...info, error: forConsole(info.error) })
      }

      if (!HandleErrorService.shouldToastError(info)) return

      await toast.present({
        header: translate(info.header),
        message: HandleErrorService.getToastMessage(info),
        color: info.severity === 'warning' ? 'warning' : 'danger',
        cssClass: toastCssClass,
        position: 'top',
        duration: 0,
        keyboardClose: true,
        buttons,
      })
    } catch (failure) {
      try {
        console.error('Could not handle the error', forConsole(failure))
      } catch {
        // nothing left to tell
      }
    }
  }

  /** Sends a crash report; see {@link errorLog.logError}. Never rejects. */
  static logError(...report: Parameters<typeof errorLog.logError>): Promise<boolean> {
    return errorLog.logError(...report)
  }

  /** Writes a log line; see {@link errorLog.logMessage}. Never fails. */
  static logMessage(text: string): Promise<void> {
    return errorLog.logMessage(text)
  }

  /** Shows the failure's text form and the start of its JSON in a toast of its own. */
  static async showErrorDetails(info: ErrorInfo): Promise<void> {
    try {
      let message = unknownError
      if (info.error !== undefined && info.error !== null) {
        const json = toRedactedJson(info.error, 2)
        message = json === undefined ? textForm(info.error) : `${textForm(info.error)}<br>${json.slice(0, detailsJsonLimit)}`
      }
      await toast.present({
        header: translate(info.header),
        message,
        color: info.severity === 'warning' ? 'warning' : 'danger',
        cssClass: detailsCssClass,
        position: 'top',
        duration: 0,
        buttons: [toastCloseBtn],
      })
    } catch (failure) {
      console.error('Could not show the error details', forConsole(failure))
    }
  }

  /**
   * Sends every error that escapes the UI's components to `handleError`, and
   * those that escape outside them too: errors thrown in timers and event
   * listeners (the window's "error" event) and promise rejections nobody
   * handled ("unhandledrejection"). Each failure is reported once.
   */
  static registerGlobalErrorHandler(appConfig: AppConfig, target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
    const reported = new WeakSet<object>()
    const report = (error: unknown) => {
      if (typeof error === 'object' && error !== null) {
        if (reported.has(error)) return
        reported.add(error)
      }
      void HandleErrorService.handleError({
        header: 'error-toasts.uncaught-error-header',
        message: 'error-toasts.uncaught-error-message',
        error,
      })
    }
    appConfig.errorHandler = error => report(error)
    target?.addEventListener('error', event => {
      // A resource that failed to load is no program error.
      if (!(event instanceof ErrorEvent)) return
      report(event.error ?? event.message)
    })
    target?.addEventListener('unhandledrejection', event => report(event.reason))
  }

  /** The toast's text: the caller's message, unless the kind of failure has a text of its own. */
  static getToastMessage(info: ErrorInfo): string {
    if (info.enforceMessage) return translate(info.message) ?? ''
    const { error } = info
    let message = info.message
    if (error instanceof ApiError) {
      if (unavailableStatuses.includes(error.status)) message = 'error-toasts.service-unavailable-message'
      else if (error.status === 401) message = 'error-toasts.service-unauthorized-message'
    }
    if (
      error instanceof DetailedApiError &&
      (error.customErrorKey === ClientExceptionOutputKeys.EMPLOYEE_NOT_FOUND ||
        error.customErrorKey === ClientExceptionOutputKeys.EMPLOYEE_NOT_VALID)
    ) {
      message = `error-toasts.client-exception-outputs.${error.normalizedCustomErrorKey}-message`
    }
    if (isKorvalisError(error, NetworkError.ServiceUnavailable)) message = 'error-toasts.service-unavailable-message'
    return translate(message) ?? ''
  }

  /** The report text of a failure; see {@link errorLog.getErrorContent}. */
  static getErrorContent(error: unknown): string {
    return errorLog.getErrorContent(error)
  }

  /** No toast for a lost connection while the app already shows that it is offline. */
  static shouldToastError(info: ErrorInfo): boolean {
    return !(isConnectionError(info.error) && !useAppStore().isConnected)
  }

  /** Whether the failure is worth a crash report: not for expected pairing answers or unreachable servers. */
  static shouldSendErrorReport(info: ErrorInfo): boolean {
    const { error } = info
    if (info.suppressLog) return false
    if (error instanceof DetailedApiError && unreportedClientKeys.includes(error.customErrorKey)) return false
    if (error instanceof ApiError && unavailableStatuses.includes(error.status)) return false
    if (isConnectionError(error)) return false
    return true
  }
}
