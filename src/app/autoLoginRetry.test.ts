/*
 * Drives the automatic login, its retry and the loading overlay together on fake timers, against
 * an HTTP client whose behaviour follows `servers` and `loginStatus`. A test sets those two first
 * and then calls start(), which sets off the first login. From there it only moves the clock or
 * changes the app state, and reads the outcome from the stores, the recorded requests and the
 * error handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useLoginStore } from '@/api/useLoginStore'
import { RequestTimeoutError, resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { createFakeLifecycle, resetLifecycle, setLifecycle } from '@/platform/lifecycle'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { createRecordingHttpClient, jsonAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import { authLoadingIndicator } from './authLoadingIndicator'
import { reauthenticate } from './reauthenticate'

const GATEWAY = 'https://gateway.test'
const MW = 'https://mw.test'
const paired = {
  customerId: '11111111-2222-4333-8444-555555555555',
  employeeId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
  username: 'device-user',
  password: 'device-secret',
  middlewareUrl: MW,
}

/** How the gateway and the middleware behave: refusing connections, accepting and never answering, or serving. */
let servers: 'down' | 'hung' | 'up'
/**
 * The status of the login answer; with anything but 200 the answer carries no token.
 */
let loginStatus: number
let http: RecordingHttpClient
let handleError: MockInstance<typeof HandleErrorService.handleError>

const pings = () => http.requests.filter(r => r.url.endsWith('/api/ping')).length
const logins = () => http.requests.filter(r => r.url.endsWith('/api/v3/auth/login')).length

function answer(request: HttpRequest) {
  // Fails at once, in the way fetch reports a refused connection, whereas the hung case below uses
  // up the whole time-out.
  if (servers === 'down') return Promise.reject(new TypeError('Failed to fetch'))
  // As the platform client does: no answer, then the time-out the call was given.
  if (servers === 'hung') return new Promise<never>((_, reject) => setTimeout(() => reject(new RequestTimeoutError(request.timeoutMs!)), request.timeoutMs))
  if (request.url.startsWith(GATEWAY)) return Promise.resolve(jsonAnswer(200, { middlewareUrl: MW }))
  if (request.url.endsWith('/api/v3/auth/login')) return Promise.resolve(jsonAnswer(loginStatus, loginStatus === 200 ? { token: 'jwt' } : null))
  // Pings end up here, so with the servers up a ping succeeds even while `loginStatus` makes the
  // login fail.
  return Promise.resolve(jsonAnswer(200, {}))
}

function start() {
  setSecureStore(createMemorySecureStore({ authValues: paired }))
  // Has to come before the login is installed: an action listener only sees actions that start
  // after it was added, so the first login would otherwise run without its overlay key.
  authLoadingIndicator.install()
  reauthenticate.install()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setLifecycle(createFakeLifecycle())
  config.gatewayUrl = GATEWAY
  // OpenAPI is one object shared by the whole module, which a new pinia does not reset. An address
  // or token left by an earlier test would carry over into the next one.
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
  servers = 'up'
  loginStatus = 200
  http = createRecordingHttpClient(answer)
  setHttpClient(http)
  // The probe endpoints are down with the servers.
  setRetryHooks({ probeInternet: async () => servers === 'up', logMessage: () => undefined })
  // Stands in for the message to the user, so that the tests can count what the user is told.
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetHttpClient()
  resetSecureStore()
  resetRetryHooks()
  resetLifecycle()
})

describe('the automatic login while the servers do not answer', () => {
  it('after a start with both servers down shows them unreachable, and logs in by itself within two check intervals once they are back', async () => {
    servers = 'down'
    start()
    await vi.advanceTimersByTimeAsync(7000)
    const app = useAppStore()
    expect(useLoginStore().isAuthenticated).toBe(false)
    expect(app.appState.isMiddlewareOnline).toBe(false)
    expect(useLoadingStateStore().isLoading).toBe(false)

    // Each interval asks the stored address; nothing shows while it stays down.
    await vi.advanceTimersByTimeAsync(30000)
    expect(http.requests.filter(r => r.url === `${MW}/api/ping`)).not.toHaveLength(0)
    expect(useLoginStore().isAuthenticated).toBe(false)

    servers = 'up'
    await vi.advanceTimersByTimeAsync(60000)
    expect(useLoginStore().isAuthenticated).toBe(true)
    expect(app.appState.isConnected).toBe(true)
    expect(handleError).not.toHaveBeenCalled()

    // Equal counts now and 120000 ms later show that the login ended the retry: endAutoLoginRetry
    // cleared the interval, so no more pings go out.
    const asked = pings() + logins()
    await vi.advanceTimersByTimeAsync(120000)
    expect(pings() + logins()).toBe(asked)
  })

  it('does not keep the overlay over the stored data longer than the request time-out when the middleware accepts and never answers', async () => {
    servers = 'hung'
    start()
    const loading = useLoadingStateStore()
    // Stops one millisecond before the hold runs out. The overlay must still be there now and be
    // gone after the next millisecond, though the login itself has not ended.
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1)
    // The keys come in the order they were added, so the re-login's own key precedes that of the
    // login action. Only its prefix is compared, as the rest of it is not fixed here.
    expect(Object.keys(loading.loadingStates)).toEqual([expect.stringMatching(/^reauthenticate\.plugin\./), 'runAuthFromStoredValues'])
    await vi.advanceTimersByTimeAsync(1)
    expect(loading.isLoading).toBe(false)
    expect(useAppStore().appState.isMiddlewareOnline).toBe(false)

    // The login goes on behind the data and ends as unreachable, untold.
    await vi.advanceTimersByTimeAsync(5 * config.requestTimeoutMs)
    expect(useLoginStore().isAuthenticated).toBe(false)
    expect(handleError).not.toHaveBeenCalled()

    servers = 'up'
    await vi.advanceTimersByTimeAsync(60000)
    expect(useLoginStore().isAuthenticated).toBe(true)
    expect(useAppStore().appState.isConnected).toBe(true)
    expect(handleError).not.toHaveBeenCalled()
  })

  it('tries again at once when the app returns to the foreground', async () => {
    servers = 'down'
    start()
    await vi.advanceTimersByTimeAsync(7000)
    const app = useAppStore()
    servers = 'up'
    // The app has to leave the foreground first: the watch in installAutoLoginRetry acts on a
    // change from inactive to active, so setting isActive to true on an active app would start
    // nothing.
    app.updateAppState({ isActive: false })
    await vi.advanceTimersByTimeAsync(1000)
    app.updateAppState({ isActive: true })
    // A short wait is enough because the return to the foreground calls retryWhenReachable
    // directly instead of waiting for the interval.
    await vi.advanceTimersByTimeAsync(100)
    expect(useLoginStore().isAuthenticated).toBe(true)
  })

  it('tells of refused credentials and does not retry them at the interval', async () => {
    // A refusal is an answer, so followUpOf picks Report: the error is told once and no retry
    // interval is started.
    loginStatus = 401
    start()
    await vi.advanceTimersByTimeAsync(100)
    expect(handleError).toHaveBeenCalledOnce()
    const sent = http.requests.length
    await vi.advanceTimersByTimeAsync(120000)
    expect(http.requests).toHaveLength(sent)
    // The middleware did answer, so it must not be shown as unreachable.
    expect(useAppStore().appState.isMiddlewareOnline).toBe(true)
  })
})
