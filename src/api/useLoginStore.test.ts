/*
 * Exercises the login store against a fake gateway, fake middlewares and an in-memory secure
 * store: pairing, login with stored credentials, logout and the races between them. Routes keyed
 * by origin and path answer the requests, and the tests then compare the recorded requests, the
 * stored credentials, `OpenAPI` and the store state, which have to agree. The race tests hold an
 * answer back with a deferred promise, let a logout or a newer pairing finish, and release it
 * afterwards; the late result must change nothing. `http`, `secure` and `logError` are replaced
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { LoginError } from '@/api/errorTypes'
import { KorvalisError } from '@/api/KorvalisError'
import { resetRetryHooks } from '@/api/retryHooks'
import { PairingError, setPairingStoreReset, useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { isGuid } from '@/model/guid'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { errorLog } from '@/platform/errorLog'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { basicAuth, createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'

const GATEWAY = 'https://gateway.test'
const CUSTOMER = '11111111-2222-4333-8444-555555555555'
const EMPLOYEE = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'
const DEMO = '00000000-0000-4000-8000-000000000d30'
/**
 * Two middleware origins let a test tell the address stored on the device from the one the gateway
 * names now.
 */
const OLD_MW = 'https://old-mw.test'
const NEW_MW = 'https://new-mw.test'
/**
 * Has to match the path the store's gateway lookup requests; otherwise the lookup falls through to
 * the 404 of `serve`.
 */
const gatewayLookup = (customer: string) => `${GATEWAY}/api/v1/mobile/${customer}/middleware-url`

/**
 * A route may return a promise, which is how a test keeps a request open for as long as it needs.
 */
type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

let http: RecordingHttpClient
let secure: MemorySecureStore
let logError: MockInstance<typeof errorLog.logError>

/** Answers by origin and path; everything else is a 404. */
function serve(routes: Record<string, Route>): void {
  http = createRecordingHttpClient(request => {
    // The query is left out of the key, because the initial login carries the employee GUID and
    // PIN there. A route still gets the full request.
    const { origin, pathname } = new URL(request.url)
    const route = routes[origin + pathname]
    return route ? route(request) : jsonAnswer(404, 'no route', request.url)
  })
  // Each call installs a new recording client, so `http.requests` starts empty again and counts
  // refer to the latest `serve`.
  setHttpClient(http)
}

