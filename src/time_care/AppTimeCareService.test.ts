/*
 * Checks the requests the time-care service sends and how it reports failures, with a recording
 * HTTP client in place of the network. Each test starts with a fixed base address, a token and a
 * successful answer, and may replace that answer before calling the service. The client keeps what
 * it was sent, so tests compare method, address, headers and body afterwards. The API settings,
 * client and retry hooks are shared module state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { KorvalisError } from '@/api/KorvalisError'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'
import { AppTimeCareService as S, TimeCareInvalidDate } from './AppTimeCareService'

const MW = 'https://mw.example.com'
const D = '2024-05-02T00:00:00'
const DAY = `/api/v3/app/time-care/day/${D}`
/**
 * A copy taken before any test changes the settings; a plain reference would change along with
 * them.
 */
const savedOpenApi = { ...OpenAPI }
let answer: FakeAnswer
/**
 * The function reads `answer` when a request arrives, so a test can assign a new one after the
 * client is created.
 */
const http = createRecordingHttpClient(() => answer)

beforeEach(() => {
  OpenAPI.BASE = MW
  OpenAPI.TOKEN = 'jwt'
  answer = jsonAnswer(200, { date: D })
  // One client serves all tests, so its list is emptied in place; otherwise the request counts
  // below would include earlier tests.
  http.requests.length = 0
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
})

const breakBody = { from: '2024-05-02T12:00:00+02:00', till: '2024-05-02T12:30:00+02:00' }
const feature = { dutyId: 7, from: '2024-05-02T08:00:00+02:00', till: '2024-05-02T09:00:00+02:00', info: 'x' }
const standby = { from: '2024-05-02T20:00:00+02:00', till: '2024-05-02T21:00:00+02:00', jobId: 3 }

