import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/api/ApiError'
import { ClientExceptionOutputKeys as Keys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import { LoginError, NetworkError } from '@/api/errorTypes'
import { KorvalisError } from '@/api/KorvalisError'
import type { RequestOptions } from '@/api/RequestOptions'
import { toastCloseBtn } from '@/api/toastCloseBtn'
import { AppBootstrapState, useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { resetCrashReporter, setCrashReporter } from '@/platform/crashReporter'
import { type ToastOptions, resetToastPresenter, setToastPresenter } from '@/platform/toast'
import { createRecordingCrashReporter } from '@/test/recordingCrashReporter'
import { type ErrorInfo, HandleErrorService } from './HandleErrorService'

const unavailableText = 'The service is currently unavailable. Please try again later.'
const unauthorizedText = 'Your license is no longer valid. Please log out and have a new QR code generated.'

const getOptions: RequestOptions = { method: 'GET', url: '/api/v3/app/day-view' }

function apiError(status: number, options: RequestOptions = getOptions, body: unknown = null): ApiError {
  return new ApiError(options, { url: `https://mw.example${options.url}`, status, statusText: '', body }, `Status ${status}`)
}

function detailedError(key: string, status = 400): DetailedApiError {
  const body = { Key: key, Message: 'from the middleware' }
  return new DetailedApiError(getOptions, { url: 'https://mw.example/x', status, statusText: body.Message, body }, body)
}

let toasts: ToastOptions[]
let consoleLines: unknown[][]

function useReporter(native: boolean, failing = false) {
  const fake = createRecordingCrashReporter(native, failing)
  setCrashReporter(fake.reporter)
  return fake
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().updateAppState({ bootstrapState: AppBootstrapState.Finished })
  toasts = []
  setToastPresenter({
    present: async options => {
      toasts.push(options)
      return { dismiss: async () => true, onDidDismiss: async () => ({}) }
    },
  })
  consoleLines = []
  for (const level of ['error', 'info', 'log', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args))
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  resetToastPresenter()
  resetCrashReporter()
})

describe('HandleErrorService', () => {
  describe('which failures send a crash report', () => {
    it.each<[string, Partial<ErrorInfo>, boolean]>([
      ['suppressLog', { suppressLog: true, error: new Error('x') }, false],
      ['INITIAL_LOGIN_ATTEMPT', { error: detailedError(Keys.INITIAL_LOGIN_ATTEMPT) }, false],
      ['INITIAL_LOGIN_ATTEMPTS_EXCEEDED', { error: detailedError(Keys.INITIAL_LOGIN_ATTEMPTS_EXCEEDED) }, false],
      ['QRCODE_NOT_VALID', { error: detailedError(Keys.QRCODE_NOT_VALID) }, false],
      ['EMPLOYEE_NOT_FOUND', { error: detailedError(Keys.EMPLOYEE_NOT_FOUND, 404) }, false],
      ['EMPLOYEE_NOT_VALID', { error: detailedError(Keys.EMPLOYEE_NOT_VALID) }, true],
      ['ApiError 502', { error: apiError(502) }, false],
      ['ApiError 503', { error: apiError(503) }, false],
      ['ApiError 504', { error: apiError(504) }, false],
      ['detailed 503', { error: detailedError(Keys.UNKNOWN, 503) }, false],
      ['ApiError 500', { error: apiError(500) }, true],
      ['ApiError 401', { error: apiError(401) }, true],
      ['ConnectionUnstable', { error: new KorvalisError(NetworkError.ConnectionUnstable, 'x') }, false],
      ['ServiceUnavailable', { error: new KorvalisError(NetworkError.ServiceUnavailable, 'x') }, false],
      ['LoginFailed', { error: new KorvalisError(LoginError.LoginFailed, 'x') }, true],
      ['a plain record', { error: { scanResult: 'abc' } }, true],
      ['no failure', {}, true],
    ])('%s: report %s', async (_, partial, reported) => {
      const fake = useReporter(true)
      await HandleErrorService.handleError({ header: 'h', message: 'm', ...partial })
      expect(fake.records()).toHaveLength(reported ? 1 : 0)
      expect(toasts).toHaveLength(1)
    })
  })

  describe('toast text', () => {
    it.each<[string, Partial<ErrorInfo>, string]>([
      ['caller message', { message: 'my message', error: apiError(500) }, 'my message'],
      ['caller key translated', { message: 'error-toasts.refresh-app-failed-message' }, 'Please try again later or contact customer support.'],
      ['enforced message wins', { message: 'own text', enforceMessage: true, error: apiError(503) }, 'own text'],
      ['enforced over 401', { message: 'own text', enforceMessage: true, error: apiError(401) }, 'own text'],
      ['ApiError 502', { error: apiError(502) }, unavailableText],
      ['ApiError 503', { error: apiError(503) }, unavailableText],
      ['ApiError 504', { error: apiError(504) }, unavailableText],
      ['ApiError 401', { error: apiError(401) }, unauthorizedText],
      ['EMPLOYEE_NOT_FOUND', { error: detailedError(Keys.EMPLOYEE_NOT_FOUND, 401) }, unauthorizedText],
      ['EMPLOYEE_NOT_VALID', { error: detailedError(Keys.EMPLOYEE_NOT_VALID, 400) }, unauthorizedText],
      ['other client key', { message: 'my message', error: detailedError(Keys.ALREADY_EXIST) }, 'my message'],
      ['KorvalisError ServiceUnavailable', { error: new KorvalisError(NetworkError.ServiceUnavailable, 'x') }, unavailableText],
      ['KorvalisError ConnectionUnstable', { message: 'my message', error: new KorvalisError(NetworkError.ConnectionUnstable, 'x') }, 'my message'],
    ])('%s', (_, partial, expected) => {
      expect(HandleErrorService.getToastMessage({ message: 'caller', ...partial })).toBe(expected)
    })
  })

  describe('handleError', () => {
    it('shows a danger toast at the top without time-out and only the close button when the report was sent', async () => {
      useReporter(true)
      await HandleErrorService.handleError({ header: 'error-toasts.refresh-app-failed-header', message: 'm', error: apiError(500) })
      expect(toasts).toEqual([
        {
          header: 'Data update failed',
          message: 'm',
          color: 'danger',
          cssClass: 'toast-message-white-space-pre-wrap korvalis-toast',
          position: 'top',
          duration: 0,
          keyboardClose: true,
          buttons: [toastCloseBtn],
        },
      ])
    })

    it('uses the warning colour for warnings', async () => {
      useReporter(true)
      await HandleErrorService.handleError({ header: 'h', message: 'm', severity: 'warning', suppressLog: true })
      expect(toasts[0].color).toBe('warning')
      expect(toasts[0].buttons).toEqual([toastCloseBtn])
    })

    it('offers Details in front of the close button when a due report was not sent', async () => {
      const fake = useReporter(false)
      await HandleErrorService.handleError({ header: 'h', message: 'm', error: apiError(500) })
      // in a browser the report stays local and counts as not sent
      expect(fake.records()).toHaveLength(1)
      const [details, close] = toasts[0].buttons!
      expect(details).toMatchObject({ text: 'Details', side: 'end', role: 'info' })
      expect(close).toBe(toastCloseBtn)
      expect(consoleLines.some(line => line[0] === 'Handled error ')).toBe(true)

      await details.handler!()
      await vi.waitFor(() => expect(toasts).toHaveLength(2))
      expect(toasts[1]).toMatchObject({
        header: 'h',
        color: 'danger',
        position: 'top',
        cssClass: 'toast-message-white-space-pre-wrap toast-message-wrap-anywhere korvalis-toast',
        buttons: [toastCloseBtn],
      })
      expect(toasts[1].message!.startsWith('ApiError: Status 500<br>{\n  "name": "ApiError"')).toBe(true)
    })

    it('offers Details when the crash reporter fails on the device', async () => {
      useReporter(true, true)
      await HandleErrorService.handleError({ header: 'h', message: 'm', error: new Error('boom') })
      expect(toasts[0].buttons).toHaveLength(2)
      expect(consoleLines.some(line => line[0] === 'Could not post the error report')).toBe(true)
    })

    it.each<[string, Partial<ErrorInfo>]>([
      ['no failure', {}],
      ['report not due', { error: apiError(503) }],
      ['report suppressed', { error: new Error('x'), suppressLog: true }],
    ])('offers no Details when %s', async (_, partial) => {
      useReporter(false)
      await HandleErrorService.handleError({ header: 'h', message: 'm', ...partial })
      expect(toasts[0].buttons).toEqual([toastCloseBtn])
    })

    it('shows no toast for a connection error while not connected, but does while connected', async () => {
      const fake = useReporter(true)
      const error = new KorvalisError(NetworkError.ConnectionUnstable, 'Request failed')
      useAppStore().updateAppState({ isDeviceOnline: false })
      await HandleErrorService.handleError({ header: 'h', message: 'offline', error })
      expect(toasts).toEqual([])

      useAppStore().updateAppState({ isDeviceOnline: true })
      await HandleErrorService.handleError({ header: 'h', message: 'offline', error })
      expect(toasts.map(t => t.message)).toEqual(['offline'])
      expect(fake.records()).toEqual([])
    })

    it('holds a loading state while the report runs and shows the toast only after it', async () => {
      let finish!: () => void
      const fake = createRecordingCrashReporter(true)
      setCrashReporter({ ...fake.reporter, recordException: () => new Promise<void>(resolve => (finish = resolve)) })
      const loading = useLoadingStateStore()

      const handled = HandleErrorService.handleError({ header: 'h', message: 'm', error: new Error('x') })
      await vi.waitFor(() => expect(finish).toBeDefined())
      expect(loading.isLoading).toBe(true)
      expect(Object.keys(loading.loadingStates)[0]).toMatch(/^log-error\..+/)
      expect(toasts).toEqual([])

      finish()
      await handled
      expect(loading.isLoading).toBe(false)
      expect(toasts).toHaveLength(1)
    })

    it('never rejects, also when the toast or the crash reporter throws', async () => {
      setToastPresenter({ present: () => Promise.reject(new Error('no toast')) })
      const fake = createRecordingCrashReporter(true)
      setCrashReporter({
        ...fake.reporter,
        setUserId: () => {
          throw new Error('sync throw')
        },
      })
      await expect(HandleErrorService.handleError({ header: 'h', message: 'm', error: new Error('x') })).resolves.toBeUndefined()
      await expect(HandleErrorService.showErrorDetails({ header: 'h', message: 'm', error: new Error('x') })).resolves.toBeUndefined()
    })
  })

  describe('error content', () => {
    it('cuts the JSON to 8192 characters in the report and 512 in the details', async () => {
      const error = apiError(500, getOptions, 'x'.repeat(20000))
      const content = HandleErrorService.getErrorContent(error)
      expect(content).toHaveLength('ApiError: Status 500<br>'.length + 8192)

      await HandleErrorService.showErrorDetails({ header: 'h', message: 'm', error })
      expect(toasts[0].message).toHaveLength('ApiError: Status 500<br>'.length + 512)
    })

    it('is the text form alone when no JSON can be made', async () => {
      const record: Record<string, unknown> = { toString: () => 'self-referring record' }
      record.self = record
      expect(HandleErrorService.getErrorContent(record)).toBe('self-referring record')
      await HandleErrorService.showErrorDetails({ header: 'h', message: 'm', error: record })
      expect(toasts[0].message).toBe('self-referring record')
    })

    it('never carries the PIN, passwords or the Authorization header of a failed initial login', async () => {
      const pin = '918273'
      const options: RequestOptions = {
        method: 'GET',
        url: '/api/v3/auth/login/initial',
        query: { employeeGuid: 'e-1', mobilePin: pin },
        headers: { Authorization: 'Basic TG9naW46c2VjcmV0LXBhc3N3b3Jk' },
      }
      const error = new ApiError(
        options,
        {
          url: `https://mw.example/api/v3/auth/login/initial?employeeGuid=e-1&mobilePin=${pin}`,
          status: 500,
          statusText: '',
          body: { password: 'device-password', username: 'device-user' },
        },
        `Generic Error: status: 500; status text: ; body: {"password": "device-password"}`,
      )
      const fake = useReporter(false)
      await HandleErrorService.handleError({ header: 'login.toasts.authentication-failed-title', message: 'm', error })
      await toasts[0].buttons![0].handler!()
      await vi.waitFor(() => expect(toasts).toHaveLength(2))

      const content = HandleErrorService.getErrorContent(error)
      expect(content).toContain('employeeGuid=e-1&mobilePin=***')
      const everything = JSON.stringify([content, fake.calls, toasts, consoleLines.map(line => line.map(String)), consoleLines])
      for (const secret of [pin, 'device-password', 'TG9naW46c2VjcmV0LXBhc3N3b3Jk']) {
        expect(everything).not.toContain(secret)
      }
    })
  })

  it('sends uncaught UI errors to handleError with the uncaught-error texts', async () => {
    useReporter(true)
    const appConfig = {} as import('vue').AppConfig
    HandleErrorService.registerGlobalErrorHandler(appConfig)
    appConfig.errorHandler!(new Error('render failed'), null, 'render function')
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    expect(toasts[0]).toMatchObject({ header: 'Unexpected error occured', message: 'Please restart the app.', color: 'danger' })
  })

  it('also reports errors thrown in a timer and rejections nobody handled, each once', async () => {
    useReporter(true)
    const appConfig = {} as import('vue').AppConfig
    const page = new EventTarget() as unknown as Window
    HandleErrorService.registerGlobalErrorHandler(appConfig, page)
    // What the browser fires when a timer's callback throws, and for a rejection without handler.
    const thrown = new Error('timer failed')
    page.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }))
    const rejected = new Error('request failed')
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }))
    // the same failure once more, through Vue's handler: no second toast
    appConfig.errorHandler!(rejected, null, 'event handler')
    await vi.waitFor(() => expect(toasts).toHaveLength(2))
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(toasts).toHaveLength(2)
    expect(toasts.every(toast => toast.header === 'Unexpected error occured')).toBe(true)
  })
})
