// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { addDays, addHours, endOfDay, format, formatISO, startOfDay } from 'date-fns'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DevMiddleware, startDevMiddleware } from './server'
import { demoCustomerId, demoEmployeeId, secondCustomerId, secondEmployeeId } from './seed/profiles'

/**
 * One server serves every test in the file, so whatever a test changes on it (issued tokens, fault
 * switches, overrides, stored stamps) would reach the next test without the reset in `afterEach`.
 */
let mw: DevMiddleware

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with a middleware already
  // on the default 3100. Both passwords are passed because the server would otherwise take them
  // from the environment, and the helpers and tests below count on exactly these two.
  mw = await startDevMiddleware({ port: 0, host: '127.0.0.1', gatewayPassword: 'gw-test', initialLoginPassword: 'init-test' })
})
// `close` first waits for a server switch still in progress, then closes the control server, and
// the main one unless it is down.
afterAll(() => mw.close())
// Tests depend on this clean start: one locks the pairing code of the second employee and another
// marks it as used, while others pair with that same code and expect success.
afterEach(async () => {
  // On the control port: it answers also when a test left the servers down.
  await fetch(`${mw.controlUrl}/__dev/reset`, { method: 'POST' })
})

/**
 * The Basic scheme joins user and password with a colon before encoding, so a user name with a
 * colon in it would be split in the wrong place.
 */
function basic(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`
}

/**
 * Sends a request to the main port and resolves for any HTTP status, so callers check `status`
 * themselves. It rejects only when no complete answer arrives, which the dropped-connection test
 * relies on.
 */
async function call(path: string, init: { method?: string, auth?: string, body?: unknown, origin?: string } = {}): Promise<{ status: number, body: any, headers: Headers }> {
  const headers: Record<string, string> = {}
  if (init.auth) headers.authorization = init.auth
  if (init.origin) headers.origin = init.origin
  // The check is against `undefined`, not for a falsy value, so a body such as `null` or `false`
  // would still be sent as JSON.
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${mw.url}${path}`, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  const text = await res.text()
  let body: unknown = text
  try {
    // An answer without content gives `undefined`, and one that is not JSON stays the plain text,
    // so a test reading a property of a possibly missing body needs `?.`.
    body = text ? JSON.parse(text) : undefined
  }
  catch { /* not JSON */ }
  return { status: res.status, body, headers: res.headers }
}

/**
 * The fixed user "Login" and the shared password travel in the header, while the employee and PIN
 * that identify the person go into the query. `URLSearchParams` escapes them, so malformed values
 * reach the server as given.
 */
function initialLogin(customerId: string, employeeId: string, pin: string, password = 'init-test') {
  const query = new URLSearchParams({ employeeGuid: employeeId, mobilePin: pin })
  return call(`/tenants/${customerId}/api/v3/auth/login/initial?${query}`, { auth: basic('Login', password) })
}

/**
 * Pairs the demo employee afresh for the calling test, since the reset runs between tests. The
 * status is not checked here, so a refused login shows up only in a later step of that test.
 */
async function demoToken(): Promise<string> {
  const { body } = await initialLogin(demoCustomerId, demoEmployeeId, '0000')
  return body.token
}

/**
 * Bound to the demo customer; tests on the second customer build their path through `call`. `auth`
 * comes after the spread, so `init` cannot replace the token.
 */
function app(path: string, token: string, init: { method?: string, body?: unknown } = {}) {
  return call(`/tenants/${demoCustomerId}/api/v3/app${path}`, { ...init, auth: `Bearer ${token}` })
}

