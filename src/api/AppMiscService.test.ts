/*
 * Exercises the refresh and feature calls through the real request pipeline, with only the HTTP
 * client replaced by a stub that answers 200 with given data. Each test sets the shared OpenAPI
 * record itself, and the hook clears it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { type HttpRequest, resetHttpClient, setHttpClient } from '@/platform/http'
import { AppMiscService } from './AppMiscService'

/**
 * Installs the stub and returns its live list of requests, which fills as calls are made, so it is
 * read after the await.
 */
function answerWith(data: unknown) {
  const sent: HttpRequest[] = []
  setHttpClient({
    request: vi.fn(async (request: HttpRequest) => {
      sent.push(request)
      return { status: 200, headers: {}, data, url: request.url }
    }),
  })
  return sent
}

describe('AppMiscService', () => {
  afterEach(() => {
    resetHttpClient()
    OpenAPI.BASE = ''
    OpenAPI.TOKEN = undefined
  })

  it('asks the refresh question with the update code and the bearer token', async () => {
    OpenAPI.BASE = 'https://mw.example'
    OpenAPI.TOKEN = 'jwt'
    const sent = answerWith({ refreshNeeded: true, updateCode: 8 })
    expect(await AppMiscService.getApiV3AppRefresh(7)).toEqual({ refreshNeeded: true, updateCode: 8 })
    expect(sent[0]).toMatchObject({ url: 'https://mw.example/api/v3/app/refresh?updateCode=7', method: 'GET' })
    expect(sent[0].headers.authorization).toBe('Bearer jwt')
  })

  it('maps the features dictionary to the switches', async () => {
    OpenAPI.BASE = 'https://mw.example'
    const sent = answerWith({ TIME_TRACKING: true, MESSAGING: false })
    // timeAccount and sickNote are absent from the answer, so their values here come from the
    // mapping itself.
    expect(await AppMiscService.getApiV3AppFeatures()).toMatchObject({ timeTracking: true, messaging: false, timeAccount: true, sickNote: false })
    expect(sent[0].url).toBe('https://mw.example/api/v3/app/features')
  })
})
