/*
 * Checks the retry rules by sending real `request` calls through a scripted HTTP client and
 * reading back when each attempt went out, how the call settled and which hooks fired. Fake timers
 * drive the clock, so pauses of seconds cost no time and send moments compare exactly. `config`,
 * `sent` and `start` are shared and rebuilt before each test, and the replaceable hook fakes get
 * their default answers back there too. One group swaps the scripted client for the platform's own
 * over a `fetch` that stays silent, to cover time-outs and cancelling; the last checks the
 * configuration made fit for logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestTimeoutError, resetHttpClient, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { config as appConfig } from '@/state/config'
import { CancelError } from './CancelablePromise'
import type { ApiConfig } from './ApiConfig'
import { ApiError } from './ApiError'
import { DetailedApiError } from './DetailedApiError'
import { NetworkError } from './errorTypes'
import { KorvalisError } from './KorvalisError'
import { request } from './request'
import { getSecretlessApiConfig, type RetryOptions } from './retry'
import { resetRetryHooks, setRetryHooks } from './retryHooks'

/**
 * An `Error` stands for a transport failure and is thrown; a partial response is completed with
 * defaults in `answers`, so `{ status: 400 }` is a whole case.
 */
type Answer = Partial<HttpResponse> | Error
const offline = new Error('The Internet connection appears to be offline.')
/**
 * The headers make the difference: a bare 403 is expected to fail as Forbidden, while this one has
 * to surface with an inner status of 503.
 */
const disabledSite: Answer = { status: 403, headers: { 'Content-Type': 'text/html', Connection: 'close' } }
/**
 * Passed as the call's own `errors`. It lists neither 502 nor 503, so the messages expected for
 * those come from elsewhere.
 */
const table = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error' }

let config: ApiConfig
/**
 * `at` counts milliseconds of the faked clock since `start`, so a first attempt reads 0.
 */
let sent: Array<{ at: number; call: HttpRequest }>
let start: number
const hooks = {
  isLoginScreenEnforced: vi.fn(() => false),
  reauthenticate: vi.fn(async () => true),
  setMiddlewareOffline: vi.fn(),
  setConnectivityImpaired: vi.fn(),
  probeInternet: vi.fn(async () => true),
  logMessage: vi.fn(),
}

/** Answers the calls in turn; the last answer repeats. */
function answers(...list: Answer[]) {
  setHttpClient({
    request: async call => {
      // Recorded before the answer is chosen, so that an attempt ending in a thrown error counts
      // as sent too.
      sent.push({ at: Date.now() - start, call })
      // The list shrinks while more than one answer is left: with two answers, the second serves
      // attempt two and attempt three.
      const next = list.length > 1 ? list.shift()! : list[0]
      if (next instanceof Error) throw next
      const status = next.status ?? 200
      // The spread comes last, so fields given by the test win over the defaults. `error` follows
      // the status: 200 gives false, 409 gives true.
      return { status, headers: {}, data: undefined, url: call.url, error: status < 200 || status > 299, ...next }
    },
  })
}

/** Sends a call and lets every pause pass; gives its outcome. */
async function send(retryOptions?: RetryOptions, query?: Record<string, unknown>) {
  // Both outcomes become plain values before the clock moves; a rejection during the timer run
  // would otherwise have no handler yet.
  const outcome = request(config, { method: 'GET', url: '/api/v3/app/day-view', errors: table, query }, retryOptions).then(
    value => ({ value }),
    error => ({ error }),
  )
  // Also runs the timers that later attempts set. Awaiting the outcome first would hang, since the
  // faked clock moves only when told to.
  await vi.runAllTimersAsync()
  return (await outcome) as { value?: unknown; error?: any }
}

const times = () => sent.map(s => s.at)
const logs = () => hooks.logMessage.mock.calls.map(([text]) => text as string)

beforeEach(() => {
  vi.useFakeTimers()
  // Read after the clock is faked, so that real time passing in between cannot shift the recorded
  // moments.
  start = Date.now()
  sent = []
  config = { BASE: 'https://mw.example', VERSION: '3', WITH_CREDENTIALS: false, CREDENTIALS: 'include', TOKEN: 'old' }
  // `mockClear` forgets the recorded calls but keeps an implementation set by a test, hence the
  // three resets that follow.
  for (const hook of Object.values(hooks)) hook.mockClear()
  hooks.isLoginScreenEnforced.mockImplementation(() => false)
  hooks.reauthenticate.mockImplementation(async () => true)
  hooks.probeInternet.mockImplementation(async () => true)
  // Without these fakes the default hooks count the login screen as enforced, and a 401 would fail
  // at once instead of starting a re-login.
  setRetryHooks(hooks)
})
afterEach(() => {
  vi.useRealTimers()
  resetHttpClient()
  resetRetryHooks()
})