describe('AppTimeCareService', () => {
  // Each row holds a title, the call, the method, the path with its query, and the body, where
  // undefined means none is sent. Arguments that are null or left out vanish from the query, while
  // false and 0 are written, as in `isClosed=false` and `jobId=0`. Query values are
  // percent-encoded: 'a b&c' becomes a%20b%26c, so its & cannot begin another parameter.
  it.each([
    ['options', () => S.getApiV3AppTimeCareOptions(), 'GET', '/api/v3/app/time-care/options', undefined],
    ['data', () => S.getApiV3AppTimeCare(), 'GET', '/api/v3/app/time-care', undefined],
    ['month', () => S.postApiV3AppTimeCareMonth({ month: '2024-05-01T00:00:00', isClosed: true }), 'POST', '/api/v3/app/time-care/month', { month: '2024-05-01T00:00:00', isClosed: true }],
    ['reset day', () => S.deleteApiV3AppTimeCareDay(D), 'DELETE', DAY, undefined],
    ['close false is written', () => S.putApiV3AppTimeCareDayClose(D, false), 'PUT', `${DAY}/close?isClosed=false`, undefined],
    ['reason removal sends the type alone', () => S.putApiV3AppTimeCareDayReason(D, 1), 'PUT', `${DAY}/reason?reasonType=1`, undefined],
    ['reason', () => S.putApiV3AppTimeCareDayReason(D, 2, 5, 'a b&c'), 'PUT', `${DAY}/reason?reasonType=2&reasonId=5&reasonText=a%20b%26c`, undefined],
    ['special feature', () => S.postApiV3AppTimeCareDaySpecialFeature(D, feature), 'POST', `${DAY}/special-feature`, feature],
    ['duty not executed', () => S.deleteApiV3AppTimeCareDayDuty(D, 0), 'DELETE', `${DAY}/duty/0`, undefined],
    ['arrive', () => S.putApiV3AppTimeCareDayDutyArrive(D, 3, '2024-05-02T07:30:00+02:00', 5), 'PUT', `${DAY}/duty/3/arrive?arrive=2024-05-02T07%3A30%3A00%2B02%3A00&reasonId=5`, undefined],
    ['leave', () => S.putApiV3AppTimeCareDayDutyLeave(D, 3, '2024-05-02T16:00:00Z', null, 'late', 9), 'PUT', `${DAY}/duty/3/leave?leave=2024-05-02T16%3A00%3A00Z&reasonText=late&specialId=9`, undefined],
    ['special', () => S.putApiV3AppTimeCareDayDutySpecial(D, 3, 9), 'PUT', `${DAY}/duty/3/special?specialId=9`, undefined],
    ['info', () => S.putApiV3AppTimeCareDayDutyInfo(D, 3, 'on site'), 'PUT', `${DAY}/duty/3/info?info=on%20site`, undefined],
    ['job removal sends no query', () => S.putApiV3AppTimeCareDayDutyJob(D, 4), 'PUT', `${DAY}/duty/4/job`, undefined],
    ['job', () => S.putApiV3AppTimeCareDayDutyJob(D, 4, 0), 'PUT', `${DAY}/duty/4/job?jobId=0`, undefined],
    ['add break', () => S.postApiV3AppTimeCareDayDutyBreak(D, 1, breakBody), 'POST', `${DAY}/duty/1/break`, breakBody],
    ['delete break', () => S.deleteApiV3AppTimeCareDayDutyBreak(D, 1, 5, 't'), 'DELETE', `${DAY}/duty/1/break?reasonId=5&reasonText=t`, undefined],
    ['add standby', () => S.postApiV3AppTimeCareDayDutyStandby(D, 2, standby), 'POST', `${DAY}/duty/2/standby`, standby],
    ['standby arrive', () => S.putApiV3AppTimeCareDayStandbyArrive(D, 1, '2024-05-02T20:15:00+02:00'), 'PUT', `${DAY}/standby/1/arrive?arrive=2024-05-02T20%3A15%3A00%2B02%3A00`, undefined],
    ['standby leave', () => S.putApiV3AppTimeCareDayStandbyLeave(D, 1, '2024-05-02T21:15:00+02:00'), 'PUT', `${DAY}/standby/1/leave?leave=2024-05-02T21%3A15%3A00%2B02%3A00`, undefined],
    ['standby info', () => S.putApiV3AppTimeCareDayStandbyInfo(D, 1, 'call'), 'PUT', `${DAY}/standby/1/info?info=call`, undefined],
    ['standby job', () => S.putApiV3AppTimeCareDayStandbyJob(D, 1, null), 'PUT', `${DAY}/standby/1/job`, undefined],
    ['delete standby', () => S.deleteApiV3AppTimeCareDayStandby(D, 1), 'DELETE', `${DAY}/standby/1`, undefined],
  ] as const)('%s', async (_, call, method, path, body) => {
    // The service resolves to the answer's data alone, without status or headers.
    await expect(call()).resolves.toEqual({ date: D })
    expect(http.requests).toHaveLength(1)
    const [sent] = http.requests
    expect(sent).toMatchObject({ method, url: `${MW}${path}` })
    expect(sent!.headers.authorization).toBe('Bearer jwt')
    if (body === undefined) {
      expect(sent!.data).toBeUndefined()
    } else {
      // The body travels as JSON text, so it is parsed before comparing and key order does not
      // matter.
      expect(JSON.parse(sent!.data as string)).toEqual(body)
      expect(sent!.headers['content-type']).toBe('application/json')
    }
  })

  // In the path `:` and `+` stay as they are, whereas the same characters in a query value become
  // %3A and %2B.
  it('keeps the reserved characters of a date with offset in the path', async () => {
    await S.deleteApiV3AppTimeCareDay('2024-05-02T00:00:00.000+02:00')
    expect(http.requests[0]!.url).toBe(`${MW}/api/v3/app/time-care/day/2024-05-02T00:00:00.000+02:00`)
  })

  // Covers empty text, a date without a time, path segments before and after a date, a well-formed
  // text with an impossible month, day and hour, and a plain word.
  it.each(['', '2024-05-02', '../options', '2024-05-02T00:00:00/../../x', '2024-13-45T99:00:00', 'now'])(
    'refuses the day date %j before sending',
    async (date) => {
      // The `catch` turns the rejection into a value; had the call succeeded, `failure` would be
      // the answer and the class check would fail.
      const failure = await S.putApiV3AppTimeCareDayDutyInfo(date, 1, 'x').catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(KorvalisError)
      expect((failure as KorvalisError).errorType).toBe(TimeCareInvalidDate)
      // An empty list shows the date is checked before the client is reached.
      expect(http.requests).toHaveLength(0)
    },
  )

  it('passes the middleware\'s client exception on unchanged', async () => {
    answer = jsonAnswer(400, { Key: 'ID_NOT_VALID', Message: 'no absence' })
    const failure = await S.deleteApiV3AppTimeCareDayDuty(D, 0).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DetailedApiError)
    // The `Key` of the answer's data surfaces as `customErrorKey`.
    expect((failure as DetailedApiError).customErrorKey).toBe('ID_NOT_VALID')
    // A single request shows that this 400 answer is not retried.
    expect(http.requests).toHaveLength(1)
  })
})
