/*
 * Runs the view calls against a recording HTTP client fed from a queue of prepared answers,
 * covering the plain request, a 404 and a 401 followed by a re-login. The OpenAPI record, the
 * client, the retry hooks and the clock are shared state, so the hook after each test puts all of
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { OpenAPI } from '@/api/ApiConfig'
import { AppViewsService } from '@/api/AppViewsService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'

const savedOpenApi = { ...OpenAPI }
let answers: FakeAnswer[]
/**
 * Each request takes the next answer; an unplanned extra one gets an Error instead of a silent
 * success.
 */
const http = createRecordingHttpClient(() => answers.shift() ?? new Error('no answer left'))

beforeEach(() => {
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt-1'
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  // Writes the saved fields back into the same object, since the service holds a reference to it;
  // a field saved as undefined is written back too.
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
  vi.useRealTimers()
})

describe('AppViewsService', () => {
  it.each([
    ['getApiV3AppDayAccountView', '/api/v3/app/day-account-view'],
    ['getApiV3AppDayView', '/api/v3/app/day-view'],
    ['getApiV3AppMonthAccountView', '/api/v3/app/month-account-view'],
    ['getApiV3AppMonthView', '/api/v3/app/month-view'],
    ['getApiV3AppRosterHistory', '/api/v3/app/roster-history'],
  ] as const)('%s asks GET %s with the bearer token and answers the body', async (operation, path) => {
    answers = [jsonAnswer(200, { data: [1] })]
    await expect(AppViewsService[operation]()).resolves.toEqual({ data: [1] })
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `https://mw.example.com${path}` })
    expect(http.requests[0]!.headers.authorization).toBe('Bearer jwt-1')
    expect(http.requests[0]!.data).toBeUndefined()
  })

  it('fails a missing view with "Not Found"', async () => {
    answers = [jsonAnswer(404, '')]
    const failure = await AppViewsService.getApiV3AppDayView().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ status: 404, message: 'Not Found' })
  })

  it('resends after a re-login with the token and address that hold then', async () => {
    // Faked before the call starts, so that a timer set during the retry belongs to the faked
    // clock.
    vi.useFakeTimers()
    setRetryHooks({
      isLoginScreenEnforced: () => false,
      reauthenticate: async () => {
        OpenAPI.BASE = 'https://moved.example.com'
        OpenAPI.TOKEN = 'jwt-2'
        return true
      },
    })
    answers = [jsonAnswer(401, ''), jsonAnswer(200, [])]
    const call = AppViewsService.getApiV3AppRosterHistory()
    // Lets 2000 ms of faked time pass, with promise callbacks run between timers, so the 401, the
    // re-login and the resend finish without real waiting.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(call).resolves.toEqual([])
    expect(http.requests.map(r => [r.url, r.headers.authorization])).toEqual([
      ['https://mw.example.com/api/v3/app/roster-history', 'Bearer jwt-1'],
      ['https://moved.example.com/api/v3/app/roster-history', 'Bearer jwt-2'],
    ])
  })
})
