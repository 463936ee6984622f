// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { type DevMiddleware, startDevMiddleware } from '../../dev-middleware/server'
import { secondCustomerId, secondEmployeeId } from '../../dev-middleware/seed/profiles'
import { OpenAPI } from '@/api/ApiConfig'
import { errorLog } from '@/platform/errorLog'
import { request } from '@/api/request'
import { resetRetryHooks } from '@/api/retryHooks'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { retryHooks } from '@/app/retryHooks'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'

let mw: DevMiddleware
let secure: MemorySecureStore

/**
 * A call that needs a valid token, used to see whether the current login really works.
 */
const getFeatures = () => request<Record<string, boolean>>(OpenAPI, { method: 'GET', url: '/api/v3/app/features' })
/**
 * A function, because the server's address is known only after `beforeAll` has started it.
 */
const middlewareUrl = () => `${mw.url}/tenants/${secondCustomerId}`

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The two passwords must equal those set in `config`
  // below, since the server and the app each hold their own copy.
  mw = await startDevMiddleware({ port: 0, host: '127.0.0.1', gatewayPassword: 'gw-int', initialLoginPassword: 'init-int' })
  config.gatewayUrl = `${mw.url}/gateway`
  config.gatewayPassword = 'gw-int'
  config.initialLoginPassword = 'init-int'
  config.probeUrls = [1, 2, 3, 4].map(n => `${mw.url}/probe/${n}`)
})
afterAll(() => mw.close())

beforeEach(() => {
  setActivePinia(createPinia())
  // The shared record outlives a new Pinia, so address and token are emptied by hand; whatever a
  // test finds there later was set by its own pairing.
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
  secure = createMemorySecureStore()
  setSecureStore(secure)
  vi.spyOn(errorLog, 'logError').mockResolvedValue(false)
  vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
  // Needed before each test, because the clean-up below takes the hooks out again; without them an
  // expired token would not lead to a new login.
  retryHooks.install()
})
afterEach(async () => {
  vi.restoreAllMocks()
  resetSecureStore()
  resetRetryHooks()
  // One server serves both tests, so its state is reset between them.
  await fetch(`${mw.url}/__dev/reset`, { method: 'POST' })
})

it('pairs, and after the token expired the next call logs in again and succeeds', async () => {
  const login = useLoginStore()
  await login.firstSetupAuthentication(secondCustomerId, secondEmployeeId, '4711')
  expect(login.middlewareUrl).toBe(middlewareUrl())
  expect(secure.authValues).toMatchObject({ customerId: secondCustomerId, employeeId: secondEmployeeId, middlewareUrl: middlewareUrl() })
  await expect(getFeatures()).resolves.toBeTypeOf('object')
  // Kept to prove later that the token was replaced and not merely accepted again.
  const pairingToken = OpenAPI.TOKEN

  const expired = await fetch(`${mw.url}/__dev/expire-tokens`, { method: 'POST' })
  // Guards the test itself: had no token expired, the next call would succeed without any new
  // login.
  expect((await expired.json()).expired).toBeGreaterThan(0)

  // The caller sees only the success; the refused attempt and the login in between stay hidden
  // from it.
  await expect(getFeatures()).resolves.toBeTypeOf('object')
  expect(OpenAPI.TOKEN).toBeTypeOf('string')
  expect(OpenAPI.TOKEN).not.toBe(pairingToken)
  expect(login.isAuthenticated).toBe(true)
}, 15000)

it('finds a moved middleware through the gateway and stores its address', async () => {
  const login = useLoginStore()
  await login.firstSetupAuthentication(secondCustomerId, secondEmployeeId, '4711')
  // Replaces the stored address with that of another tenant id, so the paired middleware can no
  // longer be reached through it.
  await secure.writeAuthValues({ values: { middlewareUrl: `${mw.url}/tenants/00000000-0000-4000-8000-00000000dead` } })

  // A fresh Pinia acts like a restart of the app: the login store forgets its state, while the
  // secure store keeps the outdated address.
  setActivePinia(createPinia())
  retryHooks.install()
  await expect(useLoginStore().runAuthFromStoredValues()).resolves.toBe(true)

  // The new address must be in both places: stored for the next start, and in the shared record
  // for the calls of this run.
  expect(secure.authValues?.middlewareUrl).toBe(middlewareUrl())
  expect(OpenAPI.BASE).toBe(middlewareUrl())
  await expect(getFeatures()).resolves.toBeTypeOf('object')
})
