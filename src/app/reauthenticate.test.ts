import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { HealthCheckService } from '@/api/HealthCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { reauthenticate } from '@/app/reauthenticate'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'

const GATEWAY = 'https://gateway.test'
const CUSTOMER = '11111111-2222-4333-8444-555555555555'
const EMPLOYEE = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'
const MW = 'https://mw.test'
const paired = { customerId: CUSTOMER, employeeId: EMPLOYEE, username: 'device-user', password: 'device-secret', middlewareUrl: MW }

let http: RecordingHttpClient
let secure: MemorySecureStore
let handleError: MockInstance<typeof HandleErrorService.handleError>
let ping: MockInstance<typeof HealthCheckService.tryPing>
let answerLogin: (request: HttpRequest) => FakeAnswer

const flush = () => new Promise(resolve => setTimeout(resolve, 0))

function start(authValues?: typeof paired) {
  secure = createMemorySecureStore(authValues ? { authValues } : {})
  setSecureStore(secure)
  reauthenticate.install()
}

/** Drops the connection and brings it back. */
async function reconnect() {
  const app = useAppStore()
  app.updateAppState({ isMiddlewareOnline: false })
  await flush()
  app.updateAppState({ isMiddlewareOnline: true })
  await flush()
}

beforeEach(() => {
  setActivePinia(createPinia())
  config.gatewayUrl = GATEWAY
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
  answerLogin = () => jsonAnswer(200, { token: 'jwt' })
  http = createRecordingHttpClient(request => {
    if (request.url.startsWith(GATEWAY)) return jsonAnswer(200, { middlewareUrl: MW })
    return answerLogin(request)
  })
  setHttpClient(http)
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  ping = vi.spyOn(HealthCheckService, 'tryPing').mockResolvedValue(true)
})

afterEach(() => {
  // The retry of an unreachable middleware ends with the login store's test.
  useLoginStore().enforceLoginScreen = true
  resetHttpClient()
  resetSecureStore()
  vi.restoreAllMocks()
})

describe('reauthenticate', () => {
  it('leaves a device without credentials on the login screen: no request, no toast, no attempt when the connection returns', async () => {
    start()
    await flush()
    const reads = vi.spyOn(secure, 'readAuthValues')
    await reconnect()

    expect(useLoginStore().enforceLoginScreen).toBe(true)
    expect(http.requests).toEqual([])
    expect(reads).not.toHaveBeenCalled()
    expect(handleError).not.toHaveBeenCalled()
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it('reports refused credentials as a failed automatic login without a crash report, with the stored ids', async () => {
    answerLogin = () => jsonAnswer(401, null)
    start(paired)
    await vi.waitFor(() => expect(handleError).toHaveBeenCalled())

    expect(handleError).toHaveBeenCalledWith({
      header: 'error-toasts.autologin-failed-header',
      message: 'error-toasts.autologin-failed-message',
      error: expect.any(ApiError),
      suppressLog: true,
      authInfo: { customerId: CUSTOMER, employeeId: EMPLOYEE },
    })
    expect((handleError.mock.calls[0]![0] as { error: ApiError }).error.status).toBe(401)
  })

  it('reports other failures with a crash report', async () => {
    answerLogin = () => jsonAnswer(200, {})
    start(paired)
    await vi.waitFor(() => expect(handleError).toHaveBeenCalled())
    expect(handleError.mock.calls[0]![0]).toMatchObject({ suppressLog: false })
  })

  it('stays silent while the middleware is unreachable, shows it so, and logs in when the connection returns', async () => {
    answerLogin = () => jsonAnswer(502, null)
    start(paired)
    const loading = useLoadingStateStore()
    expect(Object.keys(loading.loadingStates)).toEqual([expect.stringMatching(/^reauthenticate\.plugin\..+/)])
    await vi.waitFor(() => expect(loading.isLoading).toBe(false))
    expect(handleError).not.toHaveBeenCalled()
    expect(useAppStore().appState.isMiddlewareOnline).toBe(false)

    answerLogin = () => jsonAnswer(200, { token: 'jwt-back' })
    await reconnect()
    await vi.waitFor(() => expect(useLoginStore().isAuthenticated).toBe(true))
    expect(OpenAPI.TOKEN).toBe('jwt-back')

    // Logged in: a further return of the connection starts nothing.
    const sent = http.requests.length
    await reconnect()
    expect(http.requests).toHaveLength(sent)
  })
})
