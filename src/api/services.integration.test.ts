// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startDevMiddleware } from '../../dev-middleware/server'
import { ApiError } from '@/api/ApiError'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { GatewayService } from '@/api/GatewayService'
import { HealthCheckService } from '@/api/HealthCheckService'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { config } from '@/state/config'

/**
 * The lookup and logins succeed only if the dev middleware knows this customer, employee and PIN.
 */
const customer = '00000000-0000-4000-8000-000000000d30'
const employee = '00000000-0000-4000-8000-00000000e001'
const pin = '0000'
/**
 * Both passwords have to equal what the dev middleware expects; set the variables for the test run
 * when the server uses other values.
 */
const gatewayPassword = process.env.DEV_GATEWAY_PASSWORD ?? 'dev-gateway-secret'
const initialLoginPassword = process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret'

/**
 * `config` and `OpenAPI` are shared objects that the tests change in place, so their fields are
 * copied here and written back at the end.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let middleware: Awaited<ReturnType<typeof startDevMiddleware>>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // `middleware.url`.
  middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  config.gatewayUrl = `${middleware.url}/gateway`
  config.gatewayPassword = gatewayPassword
  config.initialLoginPassword = initialLoginPassword
  // Replaces the log hook alone. While the other defaults are in force, a 401 is rejected at once,
  // without a pause or a re-login.
  setRetryHooks({ logMessage: () => {} })
})

afterEach(() => {
  config.gatewayPassword = gatewayPassword
  config.initialLoginPassword = initialLoginPassword
})

afterAll(async () => {
  // The server is still undefined when its start failed, and the clean-up below has to run even
  // then.
  await middleware?.close()
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetRetryHooks()
})

describe('gateway lookup and logins against the dev middleware', () => {
  it('finds the middleware, pairs with employee and PIN, then logs in with the issued credentials', async () => {
    const { middlewareUrl } = await GatewayService.getMiddlewareUrl(customer)
    expect(middlewareUrl).toBe(`${middleware.url}/tenants/${customer}`)
    // The calls that follow go to this base address, so it must be set before the pairing.
    OpenAPI.BASE = middlewareUrl!

    const paired = await LoginService.loginInitial(employee, pin)
    expect(paired.token).toBeTruthy()
    expect(paired.username).toBeTruthy()
    expect(paired.password).toBeTruthy()
    // The pairing puts the token into the shared configuration itself; the caller does not have
    // to.
    expect(OpenAPI.TOKEN).toBe(paired.token)

    LoginService.logout()
    await expect(LoginService.login(paired.username!, paired.password!)).resolves.toBe(true)
    expect(OpenAPI.TOKEN).toBeTruthy()
    await expect(HealthCheckService.tryPing()).resolves.toBe(true)

    // Turns the rejection into a value, so class and status can both be checked; an accepted login
    // would fail the class check.
    const refused = await LoginService.login(paired.username!, 'not-the-password').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(ApiError)
    expect((refused as ApiError).status).toBe(401)
  })

  it('is refused by the gateway with a wrong app password', async () => {
    config.gatewayPassword = 'wrong-gateway-password'
    const failure = await GatewayService.getMiddlewareUrl(customer).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(401)
  })

  it('hands a wrong PIN back as the middleware\'s client exception', async () => {
    // Sets the address directly, so this test needs neither a gateway lookup nor the test before
    // it.
    OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
    const failure = await LoginService.loginInitial(employee, '9999').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DetailedApiError)
    expect((failure as DetailedApiError).customErrorKey).toMatch(/^INITIAL_LOGIN_ATTEMPT/)
  })

  it('refuses pairing with a wrong initial-login password', async () => {
    OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
    // Changed only now, after the setup; the service has to read the password at the time of the
    // call.
    config.initialLoginPassword = 'wrong-initial-password'
    const failure = await LoginService.loginInitial(employee, pin).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(401)
  })
})
