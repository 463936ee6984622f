/*
 * Exercises the HTTP client over both transports, with Capacitor mocked for the whole module and
 * `fetch` stubbed per test. The shared `native` record picks the route: its `isNative` flag is
 * read on each request, so a hook that flips it switches between the mocked plugin and `fetch`.
 * The cases send one shared `call` through `getHttpClient()`, and the hooks put the flag, the
 * client and the globals back between tests. Time-out cases run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports and its factory reads `native.request` at once, so this
 * record has to be hoisted too; a plain const would not be initialised yet.
 */
const native = vi.hoisted(() => ({ isNative: false, request: vi.fn() }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  CapacitorHttp: { request: native.request },
}))

import { getHttpClient, RequestTimeoutError, resetHttpClient, setHttpClient, type HttpClient } from './http'

const call = { url: 'https://mw.example/api/ping', method: 'POST', data: '{"a":1}', headers: { accept: 'application/json' } }

describe('platform http client', () => {
  beforeEach(() => {
    // Drops the prepared answers as well as the recorded calls, so a promise that never settles
    // cannot carry over into the next test.
    native.request.mockReset()
  })
  afterEach(() => {
    native.isNative = false
    resetHttpClient()
    vi.unstubAllGlobals()
  })

  describe('on a device', () => {
    beforeEach(() => {
      native.isNative = true
    })

    // The rows sit around the limits of the 200-299 range: 299 is still a success, 199 and 304 are
    // marked as failures. An error status resolves like a success and does not reject.
    it.each([
      [200, false],
      [299, false],
      [199, true],
      [304, true],
      [409, true],
      [504, true],
    ])('answers status %i with failure mark %s', async (status, mark) => {
      native.request.mockResolvedValue({ status, headers: { Connection: 'close' }, data: { x: 1 }, url: 'https://mw.example/final' })
      const answer = await getHttpClient().request(call)
      expect(answer).toEqual({ status, headers: { Connection: 'close' }, data: { x: 1 }, url: 'https://mw.example/final', error: mark })
    })

    it('hands over url, method, data and headers as they are, and fails when no answer comes', async () => {
      native.request.mockRejectedValueOnce(new Error('unknown host'))
      await expect(getHttpClient().request(call)).rejects.toThrow('unknown host')
      expect(native.request).toHaveBeenCalledWith(expect.objectContaining(call))
    })

    it('gives the stack its connect and read time-outs and fails a call that never settles after the time-out', async () => {
      vi.useFakeTimers()
      try {
        // Since the plugin never settles here, only the client's own timer can end the call.
        native.request.mockReturnValue(new Promise(() => {}))
        // The catch is attached at once and turns the rejection into a value; otherwise it would
        // be unhandled while the fake clock advances.
        const failure = getHttpClient().request({ ...call, timeoutMs: 3000 }).catch((error: unknown) => error)
        expect(native.request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 3000, readTimeout: 3000 }))
        await vi.advanceTimersByTimeAsync(2999)
        // `failure` stands first in the race, so it would win if it had already settled; at 2999
        // of 3000 ms 'pending' must win.
        expect(await Promise.race([failure, 'pending'])).toBe('pending')
        await vi.advanceTimersByTimeAsync(1)
        expect(await failure).toBeInstanceOf(RequestTimeoutError)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  describe('in a browser', () => {
    function answer(body: string, init: ResponseInit) {
      // Builds a new Response for each call, because a body can be read only once.
      const fetchMock = vi.fn(async () => new Response(body, init))
      vi.stubGlobal('fetch', fetchMock)
      return fetchMock
    }

    it('parses JSON answers, keeps other bodies as text and writes header names like the devices do', async () => {
      const fetchMock = answer('{"token":"t"}', { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })
      const json = await getHttpClient().request(call)
      expect(json).toMatchObject({ status: 200, data: { token: 't' }, error: false })
      expect(json.headers['Content-Type']).toBe('application/json; charset=utf-8')
      // No `signal` is listed: `call` has no `timeoutMs`, so the client passes undefined, which
      // this matcher treats like a missing key.
      expect(fetchMock).toHaveBeenCalledWith(call.url, { method: 'POST', headers: call.headers, body: '{"a":1}' })

      answer('<html>off</html>', { status: 403, headers: { 'content-type': 'text/html' } })
      expect(await getHttpClient().request(call)).toMatchObject({ status: 403, data: '<html>off</html>', error: true })

      // The header promises JSON but parsing throws, so the raw text is kept as the data.
      answer('not json', { status: 500, headers: { 'content-type': 'application/json' } })
      expect(await getHttpClient().request(call)).toMatchObject({ data: 'not json', error: true })
    })

    it('fails when no answer comes', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
      await expect(getHttpClient().request(call)).rejects.toThrow('Failed to fetch')
    })

    // A server that accepts and then says nothing, before its headers or in the middle of its body.
    it.each([
      ['no headers', (signal: AbortSignal) => new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)))],
      ['a stalled body', () => Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { headers: { 'content-type': 'application/json' } }))],
    ])('fails with a time-out and aborts the fetch when a server sends %s', async (_, fetchImpl) => {
      vi.useFakeTimers()
      try {
        let signal: AbortSignal | undefined
        vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
          // Kept so that the test can check afterwards that the client aborted this very signal.
          signal = init.signal ?? undefined
          return fetchImpl(init.signal!)
        }))
        const failure = getHttpClient().request({ ...call, timeoutMs: 5000 }).catch((error: unknown) => error)
        await vi.advanceTimersByTimeAsync(5000)
        const error = await failure
        expect(error).toBeInstanceOf(RequestTimeoutError)
        expect(error).toMatchObject({ name: 'TimeoutError', timeoutMs: 5000 })
        // The stalled body ignores the signal, so in that row the rejection comes from the timer
        // alone; the abort is checked separately.
        expect(signal?.aborted).toBe(true)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('can be replaced by a fake and restored', async () => {
    const fake: HttpClient = { request: vi.fn(async () => ({ status: 204, headers: {}, data: '', url: call.url })) }
    setHttpClient(fake)
    await getHttpClient().request(call)
    expect(fake.request).toHaveBeenCalledOnce()
    resetHttpClient()
    expect(getHttpClient()).not.toBe(fake)
  })
})
