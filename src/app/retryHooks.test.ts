/*
 * Sends real pipeline requests through the installed retry hooks, with a fake HTTP client and a
 * fake clock. A request that meets a 401 waits, logs in through the login store with the stored
 * credentials and is sent again; the tests follow this path when it succeeds, when the login
 * screen forbids it and when the middleware refuses. They also check what reaches the app state
 * and the user.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { request } from '@/api/request'
import { resetRetryHooks } from '@/api/retryHooks'
import { useLoginStore } from '@/api/useLoginStore'
import { authLoadingIndicator } from '@/app/authLoadingIndicator'
import { releaseAutomaticLogin } from '@/app/reauthenticate'
import { retryHooks } from '@/app/retryHooks'
import { resetFailedAutoLoginNotice } from '@/app/refusedLoginNotice'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { createRecordingHttpClient, jsonAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'

const MW = 'https://mw.test'
let http: RecordingHttpClient

beforeEach(() => {
  vi.useFakeTimers()
  releaseAutomaticLogin()
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  OpenAPI.TOKEN = 'expired-jwt'
  setSecureStore(
    createMemorySecureStore({
      authValues: { customerId: '11111111-2222-4333-8444-555555555555', employeeId: 'e', username: 'u', password: 'p', middlewareUrl: MW },
    }),
  )
  // Accepts only the token its own login hands out, so the expired one set above meets a 401 until
  // a re-login has happened.
  http = createRecordingHttpClient(call => {
    if (call.url === `${MW}/api/v3/auth/login`) return jsonAnswer(200, { token: 'fresh-jwt' })
    return call.headers.authorization === 'Bearer fresh-jwt' ? jsonAnswer(200, { ok: true }) : jsonAnswer(401, null)
  })
  setHttpClient(http)
  // Both installs come after the new Pinia is active, because the hooks take their stores at
  // install time and would otherwise write into another test's stores.
  authLoadingIndicator.install()
  retryHooks.install()
})

afterEach(() => {
  resetHttpClient()
  resetSecureStore()
  resetRetryHooks()
  vi.useRealTimers()
})

it('answers a 401 with a re-login from the stored credentials, shown as loading, and resends with the new token', async () => {
  // A new login store enforces the login screen, which would keep the hook from being used.
  useLoginStore().enforceLoginScreen = false
  const call = request(OpenAPI, { method: 'GET', url: '/api/v3/app/features' })

  // The re-login comes 2000 ms after the 401: at 1999 ms there is still only the first request.
  await vi.advanceTimersByTimeAsync(1999)
  expect(http.requests).toHaveLength(1)
  let sawLoading = false
  // The loading mark is gone again once the call resolves, so a subscription records that it was
  // there at some moment.
  useLoadingStateStore().$subscribe(() => (sawLoading ||= useLoadingStateStore().loadingStates.runAuthFromStoredValues === 1))
  await vi.advanceTimersByTimeAsync(1)

  await expect(call).resolves.toEqual({ ok: true })
  // Three requests in order: the expired token, the login with the stored user name and password,
  // and the resend.
  expect(http.requests.map(r => r.headers.authorization)).toEqual(['Bearer expired-jwt', expect.stringMatching(/^Basic /), 'Bearer fresh-jwt'])
  expect(sawLoading).toBe(true)
  expect(useLoginStore().isAuthenticated).toBe(true)
})

it('makes no re-login while the login screen is enforced', async () => {
  const call = request(OpenAPI, { method: 'GET', url: '/api/v3/app/features' }).catch(e => e)
  // Well past the 2000 ms after which a re-login would have been sent.
  await vi.advanceTimersByTimeAsync(10000)
  expect(await call).toBeInstanceOf(ApiError)
  expect(http.requests).toHaveLength(1)
})

it('writes what the pipeline learns into the app state', async () => {
  http = createRecordingHttpClient(() => jsonAnswer(503, null))
  setHttpClient(http)
  const call = request(OpenAPI, { method: 'GET', url: '/api/ping' }).catch(e => e)
  await vi.advanceTimersByTimeAsync(0)
  await call
  expect(useAppStore().appState.isMiddlewareOnline).toBe(false)
})

it('tells the user once, with the error service\'s text, when the middleware refuses the stored credentials', async () => {
  // The flag that limits the notice to one outlives a test, and the shared setup does not reset
  // it.
  resetFailedAutoLoginNotice()
  const handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  http = createRecordingHttpClient(() => jsonAnswer(401, null))
  setHttpClient(http)
  useLoginStore().enforceLoginScreen = false
  // Three requests at once, as from a page that loads several things: each fails with its own 401,
  // yet the user is told once.
  const calls = [1, 2, 3].map(() => request(OpenAPI, { method: 'GET', url: '/api/v3/app/features' }).catch(e => e))
  await vi.advanceTimersByTimeAsync(10000)
  for (const call of calls) expect(await call).toMatchObject({ status: 401 })

  expect(handleError).toHaveBeenCalledOnce()
  const info = handleError.mock.calls[0]![0]
  expect(info).toMatchObject({ header: 'error-toasts.autologin-failed-header', suppressLog: true, error: expect.any(ApiError) })
  // Only the handler is replaced; the text still comes from the real service.
  expect(HandleErrorService.getToastMessage(info)).toBe('Your license is no longer valid. Please log out and have a new QR code generated.')
  expect(useLoginStore().isAuthenticated).toBe(false)
  // Restored here because the shared clean-up leaves spies in place.
  handleError.mockRestore()
})
