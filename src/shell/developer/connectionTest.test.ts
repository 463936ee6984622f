/*
 * Sends the connection test through a fake HTTP client that records each request, and checks the
 * address and headers that leave the pipeline.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { sendConnectionTest } from './connectionTest'

afterEach(() => {
  resetHttpClient()
  OpenAPI.TOKEN = undefined
  OpenAPI.BASE = ''
})

describe('sendConnectionTest', () => {
  it('asks the test address for "/entries" without the middleware base or the login token', async () => {
    const sent: HttpRequest[] = []
    setHttpClient({ request: async call => (sent.push(call), { status: 200, headers: {}, data: {}, url: call.url }) })
    // Base and token are filled in on purpose: with empty values the checks below would pass even
    // if the call used them.
    OpenAPI.BASE = 'https://middleware.example.org'
    OpenAPI.TOKEN = 'secret-token'
    // The trailing slash is stripped before the path is added, so "api/" becomes "api/entries",
    // not "api//entries".
    await sendConnectionTest('https://test.example.org/api/')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe('https://test.example.org/api/entries')
    expect(Object.keys(sent[0]!.headers).map(name => name.toLowerCase())).not.toContain('authorization')
  })
})
