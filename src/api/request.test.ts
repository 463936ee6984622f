import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpClient, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { OpenAPI, type ApiConfig } from './ApiConfig'
import { ApiError } from './ApiError'
import { CancelError } from './CancelablePromise'
import { DetailedApiError } from './DetailedApiError'
import { KorvalisError } from './KorvalisError'
import { request } from './request'
import { resetRetryHooks } from './retryHooks'

const config: ApiConfig = { BASE: 'https://mw.example', VERSION: '3', WITH_CREDENTIALS: false, CREDENTIALS: 'include', TOKEN: 'jwt-1' }
const table = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 500: 'Internal Server Error' }
const noRetry = { isRetryDisabled: true }
/** The rejection reason of a call that must fail. */
function failed(call: PromiseLike<unknown>): Promise<any> {
  return Promise.resolve(call).then(
    () => Promise.reject(new Error('the call succeeded')),
    (reason: unknown) => reason,
  )
}
type ErrorKind = abstract new (...args: never[]) => Error

let sent: HttpRequest[]
function answer(response: Partial<HttpResponse> | Error) {
  const client = vi.fn(async (call: HttpRequest): Promise<HttpResponse> => {
    sent.push(call)
    if (response instanceof Error) throw response
    const status = response.status ?? 200
    return { status, headers: {}, data: undefined, url: call.url, error: status < 200 || status > 299, ...response }
  })
  setHttpClient({ request: client })
  return client
}

beforeEach(() => {
  sent = []
})
afterEach(() => {
  resetHttpClient()
  resetRetryHooks()
})

