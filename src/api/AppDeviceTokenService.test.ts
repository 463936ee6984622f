/*
 * Checks which login each device-token call uses, by sending both through a recording HTTP client
 * that answers 200 and reading back what it captured. Address and token live in the shared OpenAPI
 * record, so the hooks set them before a test and clear them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { AppDeviceTokenService } from '@/api/AppDeviceTokenService'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'

const http = createRecordingHttpClient(() => jsonAnswer(200, {}))

beforeEach(() => {
  // The client is shared by the whole file, so its log is emptied to keep request indexes starting
  // at 0.
  http.requests.length = 0
  setHttpClient(http)
  OpenAPI.BASE = 'https://current.example'
  OpenAPI.TOKEN = 'current-jwt'
})

afterEach(() => {
  resetHttpClient()
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
})

describe('AppDeviceTokenService', () => {
  it('registers with the current login and deletes with the login it is given', async () => {
    await AppDeviceTokenService.putApiV3AppDeviceToken({ 'device-type': 'android', 'device-token': 'tok' })
    await AppDeviceTokenService.deleteApiV3AppDeviceToken('old-jwt', 'https://old.example')
    expect(http.requests.map(r => [r.method, r.url, r.headers.authorization])).toEqual([
      ['PUT', 'https://current.example/api/v3/app/device-token', 'Bearer current-jwt'],
      ['DELETE', 'https://old.example/api/v3/app/device-token', 'Bearer old-jwt'],
    ])
    expect(JSON.parse(String(http.requests[0]!.data))).toEqual({ 'device-type': 'android', 'device-token': 'tok' })
    // The delete works on a copy of the record, so the shared address must survive it.
    expect(OpenAPI.BASE).toBe('https://current.example')
  })
})
