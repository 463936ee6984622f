/*
 * Runs each operation of the time-tracking service against a recording HTTP client and compares
 * the request that reached it. The service builds its requests from the global OpenAPI
 * configuration, so that object is set up before each test and put back afterwards. The table test
 * checks what goes out; the last test checks how error answers come back as rejections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { DetailedApiError } from '@/api/DetailedApiError'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import { AppTimeTrackingService as Service } from './AppTimeTrackingService'

/**
 * A shallow copy, taken before a test writes to the shared object; Object.assign later copies the
 * old values back into that same object.
 */
const savedOpenApi = { ...OpenAPI }
let answer = jsonAnswer(200, {})
/**
 * The callback reads the variable at the time of a request, so assigning a new answer within a
 * test is enough to change what comes next.
 */
const http = createRecordingHttpClient(() => answer)
const base = 'https://mw.example.com/api/v3/app/time-tracking'
const stamp = { time: '2025-03-02T07:00:00.000Z', kindId: 1 }

beforeEach(() => {
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  answer = jsonAnswer(200, {})
  // The tests look at the first recorded request, so requests left from an earlier test would be
  // checked in place of the new one.
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
})

describe('AppTimeTrackingService', () => {
  it.each([
    ['options', () => Service.getApiV3AppTimeTrackingOptions(), 'GET', `${base}/options`, undefined],
    ['days', () => Service.getApiV3AppTimeTracking(), 'GET', base, undefined],
    ['create', () => Service.postApiV3AppTimeTracking(stamp), 'POST', base, stamp],
    ['edit', () => Service.putApiV3AppTimeTracking({ before: stamp, after: { ...stamp, kindId: 2 } }), 'PUT', base, { before: stamp, after: { ...stamp, kindId: 2 } }],
    ['delete', () => Service.deleteApiV3AppTimeTracking(stamp), 'DELETE', base, stamp],
    ['phone operation', () => Service.postApiV3AppTimeTrackingPhoneOperation({ start: stamp.time, end: '2025-03-02T07:30:00.000Z' }), 'POST', `${base}/phone-operation`, { start: stamp.time, end: '2025-03-02T07:30:00.000Z' }],
    ['re-record', () => Service.postApiV3AppTimeTrackingReRecord(stamp), 'POST', `${base}/re-record`, stamp],
  ])('%s sends its method, path and JSON body with the bearer token', async (_, call, method, url, body) => {
    await call()
    const [sent] = http.requests
    expect(sent).toMatchObject({ method, url })
    expect(sent!.headers.authorization).toBe('Bearer jwt')
    if (body === undefined) {
      expect(sent!.data).toBeUndefined()
    } else {
      expect(JSON.parse(sent!.data as string)).toEqual(body)
      expect(sent!.headers['content-type']).toBe('application/json')
    }
  })

  it('fails with the middleware\'s reason, or with the error table\'s text', async () => {
    // An error answer with a Key becomes the detailed error that carries this key. The plain text
    // of the 404 below has none, so the message comes from the error table and not from the body.
    answer = jsonAnswer(400, { Key: 'ALREADY_EXIST', Message: 'exists' })
    const rejected = await Service.postApiV3AppTimeTracking(stamp).catch((e: unknown) => e)
    expect(rejected).toBeInstanceOf(DetailedApiError)
    expect((rejected as DetailedApiError).customErrorKey).toBe('ALREADY_EXIST')

    answer = jsonAnswer(404, 'gone')
    const failed = await Service.deleteApiV3AppTimeTracking(stamp).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(ApiError)
    expect((failed as ApiError).message).toBe('Not Found')
  })
})
