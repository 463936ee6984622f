import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { InternetCheckService } from '@/api/InternetCheckService'
import { config } from '@/state/config'

type Probe = (signal: AbortSignal) => Promise<Response>
const probeUrls = ['https://probe-1.test/a', 'https://probe-2.test/b', 'https://probe-3.test/c', 'https://probe-4.test/d']
let calls: { url: string; init: RequestInit }[]

function stubFetch(...probes: Probe[]) {
  calls = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return probes[calls.length - 1]!(init.signal!)
  })
}
const fails: Probe = () => Promise.reject(new TypeError('network down'))
const answers = (status: number): Probe => () => Promise.resolve(new Response(null, { status }))
const hangs: Probe = signal => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

beforeEach(() => {
  config.probeUrls = [...probeUrls]
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('InternetCheckService.isConnected', () => {
  it.each([
    ['one endpoint answers with an error status', [fails, answers(503), fails, fails], true],
    ['the last endpoint answers', [fails, fails, fails, answers(200)], true],
    ['every endpoint fails', [fails, fails, fails, fails], false],
  ])('answers %s', async (_, probes, expected) => {
    stubFetch(...probes)
    await expect(InternetCheckService.isConnected()).resolves.toBe(expected)
  })

  it('starts all four plain GETs at once, each with a fresh random query', async () => {
    stubFetch(hangs, hangs, hangs, answers(204))
    await InternetCheckService.isConnected()
    expect(calls.map(c => c.url.split('?')[0])).toEqual(probeUrls)
    const fractions = calls.map(c => Number(c.url.split('?')[1]))
    expect(fractions.every(f => f >= 0 && f < 1)).toBe(true)
    expect(new Set(fractions).size).toBe(4)
    expect(calls.every(c => c.init.method === 'GET')).toBe(true)
    // The first answer ends the round; the probes still running are cancelled.
    expect(calls.every(c => c.init.signal!.aborted)).toBe(true)
  })

  it('answers false after 5000 ms when no endpoint answers at all', async () => {
    vi.useFakeTimers()
    stubFetch(hangs, hangs, hangs, hangs)
    let answer: boolean | undefined
    void InternetCheckService.isConnected().then(a => (answer = a))
    await vi.advanceTimersByTimeAsync(4999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
    expect(calls.every(c => c.init.signal!.aborted)).toBe(true)
  })
})