describe('gateway', () => {
  // In each row the first entry fills the `%s` of the title. An `undefined` auth makes `call`
  // leave the header out altogether.
  it.each([
    ['without credentials', undefined, 401],
    ['with a wrong password', basic('Mobile', 'wrong'), 401],
    ['with another user', basic('Login', 'gw-test'), 401],
  ])('refuses the middleware lookup %s', async (_, auth, status) => {
    const res = await call(`/gateway/api/v1/mobile/${demoCustomerId}/middleware-url`, { auth })
    expect(res.status).toBe(status)
  })

  it('names each tenant\'s middleware address with the right credentials, and 404 for unknown customers', async () => {
    for (const customerId of [demoCustomerId, secondCustomerId]) {
      const res = await call(`/gateway/api/v1/mobile/${customerId}/middleware-url`, { auth: basic('Mobile', 'gw-test') })
      // The expected address includes the port picked at start, so this also shows that the server
      // builds its origin after it has begun to listen.
      expect(res.body).toEqual({ middlewareUrl: `${mw.url}/tenants/${customerId}` })
    }
    // The id has the form of a GUID, so the 404 is about an unknown customer and not about a
    // malformed id.
    const unknown = await call('/gateway/api/v1/mobile/11111111-1111-4111-8111-111111111111/middleware-url', { auth: basic('Mobile', 'gw-test') })
    expect(unknown).toMatchObject({ status: 404, body: { Key: 'NOT_FOUND' } })
  })

  it('answers app settings without credentials, and follows the control API\'s overrides', async () => {
    expect((await call('/gateway/api/v1/mobile/settings?deviceType=android')).body).toEqual({ minVersion: { major: 2, minor: 0, patch: 0, build: 0 } })
    // The main port serves the control API too, so plain `call` works here. Minor version 8
    // differs from the default 0 checked just before, which lets the next check tell the override
    // from the default.
    await call('/__dev/gateway', { method: 'POST', body: { customerId: demoCustomerId, middlewareUrl: '', minVersion: { major: 2, minor: 8, patch: 0, build: 0 } } })
    expect((await call(`/gateway/api/v1/mobile/${demoCustomerId}/settings?deviceType=ios`)).body.minVersion.minor).toBe(8)
    expect((await call(`/gateway/api/v1/mobile/${demoCustomerId}/middleware-url`, { auth: basic('Mobile', 'gw-test') })).body).toEqual({ middlewareUrl: '' })
  })
})

