import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { HealthCheckService } from '@/api/HealthCheckService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'

const savedOpenApi = { ...OpenAPI }
let answers: FakeAnswer[]
const http = createRecordingHttpClient(() => answers.shift() ?? new Error('no answer left'))

beforeEach(() => {
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
  vi.useRealTimers()
})

describe('HealthCheckService.tryPing', () => {
  it('pings the middleware and answers true when it answers', async () => {
    answers = [jsonAnswer(200, 'pong')]
    await expect(HealthCheckService.tryPing()).resolves.toBe(true)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://mw.example.com/api/ping', timeoutMs: 10_000 })
  })

  it('pings another address when given one, with the short time-out', async () => {
    answers = [jsonAnswer(200, 'pong')]
    await expect(HealthCheckService.tryPing({ ...OpenAPI, BASE: 'https://stored.example' })).resolves.toBe(true)
    expect(http.requests[0]).toMatchObject({ url: 'https://stored.example/api/ping', timeoutMs: 10_000 })
  })

  it('answers false instead of rejecting, and a 503 marks the middleware offline', async () => {
    const setMiddlewareOffline = vi.fn()
    setRetryHooks({ setMiddlewareOffline })
    answers = [jsonAnswer(404, ''), jsonAnswer(503, '')]
    await expect(HealthCheckService.tryPing()).resolves.toBe(false)
    await expect(HealthCheckService.tryPing()).resolves.toBe(false)
    expect(setMiddlewareOffline).toHaveBeenCalledTimes(1)
  })

  it('goes through the retry rules when no answer arrives', async () => {
    vi.useFakeTimers()
    setRetryHooks({ logMessage: vi.fn() })
    answers = [new Error('offline'), new Error('offline'), new Error('offline')]
    const ping = HealthCheckService.tryPing()
    await vi.advanceTimersByTimeAsync(6000)
    await expect(ping).resolves.toBe(false)
    expect(http.requests).toHaveLength(3)
  })
})
