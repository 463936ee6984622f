/*
 * Checks the gateway calls for the middleware address and the app settings: their URLs, which of
 * them sends basic auth, what a bad customer id does and how HTTP failures surface. Requests go to
 * a recording client that gives back whatever answer the test has stored. Config, client and retry
 * hooks are shared module state, restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { GatewayError, GatewayService } from '@/api/GatewayService'
import { KorvalisError } from '@/api/KorvalisError'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { config } from '@/state/config'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { basicAuth, createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'

const customer = '00000000-0000-4000-8000-000000000d30'
const saved = { ...config }
let answer: FakeAnswer
/**
 * The closure reads answer when a request arrives, so a test may assign it later, and the same
 * answer serves repeated requests.
 */
const http = createRecordingHttpClient(() => answer)

beforeEach(() => {
  config.gatewayUrl = 'https://gateway.test'
  config.gatewayPassword = 'configured-gateway-password'
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(config, saved)
  resetHttpClient()
  resetRetryHooks()
})

describe('GatewayService.getMiddlewareUrl', () => {
  it('asks the gateway as "Mobile" with the configured password, read at the time of the call', async () => {
    answer = jsonAnswer(200, { middlewareUrl: 'https://mw.example.com' })
    await expect(GatewayService.getMiddlewareUrl(customer)).resolves.toEqual({ middlewareUrl: 'https://mw.example.com' })
    // Changed between two calls: the second must carry the new password, which a value captured at
    // load would fail.
    config.gatewayPassword = 'rotated-password'
    await GatewayService.getMiddlewareUrl(customer.toUpperCase())

    expect(http.requests.map(r => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', `https://gateway.test/api/v1/mobile/${customer}/middleware-url`, basicAuth('Mobile', 'configured-gateway-password')],
      ['GET', `https://gateway.test/api/v1/mobile/${customer.toUpperCase()}/middleware-url`, basicAuth('Mobile', 'rotated-password')],
    ])
    expect(http.requests[0]!.headers.accept).toBe('application/json')
  })

  // Besides empty and malformed text, the list holds a valid GUID with something added: a path
  // segment, a parent step, a query or braces. Finding a GUID somewhere in the text is therefore
  // not enough; the whole string has to be one.
  it.each(['', 'not-a-guid', `${customer}/settings`, `../${customer}`, `${customer}?x=1`, `{${customer}}`])(
    'refuses the customer id %j before sending anything',
    async id => {
      const call = GatewayService.getMiddlewareUrl(id)
      await expect(call).rejects.toBeInstanceOf(KorvalisError)
      await expect(call).rejects.toMatchObject({ errorType: GatewayError.InvalidCustomerGuid })
      expect(http.requests).toHaveLength(0)
    },
  )

  it.each([
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [500, 'Server Error'],
  ])('fails at once on %i with "%s" and never logs in again', async (status, message) => {
    // Would report success if asked, so a re-login could not go unnoticed by the checks on this
    // mock and on the request count.
    const reauthenticate = vi.fn(async () => true)
    setRetryHooks({ isLoginScreenEnforced: () => false, reauthenticate })
    answer = jsonAnswer(status, '')

    const failure = await GatewayService.getMiddlewareUrl(customer).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ status, message })
    expect(http.requests).toHaveLength(1)
    expect(reauthenticate).not.toHaveBeenCalled()
  })
})

describe('GatewayService.getAppSettings', () => {
  // An empty id is allowed here, unlike for the middleware address, and drops its segment, giving
  // /mobile/settings rather than a path with the id between the two.
  it.each([
    ['', 'android', 'https://gateway.test/api/v1/mobile/settings?deviceType=android'],
    [customer, 'ios', `https://gateway.test/api/v1/mobile/${customer}/settings?deviceType=ios`],
  ] as const)('asks for the settings of %j on %s without credentials', async (id, deviceType, url) => {
    answer = jsonAnswer(200, { minVersion: { major: 2, minor: 8, patch: 0, build: 0 } })
    await expect(GatewayService.getAppSettings(id, deviceType)).resolves.toEqual({ minVersion: { major: 2, minor: 8, patch: 0, build: 0 } })
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url })
    expect(http.requests[0]!.headers).not.toHaveProperty('authorization')
  })

  it('refuses a customer id that is no GUID before sending anything', async () => {
    await expect(GatewayService.getAppSettings('x/../../admin', 'android')).rejects.toMatchObject({
      errorType: GatewayError.InvalidCustomerGuid,
    })
    // The rejection alone would not show that nothing was sent, so the log is checked too.
    expect(http.requests).toHaveLength(0)
  })
})