function deferred<T>() {
  let resolve!: (value: T) => void
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns.
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

/**
 * What a paired device has in its secure store. It points at the old middleware, so a changed
 * address is easy to spot.
 */
const paired = { customerId: CUSTOMER, employeeId: EMPLOYEE, username: 'device-user', password: 'device-secret', middlewareUrl: OLD_MW }
/**
 * Addresses without their query, in the order sent; comparing the whole list also proves that no
 * further request went out.
 */
const urls = () => http.requests.map(r => r.url.split('?')[0])

beforeEach(() => {
  // Must come before `useLoginStore` is called, so that each test gets a store with fresh state.
  setActivePinia(createPinia())
  config.gatewayUrl = GATEWAY
  config.demoCustomerId = DEMO
  config.initialLoginPassword = 'initial-secret'
  // `OpenAPI` is shared by the whole module graph; a base address or token from an earlier test
  // would otherwise still be in place here.
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
  secure = createMemorySecureStore()
  setSecureStore(secure)
  serve({})
  setPairingStoreReset(() => Promise.resolve())
  // Keeps reports away from the real error log and lets a test check what was reported.
  logError = vi.spyOn(errorLog, 'logError').mockResolvedValue(true)
})

afterEach(() => {
  resetHttpClient()
  resetSecureStore()
  resetRetryHooks()
  vi.restoreAllMocks()
})

describe('pairing', () => {
  it('finds the middleware, logs in with GUID and PIN, clears the device and stores the issued credentials', async () => {
    // Starts with a leftover item and an access code, so the checks at the end can tell that the
    // device was really cleared.
    secure = createMemorySecureStore({ items: { rosterStore: '{"old":true}' }, accessCode: '1234' })
    setSecureStore(secure)
    // Left open by the test, to show which steps wait for the store reset and which do not.
    const storesReset = deferred<void>()
    setPairingStoreReset(() => storesReset.promise)
    const clearedAt: string[] = []
    // Bound to its object, because the method is replaced just below and the wrapper still has to
    // run the original.
    const reset = secure.reset.bind(secure)
    secure.reset = () => {
      clearedAt.push('secure-store')
      return reset()
    }
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'jwt-1', username: 'device-user', password: 'device-secret' }),
    })
    const login = useLoginStore()

    const pairing = login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711')
    // Both requests, the lookup and the initial login, must go out while the store reset is still
    // pending.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2))
    // The store reset runs beside the requests, and the secure store waits for it.
    expect(clearedAt).toEqual([])
    storesReset.resolve()
    await pairing

    expect(clearedAt).toEqual(['secure-store'])
    const initial = new URL(http.requests[1]!.url)
    expect(initial.searchParams.get('employeeGuid')).toBe(EMPLOYEE)
    expect(initial.searchParams.get('mobilePin')).toBe('4711')
    // The initial login uses the app-wide user and the configured password, since the device's own
    // credentials are only issued by its answer.
    expect(http.requests[1]!.headers.authorization).toBe(basicAuth('Login', 'initial-secret'))
    expect(secure.authValues).toEqual({ ...paired, middlewareUrl: NEW_MW })
    expect(secure.items.size).toBe(0)
    expect(secure.accessCode).toBe('')
    expect(OpenAPI.BASE).toBe(NEW_MW)
    expect(OpenAPI.TOKEN).toBe('jwt-1')
    expect(login.$state).toMatchObject({
      isAuthenticated: true,
      enforceLoginScreen: false,
      middlewareUrl: NEW_MW,
      user: { customerId: CUSTOMER, employeeId: EMPLOYEE, isDemoUser: false },
    })
  })

  // The customer id becomes part of the lookup path and the employee id part of the login query,
  // so both must be whole GUIDs before a request is built. The extra digit checks that a valid
  // beginning is not enough.
  it.each([
    ['a customer id that is no GUID', '../../admin', EMPLOYEE],
    ['an employee id that is no GUID', CUSTOMER, 'not-a-guid'],
    ['a GUID with one digit too many', `${CUSTOMER}0`, EMPLOYEE],
    ['empty ids', '', ''],
  ])('refuses %s as a flawed code before anything is sent or reset', async (_, customerId, employeeId) => {
    const storesReset = vi.fn(() => Promise.resolve())
    setPairingStoreReset(storesReset)
    const login = useLoginStore()

    const failure = await login.firstSetupAuthentication(customerId, employeeId, '4711').catch(e => e)

    expect(failure).toBeInstanceOf(KorvalisError)
    expect((failure as KorvalisError).errorType).toBe(PairingError.FlawedCode)
    expect(http.requests).toEqual([])
    // A rejected code leaves the stores alone, so whatever the device held before outlives a bad
    // scan or typing error.
    expect(storesReset).not.toHaveBeenCalled()
    expect(secure.authValues).toBeUndefined()
  })

  it('fails with UnknownMiddleware before any login when the gateway names no address, the stores reset all the same', async () => {
    const storesReset = vi.fn(() => Promise.resolve())
    setPairingStoreReset(storesReset)
    serve({ [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: '' }) })
    const login = useLoginStore()

    const failure = await login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711').catch(e => e)

    expect(failure).toMatchObject({ errorType: LoginError.UnknownMiddleware, message: 'Gateway sent empty middleware' })
    expect(urls()).toEqual([gatewayLookup(CUSTOMER)])
    // The reset starts beside the lookup rather than after it, so it has already run when the
    // lookup turns out to be of no use.
    expect(storesReset).toHaveBeenCalledOnce()
    expect(login.isAuthenticated).toBe(false)
    expect(login.enforceLoginScreen).toBe(true)
  })

  // The third column is the development flag, the fourth whether pairing may go on. The two
  // loopback rows share one address and differ in the flag alone; the flag does not help the http
  // address of another host.
  it.each([
    ['a relative address', '/tenants/mw', true, false],
    ['an http address of another host', 'http://mw.remote.test/tenants/mw', true, false],
    ['an http loopback address in a development build', 'http://127.0.0.1:3100/tenants/mw', true, true],
    ['an http loopback address in a release build', 'http://127.0.0.1:3100/tenants/mw', false, false],
    ['an https address', 'https://mw.remote.test/tenants/mw', false, true],
    ['a javascript: address', 'javascript:alert(1)', true, false],
    ['a protocol-relative address', '//mw.remote.test/tenants/mw', true, false],
  ])('with %s from the gateway pairs only when it is allowed, and sends nothing there otherwise', async (_case, address, development, pairs) => {
    const allowed = config.allowLoopbackMiddlewareHttp
    config.allowLoopbackMiddlewareHttp = development
    // Registered before the first check, so the flag is put back even when an assertion throws.
    // `void` drops the value of the assignment.
    onTestFinished(() => void (config.allowLoopbackMiddlewareHttp = allowed))
    const initial = vi.fn(() => jsonAnswer(200, { token: 'jwt-1', username: 'device-user', password: 'device-secret' }))
    // Matches on the plain text instead of using `serve`, whose `new URL` would throw on a request
    // to a relative address such as `/tenants/mw`.
    http = createRecordingHttpClient(request =>
      request.url.startsWith(GATEWAY) ? jsonAnswer(200, { middlewareUrl: address }) : request.url.includes('/api/v3/auth/login/initial') ? initial() : jsonAnswer(404, 'no route', request.url),
    )
    setHttpClient(http)
    const login = useLoginStore()

    // Yields undefined after a pairing and the error after a failure, so one variable serves both
    // kinds of row.
    const failure = await login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711').then(() => undefined, (e: unknown) => e)

    if (pairs) {
      expect(failure).toBeUndefined()
      expect(urls()).toEqual([gatewayLookup(CUSTOMER), `${address}/api/v3/auth/login/initial`])
      expect(secure.authValues?.middlewareUrl).toBe(address)
      return
    }
    expect(failure).toMatchObject({ errorType: LoginError.UnknownMiddleware })
    expect(urls()).toEqual([gatewayLookup(CUSTOMER)])
    // The PIN travels in the query of the initial login; it must not appear in any request when
    // the address is refused.
    expect(http.requests.some(r => r.url.includes('4711'))).toBe(false)
    // A refused address leaves no trace in the shared configuration, the store state or the secure
    // store.
    expect([OpenAPI.BASE, login.middlewareUrl, login.isAuthenticated, secure.authValues]).toEqual(['', '', false, undefined])
  })

  it('fails when the middleware issues no device credentials, and stores nothing', async () => {
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      // The token alone would be enough for this session, but without a password the device could
      // not log in again later, so the pairing has to fail.
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'jwt-1', username: 'device-user' }),
    })
    const login = useLoginStore()

    await expect(login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711')).rejects.toThrow('Middleware did not return username or password')
    expect(secure.authValues).toBeUndefined()
    expect(login.isAuthenticated).toBe(false)
    expect(login.user.customerId).toBe('')
  })

  it('goes on when the secure store cannot be cleared, and reports it', async () => {
    // The store reports failure through its result and does not reject, so the login store has to
    // look at `success`.
    secure.reset = () => Promise.resolve({ success: false })
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'jwt-1', username: 'device-user', password: 'device-secret' }),
    })
    const login = useLoginStore()

    await login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711')

    expect(login.isAuthenticated).toBe(true)
    // The context is compared as a whole: it names address, employee and customer, and a PIN or
    // password in it would fail the check.
    expect(logError).toHaveBeenCalledWith('Unable to reset encrypted storage', expect.any(Error), {
      middlewareUrl: NEW_MW,
      employeeId: EMPLOYEE,
      customerId: CUSTOMER,
    })
  })

  it('enters demo mode with the demo customer, a fresh employee GUID and an empty PIN', async () => {
    serve({
      [gatewayLookup(DEMO)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'jwt-demo', username: 'demo-user', password: 'demo-secret' }),
    })
    const login = useLoginStore()

    await login.authenticateDemoMode()

    const initial = new URL(http.requests[1]!.url)
    // The GUID is made up during the call, so the test reads it back from the request and then
    // expects the same one in the secure store and the state.
    const employeeId = initial.searchParams.get('employeeGuid')
    expect(isGuid(employeeId)).toBe(true)
    expect(initial.searchParams.get('mobilePin')).toBe('')
    expect(secure.authValues).toMatchObject({ customerId: DEMO, employeeId })
    expect(login.user).toEqual({ customerId: DEMO, employeeId, isDemoUser: true })
  })
})

