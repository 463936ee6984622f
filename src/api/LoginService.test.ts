/*
 * Drives both logins, the logout and the login path through the request pipeline, with only the
 * HTTP client replaced by a recording one. A test queues its answers, calls the service, then
 * reads what went out from `http.requests` and what was kept from the shared `OpenAPI` record.
 * That record and `config` are module-wide, so they are copied at load and written back after each
 * test. Retries are checked on fake timers, where a second attempt can only happen when the test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { config } from '@/state/config'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { basicAuth, createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'

const employee = '00000000-0000-4000-8000-00000000e001'
/**
 * Shallow copies are enough here, because the tests assign top-level fields and never change a
 * nested value.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let answers: FakeAnswer[]
/**
 * Each request takes the next queued answer. One request too many gets the "no answer left" error,
 * so an unexpected repeat fails visibly instead of reusing an earlier answer.
 */
const http = createRecordingHttpClient(() => answers.shift() ?? new Error('no answer left'))

beforeEach(() => {
  config.initialLoginPassword = 'configured-initial-password'
  OpenAPI.BASE = 'https://mw.example.com'
  // A token is held before each test, so the outcomes can be told apart: replaced reads
  // "new-token", cleared reads undefined, untouched reads "old-token".
  OpenAPI.TOKEN = 'old-token'
  // The recorder is one constant shared by the tests, so its list is emptied in place; the length
  // checks below count from zero.
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
  vi.useRealTimers()
})

describe('LoginService.loginInitial', () => {
  it('sends employee and PIN in the query as "Login" without the held token and takes the new token', async () => {
    answers = [jsonAnswer(200, { token: 'new-token', username: 'device-user', password: 'device-secret' })]
    // The space and the "&" must be escaped: a bare "&" would end the parameter after "12 34". The
    // expected URL therefore carries `12%2034%26`.
    const result = await LoginService.loginInitial(employee, '12 34&')

    expect(result).toEqual({ token: 'new-token', username: 'device-user', password: 'device-secret' })
    expect(OpenAPI.TOKEN).toBe('new-token')
    const [sent] = http.requests
    expect(sent).toMatchObject({
      method: 'GET',
      url: `https://mw.example.com/api/v3/auth/login/initial?employeeGuid=${employee}&mobilePin=12%2034%26`,
    })
    // "old-token" is still held at the time of the call, yet the header is Basic, because the
    // login works on a copy of the record whose token is blanked.
    expect(sent!.headers.authorization).toBe(basicAuth('Login', 'configured-initial-password'))
    // The credentials went into that copy only; found here, they would be used by later calls too.
    expect(OpenAPI.USERNAME).toBeUndefined()
    expect(OpenAPI.PASSWORD).toBeUndefined()
  })

  it('clears the token when the answer has none and still answers the record', async () => {
    answers = [jsonAnswer(200, { username: 'device-user' })]
    await expect(LoginService.loginInitial(employee, '0000')).resolves.toEqual({ username: 'device-user' })
    expect(OpenAPI.TOKEN).toBeUndefined()
  })

  it('hands a wrong PIN and a lost connection to the caller at once, without retry', async () => {
    vi.useFakeTimers()
    // The first login takes the 400 and the second the connection error, so two answers serve
    // exactly two attempts.
    answers = [jsonAnswer(400, { Key: 'INITIAL_LOGIN_ATTEMPT', Message: 'wrong pin' }), new Error('offline')]
    await expect(LoginService.loginInitial(employee, '9999')).rejects.toBeInstanceOf(DetailedApiError)
    await expect(LoginService.loginInitial(employee, '9999')).rejects.toThrow('offline')
    // Ten seconds of fake time would let a scheduled retry run; the count staying at 2 shows that
    // none was waiting.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.requests).toHaveLength(2)
    // Both calls failed before the step that stores a token, so the earlier one is still there.
    expect(OpenAPI.TOKEN).toBe('old-token')
  })
})