describe('retry rules', () => {
  it.each<[string, Answer, string]>([
    ['400', { status: 400 }, 'Bad Request'],
    ['403', { status: 403 }, 'Forbidden'],
    ['404', { status: 404 }, 'Not Found'],
    ['500', { status: 500 }, 'Internal Server Error'],
    ['502', { status: 502 }, 'Bad Gateway'],
  ])('%s fails at once with the ApiError', async (_, response, message) => {
    answers(response)
    const { error } = await send()
    expect(error).toBeInstanceOf(ApiError)
    expect(error.message).toBe(message)
    // One entry proves there was no resend, because `send` has already run all pending timers.
    expect(times()).toEqual([0])
    expect(hooks.setMiddlewareOffline).not.toHaveBeenCalled()
    expect(hooks.probeInternet).not.toHaveBeenCalled()
  })

  it.each<[string, Answer, string]>([
    ['503', { status: 503 }, 'Service Unavailable'],
    ['a switched-off site', disabledSite, 'Service unavailable'],
  ])('%s marks the middleware offline and fails at once with ServiceUnavailable', async (_, response, message) => {
    answers(response)
    const { error } = await send()
    expect(error).toBeInstanceOf(KorvalisError)
    expect(error).toMatchObject({ errorType: NetworkError.ServiceUnavailable, message })
    // Holds for the switched-off site as well: its 403 has to be turned into a 503 before the
    // retry rules see it, as they reject a 403 without touching a hook.
    expect(error.innerError).toMatchObject({ status: 503 })
    expect(times()).toEqual([0])
    expect(hooks.setMiddlewareOffline).toHaveBeenCalledOnce()
  })

  // These failures have no case of their own in the status switch, or no status at all, and so
  // take the default branch: pause, then resend. The third column takes error classes whatever
  // their constructors need.
  it.each<[string, Answer, abstract new (...args: never[]) => Error]>([
    ['a transport failure', offline, Error],
    ['a 409 no table lists', { status: 409 }, ApiError],
    ['a 410 the call lists', { status: 410, data: 'gone' }, ApiError],
    ['a 422 client exception', { status: 422, data: { Key: 'DATE_NOT_VALID', Message: 'no' } }, DetailedApiError],
    ['a 504', { status: 504 }, ApiError],
  ])('%s is sent three times, 2000 and 4000 ms apart, then fails as it came while the internet answers', async (_, response, kind) => {
    answers(response)
    const { error } = await send()
    expect(error).toBeInstanceOf(kind)
    if (response instanceof Error) expect(error).toBe(response)
    // The pause is 2000 ms times the attempt: 0 + 2000 × 1 = 2000, then 2000 + 2000 × 2 = 6000.
    // The third failure goes to the probe without a further pause.
    expect(times()).toEqual([0, 2000, 6000])
    expect(hooks.probeInternet).toHaveBeenCalledOnce()
    expect(hooks.setConnectivityImpaired).not.toHaveBeenCalled()
    expect(logs()).toEqual([expect.stringMatching(/^Fetch retries failed\.\n/)])
  })

  it('resends at the planned moments and no earlier', async () => {
    answers(offline, offline, { status: 200, data: 'ok' })
    const outcome = request(config, { method: 'GET', url: '/x' })
    // Stops one millisecond short of the first pause, so a resend that came too early would show
    // as a second entry.
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    // The second pause starts at the second failure: 1999 + 1 + 3999 = 5999, one millisecond
    // before the third attempt is due.
    await vi.advanceTimersByTimeAsync(3999)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('ok')
  })

  it('a third failure without internet marks connectivity impaired and fails with ConnectionUnstable; a 503 there is judged by the probe', async () => {
    hooks.probeInternet.mockImplementation(async () => false)
    // From the third attempt on, the probe is asked before the status is looked at. That is why
    // this last 503 does not mark the middleware offline, as a 503 at the first attempt would.
    answers(offline, { status: 409 }, { status: 503 })
    const { error } = await send()
    expect(error).toBeInstanceOf(KorvalisError)
    expect(error).toMatchObject({ errorType: NetworkError.ConnectionUnstable, message: 'Service Unavailable' })
    expect(error.innerError).toMatchObject({ status: 503 })
    expect(hooks.setConnectivityImpaired).toHaveBeenCalledOnce()
    expect(hooks.setMiddlewareOffline).not.toHaveBeenCalled()
    expect(logs()).toEqual([expect.stringMatching(/^Connectivity issues while fetching\.\n/)])
  })

  // The disabled check comes ahead of all other rules, so even a 503 stays unwrapped and no hook
  // is told about it.
  it.each<[string, Answer]>([
    ['503', { status: 503 }],
    ['a transport failure', offline],
  ])('with retries disabled, %s fails as it came and writes nothing', async (_, response) => {
    answers(response)
    const isRetryDisabled = vi.fn(() => true)
    const { error } = await send({ isRetryDisabled })
    expect(error).toBe(response instanceof Error ? response : error)
    expect(error).not.toBeInstanceOf(KorvalisError)
    expect(isRetryDisabled).toHaveBeenCalledWith({ error })
    expect(times()).toEqual([0])
    expect(hooks.setMiddlewareOffline).not.toHaveBeenCalled()
  })

  describe('on 401', () => {
    it('logs in again once after 2000 ms and resends at once with the new token', async () => {
      // Writes the token into the shared `config` object, as the hook's contract asks. The resend
      // is handed that same object and so picks up the new token.
      hooks.reauthenticate.mockImplementation(async () => {
        config.TOKEN = 'new'
        return true
      })
      answers({ status: 401 }, { status: 200, data: { days: [] } })
      const { value } = await send()
      expect(value).toEqual({ days: [] })
      expect(hooks.reauthenticate).toHaveBeenCalledOnce()
      // The pause lies before the login, not after it: login and resend both happen at 2000.
      expect(times()).toEqual([0, 2000])
      expect(sent.map(s => s.call.headers.authorization)).toEqual(['Bearer old', 'Bearer new'])
    })

    it('repeats the re-login after 4000 ms at the second attempt and leaves the third to the probe', async () => {
      // The first 401 carries a client exception in its body and must still be judged by its
      // status. Attempts one and two each lead to a login; the third 401 reaches the probe
      // instead, which makes two logins in all.
      answers({ status: 401, data: { Key: 'EMPLOYEE_NOT_VALID', Message: 'm' } }, { status: 401 })
      const { error } = await send()
      expect(error).toMatchObject({ status: 401, message: 'Unauthorized' })
      expect(hooks.reauthenticate).toHaveBeenCalledTimes(2)
      expect(times()).toEqual([0, 2000, 6000])
      expect(hooks.probeInternet).toHaveBeenCalledOnce()
    })

    it('while the login screen is enforced fails at once without a login', async () => {
      hooks.isLoginScreenEnforced.mockImplementation(() => true)
      answers({ status: 401 })
      const { error } = await send()
      expect(error).toMatchObject({ status: 401 })
      expect(hooks.reauthenticate).not.toHaveBeenCalled()
      expect(times()).toEqual([0])
      // This line is built from the full options, so the `errors` table shows up in it; `logTrace`
      // leaves that table out.
      expect(logs()).toEqual([expect.stringMatching(/^Fetched without user info\.\n\{"method":"GET".*"errors":\{"400".*\n\{"BASE"/)])
    })

    // The last column is what the log must hold: a login that answers false leaves the 401 itself
    // as the reason, while a rejected one puts its own failure there. The caller gets the 401
    // either way.
    it.each<[string, () => Promise<boolean>, string]>([
      ['refused', async () => false, '"status":401'],
      ['failing', async () => Promise.reject(new KorvalisError('LoginFailed', 'Middleware did not return a jwt')), '"errorType":"LoginFailed"'],
    ])('with a %s re-login fails with the 401 and logs why', async (_, reauthenticate, reason) => {
      hooks.reauthenticate.mockImplementation(reauthenticate)
      answers({ status: 401 })
      const { error } = await send()
      expect(error).toMatchObject({ status: 401, message: 'Unauthorized' })
      expect(times()).toEqual([0])
      const [line] = logs()
      expect(line.split('\n').slice(0, 2)).toEqual(['Could not refresh jwt.', 'ApiError: Unauthorized'])
      expect(line).toContain(reason)
    })
  })

  it('shows no secret in its log lines', async () => {
    // Together with the token `old` from the setup and the PIN in the query, this puts secrets in
    // the configuration, its headers and the call's options, all of which reach the log line.
    config = { ...config, USERNAME: 'Login', PASSWORD: 'initial-secret', HEADERS: { Authorization: 'Basic abc' } }
    answers(offline)
    await send(undefined, { employeeGuid: 'e-1', mobilePin: '4711' })
    const [line] = logs()
    expect(line).not.toMatch(/4711|initial-secret|old|Basic abc/)
    expect(line).toContain('mobilePin":"***"')
    expect(line).toContain('"hasToken":true,"hasUserName":true,"hasPassword":true')
  })
})

describe('a server that accepts and never answers', () => {
  let fetchedAt: number[]
  beforeEach(() => {
    fetchedAt = []
    // The platform's own client over a fetch that waits until it is told to give up.
    resetHttpClient()
    // Settles only through the abort signal and rejects with the signal's reason, so the error a
    // call ends with is the one the client aborted with.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      fetchedAt.push(Date.now() - start)
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
    }))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each<[string, boolean, (error: unknown) => void]>([
    ['fails with the time-out itself while the internet answers', true, error => expect(error).toBeInstanceOf(RequestTimeoutError)],
    ['fails with ConnectionUnstable while it does not', false, error => expect(error).toMatchObject({ errorType: NetworkError.ConnectionUnstable, innerError: expect.any(RequestTimeoutError) })],
  ])('is resent like a lost connection after each time-out and %s', async (_, internet, check) => {
    hooks.probeInternet.mockImplementation(async () => internet)
    const timeout = appConfig.requestTimeoutMs
    const outcome = request(config, { method: 'GET', url: '/api/v3/app/day-view' }).then(() => 'answered', (error: unknown) => error)
    await vi.advanceTimersByTimeAsync(timeout - 1)
    // `race` prefers an outcome that has already settled; getting `pending` shows the first
    // attempt still open one millisecond before its time-out.
    expect(await Promise.race([outcome, 'pending'])).toBe('pending')
    await vi.runAllTimersAsync()
    check(await outcome)
    // With T as the time-out: the first attempt fails at T and is resent at T + 2000; that one
    // fails at 2T + 2000 and is resent at 2T + 6000. The last time-out then ends the call at 3T +
    // 6000.
    expect(fetchedAt).toEqual([0, timeout + 2000, 2 * timeout + 6000])
    expect(Date.now() - start).toBe(3 * timeout + 6000)
    expect(hooks.setMiddlewareOffline).not.toHaveBeenCalled()
  })

  it('still cancels a pending call at once, and its time-out changes nothing after', async () => {
    const call = request(config, { method: 'POST', url: '/api/v3/app/time-tracking', body: {}, timeout: 5000 })
    // The handler is attached before the cancel, so the rejection is caught; `call` itself is kept
    // because `cancel` is invoked on it.
    const outcome = Promise.resolve(call).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(1000)
    call.cancel()
    expect(await outcome).toBeInstanceOf(CancelError)
    // Moves the clock past the 5000 ms time-out and any pause a retry might have set, neither of
    // which may alter the outcome.
    await vi.runAllTimersAsync()
    expect(await outcome).toBeInstanceOf(CancelError)
    expect(call.isCancelled).toBe(true)
  })
})

describe('getSecretlessApiConfig', () => {
  it('drops the credentials and tells which were set', () => {
    const secretless = getSecretlessApiConfig({
      BASE: 'https://gw.example',
      VERSION: '2',
      WITH_CREDENTIALS: false,
      CREDENTIALS: 'include',
      TOKEN: '',
      USERNAME: 'Mobile',
      PASSWORD: 'pw',
    })
    // The whole object is compared, so a credential left under its old key would fail the test.
    // `HEADERS` is set by the function even when absent in the input; `toEqual` treats an
    // undefined key like a missing one.
    expect(secretless).toEqual({
      BASE: 'https://gw.example',
      VERSION: '2',
      WITH_CREDENTIALS: false,
      CREDENTIALS: 'include',
      HEADERS: undefined,
      hasToken: false,
      hasUserName: true,
      hasPassword: true,
    })
  })
})
