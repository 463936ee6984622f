import type { AppConfig } from 'vue'
import { ApiError } from '@/api/ApiError'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import { NetworkError } from '@/api/errorTypes'
import { isKorvalisError } from '@/api/KorvalisError'
import { isLoginEnded } from '@/api/loginBound'
import { redactSecrets, redactText, toRedactedJson } from '@/api/redact'
import { toastCloseBtn } from '@/api/toastCloseBtn'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { t } from '@/i18n/i18n'
import { crashReporter, parseStackFrames } from '@/platform/crashReporter'
import { toast, type ToastButton } from '@/platform/toast'
import { newGuid } from '@/model/guid'

/** Identity for a crash report; each absent member is taken from the login store. */
export interface AuthInfo {
  customerId?: string
  employeeId?: string
  middlewareUrl?: string
}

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

const unknownError = 'Unknown error'
const errorContentLimit = 8192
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

/** The text form of a failure, its secrets replaced. */
function textForm(error: unknown): string {
  try {
    return redactText(String(error))
  } catch {
    return unknownError
  }
}

/** A failure as the console shows it: text form, stack and fields, secrets replaced. */
function forConsole(value: unknown): unknown {
  try {
    if (value instanceof Error) {
      return { error: textForm(value), stack: value.stack && redactText(value.stack), details: redactSecrets(value) }
    }
    return redactSecrets(value)
  } catch {
    return textForm(value)
  }
}

/**
 * Where failures end: decides on the crash report and the toast of every
 * caught failure, writes background failures to the crash reporter and
 * installs the handler of uncaught UI errors. Everything it reports, logs
 * or shows has its secrets (PIN, passwords, tokens, Authorization) replaced.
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
        const loading = useLoadingStateStore()
        const key = `log-error.${newGuid()}`
        loading.pushLoadingState(key)
        try {
          recorded = await HandleErrorService.logError(`${info.header ?? ''}\n\r${info.message}`, info.error, info.authInfo)
        } finally {
          loading.removeLoadingState(key)
        }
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

  /**
   * Sends a crash report with the message and the failure; answers whether one
   * was recorded (never off the device). Never rejects.
   */
  static async logError(message: string | undefined, error: unknown, authInfo?: AuthInfo): Promise<boolean> {
    try {
      console.error(redactText(message ?? ''), forConsole(error))
    } catch {
      // the console is no reason to skip the report
    }
    try {
      const native = crashReporter.isNative()
      const identity = resolveAuthInfo(authInfo)
      await crashReporter.setUserId(identity.employeeId)
      await crashReporter.setCustomKey({ key: 'customerId', value: identity.customerId, type: 'string' })
      await crashReporter.setCustomKey({ key: 'error-content', value: HandleErrorService.getErrorContent(error), type: 'string' })
      await crashReporter.setCustomKey({ key: 'middleware', value: identity.middlewareUrl, type: 'string' })
      const stacktrace = await parseStackFrames(error)
      const errorMessage = (error as { message?: unknown } | null | undefined)?.message
      const text = message || (typeof errorMessage === 'string' && errorMessage) || 'empty message'
      await crashReporter.recordException({ message: redactText(text), stacktrace })
      // Off the device the report only stays in the browser's memory: it was not sent.
      return native
    } catch (failure) {
      try {
        console.error('Could not post the error report', forConsole(failure))
      } catch {
        // ignored
      }
      return false
    }
  }

  /** Writes a log line to the console and, on the device, to the crash reporter. Never fails. */
  static async logMessage(text: string): Promise<void> {
    try {
      const safe = redactText(String(text))
      console.info(safe)
      if (crashReporter.isNative()) await crashReporter.log(safe)
    } catch {
      // a lost log line changes nothing
    }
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

  /** The report text of a failure: its text form and the start of its JSON, secrets replaced. */
  static getErrorContent(error: unknown): string {
    if (error === undefined || error === null) return unknownError
    const text = textForm(error)
    const json = toRedactedJson(error)
    return json === undefined ? text : `${text}<br>${json.slice(0, errorContentLimit)}`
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

/** The report's identity: the given members, the absent ones from the login store. */
function resolveAuthInfo(authInfo: AuthInfo | undefined): Required<AuthInfo> {
  let login: ReturnType<typeof useLoginStore> | undefined
  const store = () => (login ??= useLoginStore())
  return {
    employeeId: authInfo?.employeeId ?? store().user?.employeeId ?? '',
    customerId: authInfo?.customerId ?? store().user?.customerId ?? '',
    middlewareUrl: authInfo?.middlewareUrl ?? store().middlewareUrl ?? '',
  }
}