describe('request', () => {
  it('sends a POST of a stamp as JSON with bearer token and answers the parsed body', async () => {
    answer({ status: 200, data: { id: 7 } })
    const body = await request(config, {
      method: 'POST',
      url: '/api/v{api-version}/app/time-tracking/{kind}',
      path: { kind: 'arrive' },
      query: { day: '2025-03-01' },
      body: { time: '2025-03-01T08:00:00+01:00', kindId: 2 },
      mediaType: 'application/json',
      errors: table,
    })
    expect(body).toEqual({ id: 7 })
    expect(sent).toEqual([
      {
        url: 'https://mw.example/api/v3/app/time-tracking/arrive?day=2025-03-01',
        method: 'POST',
        data: '{"time":"2025-03-01T08:00:00+01:00","kindId":2}',
        headers: { accept: 'application/json', authorization: 'Bearer jwt-1', 'content-type': 'application/json' },
        responseType: undefined,
        timeoutMs: 20_000,
      },
    ])
  })

  it('reads the shared configuration when it builds the call, not before', async () => {
    answer({ status: 200 })
    const saved = { ...OpenAPI }
    try {
      OpenAPI.BASE = 'https://tenant.example'
      OpenAPI.TOKEN = 'fresh'
      await request(OpenAPI, { method: 'GET', url: '/api/ping' })
      expect(sent[0]).toMatchObject({ url: 'https://tenant.example/api/ping', headers: { authorization: 'Bearer fresh' } })
    } finally {
      Object.assign(OpenAPI, saved)
    }
  })

  describe('answer checks', () => {
    it.each<[string, Partial<HttpResponse>, Record<number, string> | undefined, ErrorKind, number, string]>([
      ['400 of the table', { status: 400 }, table, ApiError, 400, 'Bad Request'],
      ['502 of the default table', { status: 502 }, table, ApiError, 502, 'Bad Gateway'],
      ['503 of the default table', { status: 503 }, undefined, ApiError, 503, 'Service Unavailable'],
      ['500 with a changed text', { status: 500 }, { 500: 'Server Error' }, ApiError, 500, 'Server Error'],
      ['502 beside a changed 500', { status: 502 }, { 500: 'Server Error' }, ApiError, 502, 'Bad Gateway'],
      ['a status the call adds', { status: 410 }, { 410: 'Gone' }, ApiError, 410, 'Gone'],
      ['403 HTML with charset', { status: 403, headers: { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' } }, table, ApiError, 403, 'Forbidden'],
      ['403 switched-off site', { status: 403, headers: { 'Content-Type': 'text/html', Connection: 'close' }, data: '<h1>off</h1>' }, table, ApiError, 503, 'Service unavailable'],
      ['401 client exception', { status: 401, data: { Key: 'EMPLOYEE_NOT_FOUND', Message: 'who?' } }, table, DetailedApiError, 401, 'EMPLOYEE_NOT_FOUND'],
      ['422 client exception', { status: 422, data: { Key: 'DATE_NOT_VALID', Message: null } }, undefined, DetailedApiError, 422, 'DATE_NOT_VALID'],
    ])('%s fails as the right error', async (_, response, errors, kind, status, message) => {
      answer(response)
      const error = await failed(request(config, { method: 'GET', url: '/x', errors }, noRetry))
      expect(error).toBeInstanceOf(kind)
      expect(error).toMatchObject({ status, message, url: 'https://mw.example/x', request: { url: '/x' } })
    })

    it('keeps the disabled-site and client-exception details', async () => {
      answer({ status: 403, headers: { 'Content-Type': 'text/html', Connection: 'close' }, data: '<h1>off</h1>' })
      expect(await failed(request(config, { method: 'GET', url: '/x' }, noRetry))).toMatchObject({
        statusText: 'Service unavailable',
        body: '<h1>off</h1>',
      })

      answer({ status: 400, data: { Key: 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', Message: 'Too many' } })
      const detailed = await failed(request(config, { method: 'GET', url: '/x' }, noRetry))
      expect(detailed).toMatchObject({
        statusText: 'Too many',
        customErrorKey: 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED',
        normalizedCustomErrorKey: 'initial-login-attempts-exceeded',
        body: { Key: 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', Message: 'Too many' },
      })
    })

    it.each([409, 422, 504, 302])('a %i that no table lists fails with the generic text, never as data', async status => {
      answer({ status, data: { reason: 'conflict', password: 'p' } })
      const error = await failed(request(config, { method: 'GET', url: '/x', errors: table }, noRetry))
      expect(error).toBeInstanceOf(ApiError)
      expect(error.message).toBe(
        `Generic Error: status: ${status}; status text: ; body: {\n  "reason": "conflict",\n  "password": "***"\n}`,
      )
    })

    it('fails a 409 even when the client sets no failure mark, and a marked 200 as well', async () => {
      answer({ status: 409, error: false })
      expect(await failed(request(config, { method: 'GET', url: '/x' }, noRetry))).toBeInstanceOf(ApiError)
      answer({ status: 200, error: true, data: 'x' })
      const marked = await failed(request(config, { method: 'GET', url: '/x' }, noRetry))
      expect(marked.message).toBe('Generic Error: status: 200; status text: ; body: "x"')
    })

    it('hands a transport failure over as it came', async () => {
      const failure = new Error('The Internet connection appears to be offline.')
      answer(failure)
      await expect(request(config, { method: 'GET', url: '/x' }, noRetry)).rejects.toBe(failure)
    })
  })

  it('refuses a path value "." or ".." before anything is sent', async () => {
    const client = answer({ status: 200 })
    const error = await failed(request(config, { method: 'DELETE', url: '/api/v3/app/sick-notes/{id}', path: { id: '..' } }))
    expect(error).toBeInstanceOf(KorvalisError)
    expect(client).not.toHaveBeenCalled()
  })

  it('cancelled right away sends nothing and rejects with "Request aborted"', async () => {
    const client = answer({ status: 200 })
    const call = request(config, { method: 'GET', url: '/x' })
    call.cancel()
    call.cancel()
    const error = await failed(call)
    expect(error).toBeInstanceOf(CancelError)
    expect(error.message).toBe('Request aborted')
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(client).not.toHaveBeenCalled()
  })

  it('gives every attempt the request time-out, or the shorter one the call names', async () => {
    answer({ status: 200 })
    await request(config, { method: 'GET', url: '/x' })
    await request(config, { method: 'GET', url: '/api/v3/app/refresh', timeout: 4000 })
    expect(sent.map(call => call.timeoutMs)).toEqual([20_000, 4000])
  })

  it('drops an answer that arrives after a cancel', async () => {
    let respond!: (r: HttpResponse) => void
    setHttpClient({ request: () => new Promise(resolve => (respond = resolve)) })
    const call = request(config, { method: 'GET', url: '/x' })
    await vi.waitFor(() => expect(respond).toBeDefined())
    call.cancel()
    respond({ status: 200, headers: {}, data: 'late', url: '' })
    await expect(call).rejects.toBeInstanceOf(CancelError)
  })
})