describe('login with the stored credentials', () => {
  it('answers false and enforces the login screen without a request when nothing is stored', async () => {
    const login = useLoginStore()
    // Set to false first, so that the true checked below must come from this call.
    login.enforceLoginScreen = false

    await expect(login.runAuthFromStoredValues()).resolves.toBe(false)

    expect(login.enforceLoginScreen).toBe(true)
    expect(http.requests).toEqual([])
  })

  it('logs in once at the stored address with the device credentials', async () => {
    secure = createMemorySecureStore({ authValues: paired })
    setSecureStore(secure)
    serve({ [`${OLD_MW}/api/v3/auth/login`]: () => jsonAnswer(200, { token: 'jwt-2' }) })
    const login = useLoginStore()

    await expect(login.runAuthFromStoredValues()).resolves.toBe(true)

    // Mapping all requests checks two things at once: there was a single one, and it carried the
    // device credentials instead of the app-wide ones.
    expect(http.requests.map(r => r.headers.authorization)).toEqual([basicAuth('device-user', 'device-secret')])
    expect(OpenAPI.TOKEN).toBe('jwt-2')
    expect(OpenAPI.BASE).toBe(OLD_MW)
    expect(login.$state).toMatchObject({ isAuthenticated: true, enforceLoginScreen: false, middlewareUrl: OLD_MW, user: { customerId: CUSTOMER } })
  })

  // No answer, a server error and a refusal are handled alike: a 401 from the stored address is
  // not final until the gateway has been asked.
  it.each([
    ['a transport failure', () => new Error('connection refused')],
    ['a 500 answer', () => jsonAnswer(500, null)],
    ['a 401 answer', () => jsonAnswer(401, null)],
  ])('after %s at the stored address asks the gateway once, logs in there and stores the new address', async (_, oldAnswer) => {
    secure = createMemorySecureStore({ authValues: paired })
    setSecureStore(secure)
    serve({
      [`${OLD_MW}/api/v3/auth/login`]: oldAnswer,
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login`]: () => jsonAnswer(200, { token: 'jwt-3' }),
    })
    const login = useLoginStore()

    await expect(login.runAuthFromStoredValues()).resolves.toBe(true)

    // The stored address is tried once only: the gateway lookup is the retry.
    expect(urls()).toEqual([`${OLD_MW}/api/v3/auth/login`, gatewayLookup(CUSTOMER), `${NEW_MW}/api/v3/auth/login`])
    // Only the address is replaced; user name, password and ids stay as they were issued at the
    // pairing.
    expect(secure.authValues).toEqual({ ...paired, middlewareUrl: NEW_MW })
    expect(OpenAPI.BASE).toBe(NEW_MW)
    expect(login.middlewareUrl).toBe(NEW_MW)
    expect(login.isAuthenticated).toBe(true)
  })

  it('asks the gateway first when no address is stored, so the credentials never go to a relative address', async () => {
    secure = createMemorySecureStore({ authValues: { ...paired, middlewareUrl: '' } })
    setSecureStore(secure)
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login`]: () => jsonAnswer(200, { token: 'jwt-3' }),
    })
    const login = useLoginStore()

    await expect(login.runAuthFromStoredValues()).resolves.toBe(true)
    // The list holds no login before the lookup, so the credentials went out only once a usable
    // address was known.
    expect(urls()).toEqual([gatewayLookup(CUSTOMER), `${NEW_MW}/api/v3/auth/login`])
    expect(secure.authValues?.middlewareUrl).toBe(NEW_MW)
  })

  it('asks the gateway instead of sending the credentials to a stored address that is no https address', async () => {
    // An address read from the device has to meet the same rule as one the gateway sends: plain
    // http to another host is refused in both places.
    secure = createMemorySecureStore({ authValues: { ...paired, middlewareUrl: 'http://mw.remote.test' } })
    setSecureStore(secure)
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login`]: () => jsonAnswer(200, { token: 'jwt-3' }),
    })

    await expect(useLoginStore().runAuthFromStoredValues()).resolves.toBe(true)
    expect(urls()).toEqual([gatewayLookup(CUSTOMER), `${NEW_MW}/api/v3/auth/login`])
    expect(secure.authValues?.middlewareUrl).toBe(NEW_MW)
  })

  it('fails with the 401 of the second login when the middleware refuses the credentials, keeping the login screen open to retries', async () => {
    secure = createMemorySecureStore({ authValues: paired })
    setSecureStore(secure)
    serve({
      [`${OLD_MW}/api/v3/auth/login`]: () => jsonAnswer(401, null),
      // The gateway names the address already stored, so the second login meets the same 401, and
      // this time the refusal is final.
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: OLD_MW }),
    })
    const login = useLoginStore()

    const failure = await login.runAuthFromStoredValues().catch(e => e)

    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(401)
    // Login, lookup, login: the gateway is asked once, and a second refusal does not start another
    // round.
    expect(http.requests).toHaveLength(3)
    // Unlike the case with nothing stored, a failed login leaves `enforceLoginScreen` false. The
    // user goes back to the blank one, whose `isDemoUser` is true.
    expect(login.$state).toMatchObject({ isAuthenticated: false, enforceLoginScreen: false, user: { customerId: '', employeeId: '', isDemoUser: true } })
  })

  // The null in the second row means that no login is reached: the failure is put into reading the
  // credentials instead.
  it.each([
    ['a login answer without token', () => jsonAnswer(200, {}), LoginError.LoginFailed],
    ['unreadable credentials', null, LoginError.StorageReadWriteFailed],
  ])('fails on %s with its error type', async (_, loginAnswer, errorType) => {
    secure = createMemorySecureStore({ authValues: paired })
    if (!loginAnswer) secure.readAuthValues = () => Promise.reject(new Error('keychain locked'))
    setSecureStore(secure)
    serve({
      [`${OLD_MW}/api/v3/auth/login`]: loginAnswer ?? (() => jsonAnswer(200, { token: 'x' })),
      // Leads back to the same address, so in the first row the second login also gets an answer
      // without a token and the call ends with `LoginFailed`.
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: OLD_MW }),
    })
    const login = useLoginStore()

    await expect(login.runAuthFromStoredValues()).rejects.toMatchObject({ errorType })
    expect(login.isAuthenticated).toBe(false)
  })
})

describe('logout', () => {
  // Runs after the outer setup and replaces its empty secure store and routes with those of a
  // paired device.
  beforeEach(() => {
    secure = createMemorySecureStore({ authValues: paired })
    setSecureStore(secure)
    serve({ [`${OLD_MW}/api/v3/auth/login`]: () => jsonAnswer(200, { token: 'jwt-2' }) })
  })

  it('empties the credentials, drops token and address, and a later stored login finds nothing', async () => {
    const login = useLoginStore()
    // Logs in first, so there is a token, an address and a user for the logout to drop.
    await login.runAuthFromStoredValues()

    await login.logout()

    // The logout overwrites the entry with blank fields instead of removing it. A later stored
    // login therefore has to treat blank credentials like none, which the last check here
    // confirms.
    expect(secure.authValues).toEqual({ customerId: '', employeeId: '', username: '', password: '', middlewareUrl: '' })
    expect(OpenAPI.TOKEN).toBeUndefined()
    expect(OpenAPI.BASE).toBe('')
    expect(login.$state).toMatchObject({ isAuthenticated: false, enforceLoginScreen: true, middlewareUrl: '', user: { customerId: '', isDemoUser: true } })
    await expect(login.runAuthFromStoredValues()).resolves.toBe(false)
  })

  it('logs out all the same when the credentials cannot be written, then fails', async () => {
    const login = useLoginStore()
    await login.runAuthFromStoredValues()
    // Broken only after the login, so that the logout is the first to meet it.
    secure.writeAuthValues = () => Promise.resolve({ success: false })

    // The rejection tells the caller that credentials may remain on the device; the session itself
    // has ended by then, as the state below shows.
    await expect(login.logout()).rejects.toMatchObject({ errorType: LoginError.StorageReadWriteFailed })
    expect(login.$state).toMatchObject({ isAuthenticated: false, enforceLoginScreen: true, middlewareUrl: '' })
    expect(OpenAPI.TOKEN).toBeUndefined()
  })

  it('drops a stored login whose answer arrives after the logout', async () => {
    const answer = deferred<FakeAnswer>()
    serve({ [`${OLD_MW}/api/v3/auth/login`]: () => answer.promise })
    const login = useLoginStore()

    const running = login.runAuthFromStoredValues()
    // Waits until the login request is really out; otherwise the logout might run before it and
    // the race would not take place.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    await login.logout()
    answer.resolve(jsonAnswer(200, { token: 'late-jwt' }))

    // An overtaken login answers false, the same as one that found nothing stored, and does not
    // reject.
    await expect(running).resolves.toBe(false)
    expect(OpenAPI.TOKEN).toBeUndefined()
    expect(OpenAPI.BASE).toBe('')
    expect(login.$state).toMatchObject({ isAuthenticated: false, enforceLoginScreen: true, middlewareUrl: '' })
  })

  it('drops a pairing whose answer arrives after the logout, storing nothing', async () => {
    const answer = deferred<FakeAnswer>()
    serve({
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => answer.promise,
    })
    const login = useLoginStore()

    const pairing = login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '4711')
    // The second request is the initial login, so the logout falls between the sending of the PIN
    // and the answer with the new credentials.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2))
    await login.logout()
    answer.resolve(jsonAnswer(200, { token: 'late-jwt', username: 'u', password: 'p' }))
    // The overtaken pairing resolves without an error, so the promise alone does not tell a caller
    // that the device is paired; the state does.
    await pairing

    // These blanks were written by the logout. The late answer's `u` and `p` must not replace
    // them.
    expect(secure.authValues).toEqual({ customerId: '', employeeId: '', username: '', password: '', middlewareUrl: '' })
    expect(OpenAPI.TOKEN).toBeUndefined()
    expect(login.isAuthenticated).toBe(false)
    expect(login.enforceLoginScreen).toBe(true)
  })
})

it('keeps a new pairing when the answer of an older stored login arrives after it', async () => {
  secure = createMemorySecureStore({ authValues: paired })
  setSecureStore(secure)
  const oldAnswer = deferred<FakeAnswer>()
  serve({
    [`${OLD_MW}/api/v3/auth/login`]: () => oldAnswer.promise,
    [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
    [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'new-jwt', username: 'new-user', password: 'new-secret' }),
  })
  const login = useLoginStore()

  const stale = login.runAuthFromStoredValues()
  await vi.waitFor(() => expect(http.requests).toHaveLength(1))
  // Differs from the employee in `paired`, so the checks can tell whose login ended up in the
  // state and in the secure store.
  const other = '99999999-8888-4777-8666-555555555555'
  await login.firstSetupAuthentication(CUSTOMER, other, '0000')
  // Released only after the new pairing is complete. A store that simply took the latest answer
  // would now switch back to the old token and address.
  oldAnswer.resolve(jsonAnswer(200, { token: 'old-jwt' }))

  await expect(stale).resolves.toBe(false)
  expect(OpenAPI.TOKEN).toBe('new-jwt')
  expect(OpenAPI.BASE).toBe(NEW_MW)
  expect(login.user.employeeId).toBe(other)
  expect(login.isAuthenticated).toBe(true)
  // Memory and secure store have to name the same employee, or the next start would log in as
  // someone else.
  expect(secure.authValues).toMatchObject({ employeeId: other, username: 'new-user' })
})

describe('a stored login that fails after a logout or a new pairing', () => {
  const other = '99999999-8888-4777-8666-555555555555'

  /** A stored login whose first attempt fails and whose second, at the gateway's address, waits for `second`. */
  function startStaleLogin(second: Promise<FakeAnswer>) {
    secure = createMemorySecureStore({ authValues: paired })
    setSecureStore(secure)
    serve({
      [`${OLD_MW}/api/v3/auth/login`]: () => jsonAnswer(401, null),
      [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
      // Held open on a path of its own, so a new pairing at the same middleware is answered while
      // this login still waits.
      [`${NEW_MW}/api/v3/auth/login`]: () => second,
      [`${NEW_MW}/api/v3/auth/login/initial`]: () => jsonAnswer(200, { token: 'new-jwt', username: 'new-user', password: 'new-secret' }),
    })
    const login = useLoginStore()
    const stale = login.runAuthFromStoredValues()
    return { login, stale }
  }

  it('is dropped after a logout: no failure to report', async () => {
    const second = deferred<FakeAnswer>()
    const { login, stale } = startStaleLogin(second.promise)
    // The third request is the login at the gateway's address: the refused login and the lookup
    // are over, and the answer still due decides the outcome.
    await vi.waitFor(() => expect(http.requests).toHaveLength(3))
    await login.logout()
    // Without the logout this second 401 would reject the call, as in the test of refused
    // credentials; here it belongs to a session that is already gone.
    second.resolve(jsonAnswer(401, null))

    await expect(stale).resolves.toBe(false)
    expect(login.$state).toMatchObject({ isAuthenticated: false, enforceLoginScreen: true, middlewareUrl: '' })
  })

  it('leaves a newer pairing logged in', async () => {
    const second = deferred<FakeAnswer>()
    const { login, stale } = startStaleLogin(second.promise)
    await vi.waitFor(() => expect(http.requests).toHaveLength(3))
    // Completes while the older login is waiting, so the 401 released next arrives in a newer
    // session.
    await login.firstSetupAuthentication(CUSTOMER, other, '0000')
    second.resolve(jsonAnswer(401, null))

    await expect(stale).resolves.toBe(false)
    // The failure handling of the older login resets the state when it is current; here it has to
    // leave the newer user and token alone.
    expect(login.$state).toMatchObject({ isAuthenticated: true, enforceLoginScreen: false, user: { employeeId: other } })
    expect(OpenAPI.TOKEN).toBe('new-jwt')
  })
})

it('keeps a newer pairing when an older one fails after it', async () => {
  const first = deferred<FakeAnswer>()
  const other = '99999999-8888-4777-8666-555555555555'
  // Both pairings call the same address, so the count decides the answer: the first call waits,
  // later ones succeed at once.
  let initialLogins = 0
  serve({
    [gatewayLookup(CUSTOMER)]: () => jsonAnswer(200, { middlewareUrl: NEW_MW }),
    [`${NEW_MW}/api/v3/auth/login/initial`]: () =>
      ++initialLogins === 1 ? first.promise : jsonAnswer(200, { token: 'new-jwt', username: 'new-user', password: 'new-secret' }),
  })
  const login = useLoginStore()

  const older = login.firstSetupAuthentication(CUSTOMER, EMPLOYEE, '1111')
  // Makes sure the older pairing has used up the first count before the newer one starts; in the
  // other order the newer one would be left waiting.
  await vi.waitFor(() => expect(http.requests).toHaveLength(2))
  await login.firstSetupAuthentication(CUSTOMER, other, '2222')
  first.resolve(jsonAnswer(400, { Key: 'INITIAL_LOGIN_ATTEMPT', Message: 'wrong PIN' }))
  // Whether the older pairing rejects is left open here; what counts is that its failure does not
  // undo the newer one.
  await older.catch(() => undefined)

  expect(login.$state).toMatchObject({ isAuthenticated: true, enforceLoginScreen: false, user: { employeeId: other } })
  expect(OpenAPI.TOKEN).toBe('new-jwt')
})