describe('logins', () => {
  it('pairs with GUID and PIN, then logs in with the issued device credentials', async () => {
    const paired = await initialLogin(secondCustomerId, secondEmployeeId, '4711')
    expect(paired.status).toBe(200)
    const { token, username, password } = paired.body
    expect([token, username, password].every(v => typeof v === 'string' && v.length > 0)).toBe(true)
    const login = await call(`/tenants/${secondCustomerId}/api/v3/auth/login`, { auth: basic(username, password) })
    expect(login.status).toBe(200)
    // The second login must issue a token of its own; the request after it proves that this new
    // token opens the app interface.
    expect(login.body.token).not.toBe(token)
    expect((await call(`/tenants/${secondCustomerId}/api/v3/app/features`, { auth: `Bearer ${login.body.token}` })).status).toBe(200)
    expect((await call(`/tenants/${secondCustomerId}/api/v3/auth/login`, { auth: basic(username, 'wrong') })).status).toBe(401)
    // Device credentials belong to their tenant.
    expect((await call(`/tenants/${demoCustomerId}/api/v3/auth/login`, { auth: basic(username, password) })).status).toBe(401)
  })

  // The right PIN comes last on purpose. The first wrong PIN leaves 2 attempts, so the third one
  // uses up the code, and 4711 then gets the same refusal as 3333. The loop awaits each login,
  // because parallel requests could be counted in another order.
  it('counts wrong PINs down and then locks the code, also for the right PIN', async () => {
    const answers = []
    for (const pin of ['1111', '2222', '3333', '4711']) answers.push((await initialLogin(secondCustomerId, secondEmployeeId, pin)).body)
    expect(answers.map(a => a.Key)).toEqual(['INITIAL_LOGIN_ATTEMPT', 'INITIAL_LOGIN_ATTEMPT', 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED'])
    expect(answers[0].Message).toContain('2 attempts left')
  })

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `mw`. The expected key of the first row is `undefined`,
  // as that 401 carries no `Key`.
  it.each([
    ['a wrong initial-login password', () => initialLogin(demoCustomerId, demoEmployeeId, '0000', 'wrong'), 401, undefined],
    ['an unknown employee', () => initialLogin(secondCustomerId, '11111111-2222-4333-8444-555555555555', '4711'), 404, 'EMPLOYEE_NOT_FOUND'],
    ['a malformed employee id', () => initialLogin(demoCustomerId, 'not-a-guid', '0000'), 400, 'GUID_NOT_VALID'],
    ['a demo login at a customer without demo mode', () => initialLogin(secondCustomerId, '11111111-2222-4333-8444-555555555555', ''), 404, 'EMPLOYEE_NOT_FOUND'],
  ])('refuses %s', async (_, send, status, key) => {
    const res = await send()
    expect(res.status).toBe(status)
    expect(res.body?.Key).toBe(key)
  })

  // The employee id is the same one that the second customer answers with 404 in the table above,
  // so it is the tenant that makes the difference. In the second half the PIN is right, which
  // leaves the used state as the reason for the refusal.
  it('lets the demo mode in with any employee id and an empty PIN, and answers QRCODE_NOT_VALID for a used code', async () => {
    const demo = await initialLogin(demoCustomerId, '11111111-2222-4333-8444-555555555555', '')
    expect(demo.status).toBe(200)
    await call('/__dev/pairing', { method: 'POST', body: { customerId: secondCustomerId, state: 'used' } })
    expect((await initialLogin(secondCustomerId, secondEmployeeId, '4711')).body.Key).toBe('QRCODE_NOT_VALID')
  })
})

describe('app interface', () => {
  it('answers 401 without a valid bearer token for the tenant', async () => {
    // This token is valid, but for the second customer. Sessions are looked up by token and
    // customer together, so it must fail at the demo tenant like a made-up one.
    const other = (await initialLogin(secondCustomerId, secondEmployeeId, '4711')).body.token
    for (const auth of [undefined, 'Bearer', 'Bearer nonsense', `Bearer ${other}`, basic('Mobile', 'gw-test')]) {
      expect((await call(`/tenants/${demoCustomerId}/api/v3/app/day-view`, { auth })).status).toBe(401)
    }
    // The ping route is matched before the token check, so it answers without any credentials.
    expect((await call(`/tenants/${demoCustomerId}/api/ping`)).status).toBe(200)
  })

  // The code from the first answer is sent back twice: before the write it still matches and comes
  // back unchanged, after the stamp it is outdated. Another write in between would make the middle
  // check fail.
  it('keeps the refresh check\'s update code until a write changes data', async () => {
    const token = await demoToken()
    const first = (await app('/refresh?updateCode=0', token)).body
    expect(first.refreshNeeded).toBe(true)
    expect((await app(`/refresh?updateCode=${first.updateCode}`, token)).body).toEqual({ refreshNeeded: false, updateCode: first.updateCode })
    await app('/time-tracking', token, { method: 'POST', body: { time: new Date().toISOString(), kindId: 1 } })
    expect((await app(`/refresh?updateCode=${first.updateCode}`, token)).body.refreshNeeded).toBe(true)
  })

  it('rejects a repeated stamp with ALREADY_EXIST and lists both writes as received', async () => {
    const token = await demoToken()
    // The time is computed once and the object sent twice, because two separate calls of `new
    // Date()` could differ by milliseconds and would then be two different stamps.
    const stamp = { time: new Date(Date.now() - 60_000).toISOString(), kindId: 1 }
    // Array elements are evaluated in order, so the second request starts only after the first is
    // answered. With `Promise.all` it would be open which of the two gets the 200.
    const answers = [await app('/time-tracking', token, { method: 'POST', body: stamp }), await app('/time-tracking', token, { method: 'POST', body: stamp })]
    expect(answers.map(a => a.status)).toEqual([200, 400])
    expect(answers[0].body).toEqual({ ...stamp, isLocked: false })
    expect(answers[1].body.Key).toBe('ALREADY_EXIST')
    const { writes } = (await call(`/__dev/received?customerId=${demoCustomerId}`)).body
    // The refused write is recorded as well, with the status and key it was answered with. The
    // comparison is exact, so the login and other reads must not appear in the list.
    expect(writes.map((w: any) => [w.method, w.body, w.status, w.key])).toEqual([['POST', stamp, 200, undefined], ['POST', stamp, 400, 'ALREADY_EXIST']])
  })

  it('answers NOT_ACTIVE for messages once the customer switches messaging off', async () => {
    const token = await demoToken()
    expect((await app('/messages/unread', token)).status).toBe(200)
    // The switch applies to the running customer: the token issued before it stays in use, and
    // only the gated message routes change their answer.
    await call('/__dev/features', { method: 'POST', body: { customerId: demoCustomerId, features: { MESSAGING: false } } })
    expect((await app('/messages/unread', token)).body.Key).toBe('NOT_ACTIVE')
  })
})

describe('fault switches', () => {
  it('answers 503 for the given number of calls below a path prefix', async () => {
    const token = await demoToken()
    // The prefix is compared with the full path, so it has to include the tenant part. Each
    // matching call uses up one of the two, which gives 503, 503 and then the normal 200.
    await call('/__dev/faults', { method: 'POST', body: { kind: 'unavailable', count: 2, pathPrefix: `/tenants/${demoCustomerId}/api/v3/app/features` } })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await app('/features', token)).status)
    expect(statuses).toEqual([503, 503, 200])
    expect((await app('/refresh?updateCode=0', token)).status).toBe(200)
  })

  it('answers 503 until the faults are cleared', async () => {
    // Without `count` and `pathPrefix` the fault hits every path and does not run out. Calls below
    // `/__dev` are exempt, otherwise the DELETE that clears it could not get through.
    await call('/__dev/faults', { method: 'POST', body: { kind: 'unavailable' } })
    expect((await call(`/tenants/${demoCustomerId}/api/ping`)).status).toBe(503)
    expect((await call('/probe/1')).status).toBe(503)
    expect((await call('/__dev/faults', { method: 'DELETE' })).status).toBe(204)
    expect((await call(`/tenants/${demoCustomerId}/api/ping`)).status).toBe(200)
  })

  it('sends the disabled site as 403 with exactly "Content-Type: text/html" and "Connection: close"', async () => {
    await call('/__dev/faults', { method: 'POST', body: { kind: 'disabled-site', count: 1 } })
    // `node:http` is used because `rawHeaders` keeps the names as they were sent, whereas the
    // `Headers` of `fetch` turns them into lower case.
    const raw = await new Promise<{ status?: number, headers: string[] }>((resolve, reject) => {
      httpRequest(`${mw.url}/tenants/${demoCustomerId}/api/ping`, (res) => {
        // The body has to be consumed even though nobody reads it; without this the `end` event
        // would not come and the promise would stay pending.
        res.resume()
        res.on('end', () => resolve({ status: res.statusCode, headers: res.rawHeaders }))
      }).on('error', reject).end()
    })
    expect(raw.status).toBe(403)
    // `rawHeaders` is a flat list of names and values in turn. Even positions are names, so
    // `['Connection', 'close']` becomes the pair of index 0 and index 1, and odd positions add
    // nothing.
    const pairs = Object.fromEntries(raw.headers.flatMap((v, i, all) => (i % 2 === 0 ? [[v, all[i + 1]]] : [])))
    expect(pairs['Content-Type']).toBe('text/html')
    expect(pairs.Connection).toBe('close')
  })

  // Expiring touches the tokens, not the device credentials from pairing, so the same user name
  // and password obtain a working token again.
  it('makes every token invalid until the next login', async () => {
    const { username, password, token } = (await initialLogin(demoCustomerId, demoEmployeeId, '0000')).body
    expect((await app('/features', token)).status).toBe(200)
    expect((await call('/__dev/expire-tokens', { method: 'POST', body: {} })).body.expired).toBeGreaterThan(0)
    expect((await app('/features', token)).status).toBe(401)
    const renewed = (await call(`/tenants/${demoCustomerId}/api/v3/auth/login`, { auth: basic(username, password) })).body.token
    expect((await app('/features', renewed)).status).toBe(200)
  })

  it('drops the connection before or after handling, and delays answers', async () => {
    const token = await demoToken()
    // With `after` the server handles the request and then cuts the connection: the client sees an
    // error although the stamp was stored. The received list is how a test can tell this case from
    // a request that was never handled.
    await call('/__dev/faults', { method: 'POST', body: { kind: 'drop', count: 1, method: 'POST', after: true } })
    const stamp = { time: new Date(Date.now() - 120_000).toISOString(), kindId: 2 }
    await expect(app('/time-tracking', token, { method: 'POST', body: stamp })).rejects.toThrow()
    const { writes } = (await call('/__dev/received')).body
    expect(writes).toEqual([expect.objectContaining({ status: 200, answerDropped: true, body: stamp })])

    // Without `after` the connection is cut before routing, so no handler sees the request.
    await call('/__dev/faults', { method: 'POST', body: { kind: 'drop', count: 1 } })
    await expect(call('/probe/2')).rejects.toThrow()

    await call('/__dev/faults', { method: 'POST', body: { kind: 'delay', ms: 150, count: 1 } })
    const started = Date.now()
    expect((await call('/probe/3')).status).toBe(204)
    // The limit is 10 ms below the requested delay, which leaves room for the rounding of timers
    // and of `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('accepts requests and never answers them, on one path or on all', async () => {
    // Any rejection counts as no answer, so a refused connection would look the same as a timeout.
    // That is why the test also checks that other paths still answer while the fault is set.
    const noAnswerWithin = (path: string, ms: number) => fetch(`${mw.url}${path}`, { signal: AbortSignal.timeout(ms) }).then(() => 'answered', () => 'no answer')
    const ping = `/tenants/${demoCustomerId}/api/ping`
    const { body: fault } = await call('/__dev/faults', { method: 'POST', body: { kind: 'hang', pathPrefix: ping } })
    expect(await noAnswerWithin(ping, 300)).toBe('no answer')
    expect((await call('/probe/1')).status).toBe(204)
    // Removes this one fault by the id it was created with; the DELETE without an id, used below,
    // clears them all.
    await call(`/__dev/faults/${fault.id}`, { method: 'DELETE' })

    await call('/__dev/faults', { method: 'POST', body: { kind: 'hang' } })
    // Both requests wait at the same time, so this step takes about 300 ms rather than 600.
    expect(await Promise.all([noAnswerWithin('/probe/1', 300), noAnswerWithin('/gateway/api/v1/mobile/settings', 300)])).toEqual(['no answer', 'no answer'])
    expect((await call('/__dev/state')).status).toBe(200)
    await call('/__dev/faults', { method: 'DELETE' })
    expect((await call('/probe/1')).status).toBe(204)
  })

  it('takes both servers down, refusing connections, until switched back on the control port', async () => {
    // This goes to the control port because the main port refuses connections while down and so
    // could not receive the order to come back. Without a body it only reads the current state.
    const control = (body?: unknown) => fetch(`${mw.controlUrl}/__dev/servers`, { method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then(res => res.json())
    expect(await control({ down: true })).toMatchObject({ down: true })
    // A connection kept alive from before may fail first in its own way; a new one is refused.
    await expect.poll(() => fetch(`${mw.url}/probe/1`).then(() => 'answered', (error: { cause?: { code?: string } }) => error.cause?.code)).toBe('ECONNREFUSED')
    // The main port closes only after the answer to the switching request is out, so the checks
    // around it poll instead of expecting the change at once.
    expect(await control()).toMatchObject({ down: true, controlUrl: mw.controlUrl })
    // The control port knows nothing but `/__dev`; a probe there gets 404 even though the server
    // itself is up.
    expect((await fetch(`${mw.controlUrl}/probe/1`)).status).toBe(404)

    await control({ down: false })
    // The server comes back on the same port, so `mw.url` stays valid. A connection that still
    // fails counts as 0, and polling goes on until the probe answers.
    await expect.poll(() => fetch(`${mw.url}/probe/1`).then(res => res.status, () => 0)).toBe(204)
    expect(await control()).toMatchObject({ down: false })
  })

  it('refuses an unusable fault', async () => {
    expect((await call('/__dev/faults', { method: 'POST', body: { kind: 'explode' } })).status).toBe(400)
    // Such a status has to be refused when the fault is set, because Node's `writeHead` throws for
    // codes below 100 when the answer is sent.
    expect((await call('/__dev/faults', { method: 'POST', body: { kind: 'status', status: 99 } })).status).toBe(400)
  })
})

describe('CORS', () => {
  it('answers a preflight from a loopback origin with the headers a browser needs', async () => {
    // No token is sent, as browsers leave credentials out of a preflight. The server answers
    // OPTIONS before it looks at faults, routes or sessions.
    const res = await fetch(`${mw.url}/tenants/${demoCustomerId}/api/v3/app/time-tracking`, {
      method: 'OPTIONS',
      headers: { 'origin': 'http://127.0.0.1:5173', 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE')
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH')
    // Header names are case-insensitive, so the list is lowered before comparing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  // Only the host name of the origin counts, so any port on loopback is allowed. A foreign origin
  // still gets its answer, but without the header, for which `get` returns `null`.
  it('allows loopback origins on answers and no other origin', async () => {
    expect((await call('/probe/4', { origin: 'http://localhost:4173' })).headers.get('access-control-allow-origin')).toBe('http://localhost:4173')
    expect((await call('/probe/4', { origin: 'https://attacker.example' })).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('sick notes', () => {
  const dayText = (date: Date) => format(date, 'yyyy-MM-dd')

  it('stores and answers the days exactly as sent, covers only them, and leaves 8 hours to change the note', async () => {
    const token = await demoToken()
    const first = addDays(startOfDay(new Date()), 12)
    const last = addDays(first, 1)
    // A note runs from local midnight of its first day to 23:59:59 of its last, both with their
    // offset; `formatISO` leaves out the milliseconds of `endOfDay`. Here that makes two days,
    // today plus 12 and plus 13.
    const body = { from: formatISO(first), till: formatISO(endOfDay(last)), time: null, comment: 'Fever' }
    const created = await app('/sick-note', token, { method: 'POST', body })
    expect(created.status).toBe(200)
    expect([created.body.from, created.body.till]).toEqual([body.from, body.till])
    // Time passes between the server's answer and this check, so the rest can only be a little
    // under 8 hours. The lower bound of 7.9 hours allows 6 minutes for that.
    expect(Date.parse(created.body.expiration) - Date.now()).toBeGreaterThan(7.9 * 3_600_000)
    expect(Date.parse(created.body.expiration) - Date.now()).toBeLessThanOrEqual(8 * 3_600_000)

    // an edit of the comment alone keeps the days
    const edited = await app(`/sick-note/${created.body.sickNoteId}`, token, { method: 'PUT', body: { ...body, comment: 'Fever and cough' } })
    expect([edited.body.from, edited.body.till]).toEqual([body.from, body.till])
    // Filtered by id, because the list may hold other notes than the one created here.
    const listed = (await app('/sick-note', token)).body.sickNotes.filter((note: { sickNoteId: string }) => note.sickNoteId === created.body.sickNoteId)
    expect(listed.map((note: { from: string, till: string }) => [note.from, note.till])).toEqual([[body.from, body.till]])
    const days = (await app('/day-view', token)).body.dayViews
      .filter((day: { sickNoteIds: string[] }) => day.sickNoteIds.includes(created.body.sickNoteId))
      .map((day: { date: string }) => day.date.slice(0, 10))
    // Exactly two days in ascending order: the last day is included, and its end at 23:59:59 does
    // not spill into the day after.
    expect(days).toEqual([dayText(first), dayText(last)])
  })

  // Each row breaks one rule of the period: start at midnight, end at the last second of a day,
  // start before end, offset present. In the third row both values are well formed and only their
  // order is wrong; in the last, `slice(0, 19)` keeps `yyyy-MM-ddTHH:mm:ss` and cuts the offset.
  it.each([
    ['an end at the midnight after the last day', (first: Date) => ({ from: formatISO(first), till: formatISO(addDays(first, 2)) })],
    ['a start after the first midnight', (first: Date) => ({ from: formatISO(addHours(first, 1)), till: formatISO(endOfDay(first)) })],
    ['a start after the end', (first: Date) => ({ from: formatISO(addDays(first, 1)), till: formatISO(endOfDay(first)) })],
    ['an end a minute short of the last second', (first: Date) => ({ from: formatISO(first), till: formatISO(endOfDay(first)).replace('23:59:59', '23:59:00') })],
    ['days without their offset', (first: Date) => ({ from: formatISO(first).slice(0, 19), till: formatISO(endOfDay(first)).slice(0, 19) })],
  ])('refuses %s', async (_, dates) => {
    const token = await demoToken()
    const res = await app('/sick-note', token, { method: 'POST', body: { ...dates(addDays(startOfDay(new Date()), 20)), time: null, comment: '' } })
    // Status and key are compared as one array, so a failing row shows both values at once.
    expect([res.status, res.body.Key]).toEqual([400, 'DATE_NOT_VALID'])
  })
})
