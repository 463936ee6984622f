/*
 * Runs the automatic login plugin against a fake HTTP client, secure store and lifecycle, so that
 * a test decides what the gateway and the middleware answer and when the app resumes. The start
 * helper installs the plugin, which begins its first attempt at once; later attempts come from a
 * returning connection, a resume or a request that meets a 401. Outcomes are read from the
 * recorded requests, the login, loading and app stores, and the spy on the error service. The last
 * test also installs the retry hooks, because a held refusal is shared between them and the
 * plugin.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { HealthCheckService } from '@/api/HealthCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { reauthenticate, releaseAutomaticLogin } from '@/app/reauthenticate'
import { retryHooks } from '@/app/retryHooks'
import { resetFailedAutoLoginNotice } from '@/app/refusedLoginNotice'
import { request } from '@/api/request'
import { resetRetryHooks } from '@/api/retryHooks'
import { createFakeLifecycle, resetLifecycle, setLifecycle, type FakeLifecycle } from '@/platform/lifecycle'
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
/**
 * Answers whatever does not go to the gateway, page requests as well as logins. It is looked up at
 * request time, so a test can change the answer midway.
 */
let answerLogin: (request: HttpRequest) => FakeAnswer
let lifecycle: FakeLifecycle

/**
 * A zero timer fires only after the pending promise callbacks and Vue watchers have run. Under
 * fake timers it would never resolve, which is why the last test advances the clock instead.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

/**
 * The secure store must be in place before the install, which starts a login without waiting for
 * anything.
 */
function start(authValues?: typeof paired) {
  secure = createMemorySecureStore(authValues ? { authValues } : {})
  setSecureStore(secure)
  reauthenticate.install()
}

/** Drops the connection and brings it back. */
async function reconnect() {
  const app = useAppStore()
  app.updateAppState({ isMiddlewareOnline: false })
  // Without this pause the watcher on the connection would see the same value before and after,
  // and no attempt would start.
  await flush()
  app.updateAppState({ isMiddlewareOnline: true })
  await flush()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The held refusal and the flag for the notice live in modules, not in Pinia, so a new Pinia
  // does not clear them and one test's refusal would silence the next.
  releaseAutomaticLogin()
  resetFailedAutoLoginNotice()
  lifecycle = createFakeLifecycle()
  setLifecycle(lifecycle)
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
  // With a ping that succeeds, a failed login counts as unreachable only by its own error; a
  // failing ping would turn the reported failures below into silent retries.
  ping = vi.spyOn(HealthCheckService, 'tryPing').mockResolvedValue(true)
})

afterEach(() => {
  // The retry of an unreachable middleware ends with the login store's test.
  useLoginStore().enforceLoginScreen = true
  resetHttpClient()
  resetSecureStore()
  resetLifecycle()
  resetRetryHooks()
  vi.restoreAllMocks()
})

describe('reauthenticate', () => {
  it('leaves a device without credentials on the login screen: no request, no toast, no attempt when the connection returns', async () => {
    start()
    await flush()
    // Spied on only after the first attempt is over, so that just the reads caused by the
    // reconnect would count.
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

    // The match covers the whole argument: a stored user name or password slipping into the auth
    // info would fail it.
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
    // An answer of 200 without a token fails the login with something other than a 401, so it is
    // not taken for a refusal.
    answerLogin = () => jsonAnswer(200, {})
    start(paired)
    await vi.waitFor(() => expect(handleError).toHaveBeenCalled())
    expect(handleError.mock.calls[0]![0]).toMatchObject({ suppressLog: false })
  })

  it('stays silent while the middleware is unreachable, shows it so, and logs in when the connection returns', async () => {
    answerLogin = () => jsonAnswer(502, null)
    start(paired)
    const loading = useLoadingStateStore()
    // Checked without waiting: the attempt takes its overlay key before its first await. The key
    // ends in a generated id because attempts may overlap.
    expect(Object.keys(loading.loadingStates)).toEqual([expect.stringMatching(/^reauthenticate\.plugin\..+/)])
    await vi.waitFor(() => expect(loading.isLoading).toBe(false))
    expect(handleError).not.toHaveBeenCalled()
    expect(useAppStore().appState.isMiddlewareOnline).toBe(false)

    answerLogin = () => jsonAnswer(200, { token: 'jwt-back' })
    await reconnect()
    await vi.waitFor(() => expect(useLoginStore().isAuthenticated).toBe(true))
    // Only the second login hands out this token, so it cannot be left over from the start.
    expect(OpenAPI.TOKEN).toBe('jwt-back')

    // Logged in: a further return of the connection starts nothing.
    const sent = http.requests.length
    await reconnect()
    expect(http.requests).toHaveLength(sent)
  })

  it('after a refusal of the stored credentials logs in again only once the app is back in the foreground or the user acts', async () => {
    vi.useFakeTimers()
    // Registered up front so that real timers return even when an assertion fails.
    onTestFinished(() => void vi.useRealTimers())
    const settle = () => vi.advanceTimersByTimeAsync(10_000)
    const fetchFeatures = async () => {
      // Both outcomes are turned into a value at once; a rejection while the clock advances would
      // otherwise count as unhandled.
      const call = request(OpenAPI, { method: 'GET', url: '/api/v3/app/features' }).then(
        value => ({ value }),
        (error: unknown) => ({ error }),
      )
      await settle()
      return call
    }
    const toggleConnection = async () => {
      const app = useAppStore()
      app.updateAppState({ isMiddlewareOnline: false })
      await settle()
      app.updateAppState({ isMiddlewareOnline: true })
      await settle()
    }
    const logins = () => http.requests.filter(r => r.url === `${MW}/api/v3/auth/login`).length
    answerLogin = () => jsonAnswer(401, null)
    retryHooks.install()
    start(paired)
    await settle()
    expect(handleError).toHaveBeenCalledOnce()
    // A refused attempt shows up as two login requests here and an accepted one as a single
    // request, so the count goes from 2 to 4 after the resume and to 5 after the tap.
    expect(logins()).toBe(2)

    // the connection comes and goes, requests of the pages meet 401s: no login is sent
    await toggleConnection()
    await toggleConnection()
    OpenAPI.BASE = MW
    // The hook throws the held refusal instead of logging in, so the request still fails with a
    // 401.
    for (let i = 0; i < 3; i++) expect(await fetchFeatures()).toMatchObject({ error: { status: 401 } })
    expect(logins()).toBe(2)
    expect(handleError).toHaveBeenCalledOnce()

    // back in the foreground: one more try, refused again and held again
    lifecycle.setActive(false)
    lifecycle.setActive(true)
    await settle()
    expect(logins()).toBe(4)
    await toggleConnection()
    expect(await fetchFeatures()).toMatchObject({ error: { status: 401 } })
    expect(logins()).toBe(4)

    // a tap lets the next request log in once more, and this time the credentials are taken
    answerLogin = call =>
      call.url === `${MW}/api/v3/auth/login` ? jsonAnswer(200, { token: 'jwt-mended' }) : jsonAnswer(call.headers.authorization === 'Bearer jwt-mended' ? 200 : 401, {})
    // The tap only lifts the hold and sends nothing; the login comes from the next request's 401.
    globalThis.dispatchEvent(new Event('pointerdown'))
    expect(await fetchFeatures()).toEqual({ value: {} })
    expect(useLoginStore().isAuthenticated).toBe(true)
    expect(logins()).toBe(5)
  })
})