describe('LoginService.login', () => {
  it('logs in with the given credentials and no bearer token and answers whether a token is set', async () => {
    answers = [jsonAnswer(200, { token: 'fresh' })]
    await expect(LoginService.login('device-user', 'device-secret')).resolves.toBe(true)
    expect(OpenAPI.TOKEN).toBe('fresh')
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://mw.example.com/api/v3/auth/login' })
    expect(http.requests[0]!.headers.authorization).toBe(basicAuth('device-user', 'device-secret'))
  })

  // A missing, empty or null token and an answer that is not a record must all end the same way:
  // the shared token becomes undefined rather than keeping "old-token".
  it.each([{}, { token: '' }, { token: null }, ''])('answers false and clears the token for the answer %j', async body => {
    answers = [jsonAnswer(200, body)]
    await expect(LoginService.login('device-user', 'device-secret')).resolves.toBe(false)
    expect(OpenAPI.TOKEN).toBeUndefined()
  })

  it('sends no authorization at all for an empty user name or password', async () => {
    answers = [jsonAnswer(200, { token: 'a' }), jsonAnswer(200, { token: 'b' })]
    await LoginService.login('', 'device-secret')
    // The first login has left "a" as the shared token, so this one also shows that a held token
    // does not step in when the credentials are incomplete.
    await LoginService.login('device-user', '')
    for (const sent of http.requests) expect(sent.headers).not.toHaveProperty('authorization')
  })

  it.each([401, 403])('does not retry or log in again on %i', async status => {
    // The hook would report success, so only the check that it was not called proves that a
    // refused login does not start another login.
    const reauthenticate = vi.fn(async () => true)
    setRetryHooks({ isLoginScreenEnforced: () => false, reauthenticate })
    answers = [jsonAnswer(status, '')]
    // Turning the rejection into a value allows several checks on it; a login that wrongly
    // succeeded would yield a boolean and fail the first of them.
    const failure = await LoginService.login('device-user', 'wrong').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(status)
    expect(http.requests).toHaveLength(1)
    expect(reauthenticate).not.toHaveBeenCalled()
  })

  it('retries a lost connection by default, and not when the caller disables retries', async () => {
    vi.useFakeTimers()
    answers = [new Error('offline'), jsonAnswer(200, { token: 'after-retry' })]
    const login = LoginService.login('device-user', 'device-secret')
    // The clock must move before the login is awaited: with fake timers the pause before the
    // second attempt would otherwise never end.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(login).resolves.toBe(true)
    expect(http.requests).toHaveLength(2)

    answers = [new Error('offline')]
    await expect(LoginService.login('device-user', 'device-secret', { isRetryDisabled: true })).rejects.toThrow('offline')
    // Two requests from the first login plus a single one from this login; a retry would have made
    // it more.
    expect(http.requests).toHaveLength(3)
  })

  it('writes no token for a login cancelled before its answer arrived', async () => {
    let arrive!: (answer: FakeAnswer) => void
    answers = []
    setHttpClient(createRecordingHttpClient(() => new Promise<FakeAnswer>(resolve => (arrive = resolve))))
    const login = LoginService.login('device-user', 'device-secret')
    // `arrive` is set only once the request reaches the client, so the test has to wait for it
    // before it can cancel a call that is really under way.
    await vi.waitFor(() => expect(arrive).toBeDefined())
    // Cancelling comes before the answer; in the other order the login could finish and store
    // "late".
    login.cancel()
    arrive(jsonAnswer(200, { token: 'late' }))
    await expect(login).rejects.toMatchObject({ name: 'CancelError', message: 'Request aborted' })
    expect(OpenAPI.TOKEN).toBe('old-token')
  })
})

describe('LoginService.logout and getLoginUrl', () => {
  it('drops the token and names the login path', () => {
    LoginService.logout()
    expect(OpenAPI.TOKEN).toBeUndefined()
    expect(LoginService.getLoginUrl()).toBe('/api/v3/auth/login')
  })
})
