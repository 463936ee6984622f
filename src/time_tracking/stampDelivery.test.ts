import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { StampPersistanceLocation } from '@/model/timeTrackingEnums'
import { type HttpRequest, type HttpResponse, RequestTimeoutError, resetHttpClient, setHttpClient } from '@/platform/http'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { toast, type ToastHandle } from '@/platform/toast'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { storePersistence } from '@/app/persistedStores'
import { createRecordingHttpClient, type FakeAnswer, jsonAnswer } from '@/test/recordingHttpClient'
import { setOfflineQueueStorage } from './offlineQueueStorage'
import type { QueuedTrackingStamp } from './TimeTrackingModels'
import { offlineStampOutcomeUnknownFailure } from './TimeTrackingStrategy'
import { useTimeTrackingStore } from './useTimeTrackingStore'

const savedOpenApi = { ...OpenAPI }
const customer = '00000000-0000-4000-8000-000000000d30'
const alice = '00000000-0000-4000-8000-00000000a11c'
const options = {
  isTimeTrackingEnabled: true,
  canEdit: true,
  kinds: [{ id: 1, name: 'Arrive', index: 1, category: 1 }, { id: 2, name: 'Leave', index: 1, category: 2 }],
}
const at = (hour: number, minute = 0) => new Date(2025, 2, 2, hour, minute)

let secure: MemorySecureStore
let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>
const http = createRecordingHttpClient(request => answer(request))
let toasts: string[]
let toastMessages: string[]
/** The stamps the fake middleware holds, as {time, kindId}. */
let held: Array<{ time: string, kindId: number }>

/** A middleware that stores every new stamp and answers ALREADY_EXIST for one it holds. */
function middleware(request: HttpRequest): FakeAnswer {
  if (request.url.endsWith('/options')) return jsonAnswer(200, options)
  if (request.method === 'GET') {
    return jsonAnswer(200, { days: [{ date: '2025-03-02T00:00:00', stamps: held.map(s => ({ ...s, isLocked: false })) }] })
  }
  const body = JSON.parse(request.data as string) as { time: string, kindId: number }
  if (held.some(s => s.time === body.time && s.kindId === body.kindId)) return jsonAnswer(400, { Key: 'ALREADY_EXIST', Message: 'exists' })
  held.push(body)
  return jsonAnswer(200, { ...body, isLocked: false })
}

const posts = () => http.requests.filter(r => r.method === 'POST')
const storedQueue = () => (JSON.parse(secure.items.get('timeTrackingStore') ?? '{"offlineStamps":[]}') as { offlineStamps: Array<{ id: string, timestamp: number, trackingKindId: number, outcomeUnknown?: boolean }> }).offlineStamps
const queued = (store = useTimeTrackingStore()) => [...store.offlineStamps.values()].flatMap(bucket => bucket.stamps)

function connect(isOnline: boolean): void {
  const loginStore = useLoginStore()
  loginStore.user = createLoginUser(customer, alice)
  loginStore.isAuthenticated = true
  useAppStore().updateAppState({ isDeviceOnline: isOnline, isMiddlewareOnline: true })
}

async function newWindow(): Promise<ReturnType<typeof useTimeTrackingStore>> {
  setActivePinia(createPinia())
  useAppStore().appFeatures = { timeTracking: true }
  await storePersistence.readStores()
  return useTimeTrackingStore()
}

beforeEach(async () => {
  secure = createMemorySecureStore()
  setSecureStore(secure)
  held = []
  http.requests.length = 0
  answer = middleware
  setHttpClient(http)
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  setOfflineQueueStorage({
    write: () => storePersistence.writeOfflineQueue(),
    sync: () => storePersistence.syncOfflineQueue(),
  })
  setRetryHooks({ isLoginScreenEnforced: () => false, probeInternet: async () => true, setMiddlewareOffline: () => undefined })
  toasts = []
  toastMessages = []
  vi.spyOn(toast, 'present').mockImplementation(async (options) => {
    toasts.push(String(options.header))
    toastMessages.push(String(options.message))
    return { dismiss: async () => true } as unknown as ToastHandle
  })
  vi.spyOn(HandleErrorService, 'logMessage').mockResolvedValue(undefined as never)
  vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(false)
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await newWindow()
})

afterEach(() => {
  vi.useRealTimers()
  Object.assign(OpenAPI, savedOpenApi)
  setOfflineQueueStorage(undefined)
  resetRetryHooks()
  resetHttpClient()
  resetSecureStore()
  vi.restoreAllMocks()
})

describe('offline stamps on the device', () => {
  it('are in the stored item right after create, edit and delete, without any move to the background', async () => {
    connect(false)
    const store = useTimeTrackingStore()
    await store.createStamp(at(8), 1)
    expect(storedQueue()).toEqual([expect.objectContaining({ timestamp: at(8).getTime(), trackingKindId: 1 })])

    const [stamp] = queued()
    await store.editStamp(stamp!, at(8, 5), 2)
    expect(storedQueue()).toEqual([expect.objectContaining({ id: stamp!.id, timestamp: at(8, 5).getTime(), trackingKindId: 2 })])

    await store.deleteStamp(queued()[0]!)
    expect(storedQueue()).toEqual([])
  })

  it('leave the stored item once delivered', async () => {
    connect(false)
    await useTimeTrackingStore().createStamp(at(8), 1)
    connect(true)
    await expect(useTimeTrackingStore().sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(storedQueue()).toEqual([])
    expect(held).toHaveLength(1)
  })
})

describe('an online stamp the middleware cannot take', () => {
  const html = (status: number, headers: Record<string, string>): HttpResponse => ({ status, data: '<html></html>', headers, url: '', error: true })
  it.each<[string, () => FakeAnswer, boolean]>([
    ['answered 503', () => html(503, { 'Content-Type': 'text/html' }), false],
    ['answered 502', () => html(502, { 'Content-Type': 'text/html' }), true],
    ['answered 504', () => html(504, { 'Content-Type': 'text/html' }), true],
    ['answered by a disabled site', () => html(403, { 'Content-Type': 'text/html', 'Connection': 'close' }), false],
    ['never answered', () => new TypeError('Failed to fetch'), true],
    ['timed out', () => new RequestTimeoutError(20_000), true],
    // The middleware failed while working: it may hold the stamp, the day's records tell later.
    ['answered 500', () => jsonAnswer(500, ''), true],
  ])('%s goes into the queue with its time and kind, and the user is told', async (_, reply, outcomeUnknown) => {
    vi.useFakeTimers()
    connect(true)
    answer = request => (request.method === 'POST' ? reply() : middleware(request))
    const created = useTimeTrackingStore().createStamp(at(8), 2)
    await vi.runAllTimersAsync()
    await expect(created).resolves.toBe('queued')
    expect(queued()).toEqual([expect.objectContaining({ timestamp: at(8), trackingKindId: 2, persistance: StampPersistanceLocation.Device })])
    expect(queued()[0]!.outcomeUnknown === true).toBe(outcomeUnknown)
    expect(storedQueue()).toHaveLength(1)
    await vi.waitFor(() => expect(toasts).toEqual(['Stamp kept']))
  })

  it.each<[string, FakeAnswer]>([
    ['400 without a reason', jsonAnswer(400, '')],
    ['403 without a reason', jsonAnswer(403, '')],
    ['404 without a reason', jsonAnswer(404, '')],
    ['422 with a reason', jsonAnswer(422, { Key: 'UNKNOWN', Message: 'Stamping is closed for this department' })],
    ['400 OUT_OF_RANGE', jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'future' })],
  ])('refused with %s fails with the refusal and queues nothing', async (_, reply) => {
    vi.useFakeTimers()
    connect(true)
    answer = request => (request.method === 'POST' ? reply : middleware(request))
    const created = useTimeTrackingStore().createStamp(at(8), 1)
    const failure = expect(created).rejects.toMatchObject({ status: (reply as HttpResponse).status })
    await vi.runAllTimersAsync()
    await failure
    expect(queued()).toEqual([])
    expect(storedQueue()).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('a queued stamp the middleware refuses at upload', () => {
  async function refusedStamp(): Promise<QueuedTrackingStamp> {
    connect(false)
    await useTimeTrackingStore().refresh()
    await useTimeTrackingStore().createStamp(at(8), 1)
    connect(true)
    answer = request => (request.method === 'POST' ? jsonAnswer(403, '') : middleware(request))
    const result = await useTimeTrackingStore().sendOfflineStamps()
    expect(result).toEqual({ sendData: true, success: false, refused: [expect.objectContaining({ timestamp: at(8), refused: true })] })
    answer = middleware
    http.requests.length = 0
    return queued()[0]!
  }

  it('is marked, stored with the mark, told once with its kind and time, and not sent again unchanged', async () => {
    const stamp = await refusedStamp()
    expect(stamp.refused).toBe(true)
    expect(storedQueue()).toEqual([expect.objectContaining({ id: stamp.id, refused: true })])
    await vi.waitFor(() => expect(toasts).toEqual(['Stamp refused']))
    expect(toastMessages[0]).toContain(`Arrive 03/02, 08:00`)

    const store = useTimeTrackingStore()
    expect(store.hasStampsToSend()).toBe(false)
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: false })
    expect(posts()).toEqual([])
    // A new app window reads the mark back and does not send it either.
    const next = await newWindow()
    connect(true)
    expect(queued(next)).toEqual([expect.objectContaining({ id: stamp.id, refused: true })])
    expect(next.hasStampsToSend()).toBe(false)
    expect(toasts).toEqual(['Stamp refused'])
    expect(held).toEqual([])
  })

  it('can be edited online, on the device, and is then sent again', async () => {
    const stamp = await refusedStamp()
    const store = useTimeTrackingStore()
    await store.editStamp(stamp, at(8, 5), 1)
    // No request for the edit itself: the middleware does not hold the stamp.
    expect(http.requests).toEqual([])
    expect(queued()).toEqual([expect.objectContaining({ id: stamp.id, timestamp: at(8, 5) })])
    expect(queued()[0]!.refused).toBeUndefined()
    expect(storedQueue()).toEqual([expect.not.objectContaining({ refused: true })])
    expect(store.hasStampsToSend()).toBe(true)
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(held).toEqual([{ time: at(8, 5).toISOString(), kindId: 1 }])
    expect(queued()).toEqual([])
  })

  it('can be deleted online, on the device', async () => {
    const stamp = await refusedStamp()
    await useTimeTrackingStore().deleteStamp(stamp)
    expect(http.requests).toEqual([])
    expect(queued()).toEqual([])
    expect(storedQueue()).toEqual([])
  })
})

describe('a resend the middleware answers ALREADY_EXIST', () => {
  it('online, after a lost answer, is delivered: shown as taken, not queued, no failure', async () => {
    vi.useFakeTimers()
    connect(true)
    let first = true
    answer = (request) => {
      if (request.method !== 'POST' || !first) return middleware(request)
      first = false
      middleware(request)
      return new TypeError('Failed to fetch')
    }
    const created = useTimeTrackingStore().createStamp(at(8), 1)
    await vi.runAllTimersAsync()
    await expect(created).resolves.toBe('sent')
    expect(posts()).toHaveLength(2)
    expect(held).toHaveLength(1)
    expect(queued()).toEqual([])
    expect(useTimeTrackingStore().trackingDays.get(at(0).getTime())?.stamps).toEqual([expect.objectContaining({ timestamp: at(8), trackingKindId: 1 })])
  })

  it('in the queue upload, leaves the queue as delivered', async () => {
    connect(false)
    await useTimeTrackingStore().createStamp(at(8), 1)
    held.push({ time: at(8).toISOString(), kindId: 1 })
    connect(true)
    await expect(useTimeTrackingStore().sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(queued()).toEqual([])
    expect(held).toHaveLength(1)
  })
})

describe('a queued stamp whose upload got no answer', () => {
  async function uploadWithLostAnswer(): Promise<QueuedTrackingStamp> {
    connect(false)
    await useTimeTrackingStore().createStamp(at(8), 1)
    connect(true)
    vi.useFakeTimers()
    // The middleware stores the stamp but every answer is lost.
    answer = (request) => {
      if (request.method === 'POST') middleware(request)
      return new TypeError('Failed to fetch')
    }
    const upload = useTimeTrackingStore().sendOfflineStamps()
    await vi.runAllTimersAsync()
    await expect(upload).resolves.toEqual({ sendData: true, success: true })
    vi.useRealTimers()
    return queued()[0]!
  }

  it('is marked, stored with the mark, and cannot be edited or deleted', async () => {
    const stamp = await uploadWithLostAnswer()
    expect(stamp.outcomeUnknown).toBe(true)
    expect(storedQueue()).toEqual([expect.objectContaining({ outcomeUnknown: true })])
    connect(false)
    await expect(useTimeTrackingStore().editStamp(stamp, at(9), 1)).rejects.toBe(offlineStampOutcomeUnknownFailure)
    await expect(useTimeTrackingStore().deleteStamp(stamp)).rejects.toBe(offlineStampOutcomeUnknownFailure)
    expect(queued()).toEqual([stamp])
  })

  it('is not sent again when the day\'s records hold it, and leaves the queue as delivered', async () => {
    await uploadWithLostAnswer()
    answer = middleware
    http.requests.length = 0
    await expect(useTimeTrackingStore().sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(posts()).toEqual([])
    expect(queued()).toEqual([])
    expect(held).toHaveLength(1)
  })

  it('is settled by the next refresh: delivered when the days hold it, editable again when they do not', async () => {
    await uploadWithLostAnswer()
    answer = middleware
    await useTimeTrackingStore().refresh()
    expect(queued()).toEqual([])

    const lost = await uploadWithLostAnswer()
    held = []
    answer = middleware
    await useTimeTrackingStore().refresh()
    expect(queued()).toEqual([expect.objectContaining({ id: lost.id, outcomeUnknown: false })])
    expect(storedQueue()).toEqual([expect.not.objectContaining({ outcomeUnknown: true })])
  })
})

describe('two app windows on one stored queue', () => {
  it('keep each other\'s stamps, and a stamp one delivered never comes back through the other', async () => {
    connect(false)
    const first = useTimeTrackingStore()
    await first.createStamp(at(8), 1)
    const firstPinia = getActivePinia()!
    // The second window starts from the stored item, then both stamp.
    const second = await newWindow()
    connect(false)
    await second.createStamp(at(9), 2)
    expect(storedQueue().map(s => s.trackingKindId).sort()).toEqual([1, 2])

    // The second window uploads both; the first, still holding its stamp in memory, writes later.
    connect(true)
    await expect(second.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(storedQueue()).toEqual([])
    setActivePinia(firstPinia)
    expect(queued(first)).toHaveLength(1)
    await storePersistence.writeOfflineQueue()
    expect(storedQueue()).toEqual([])
    expect(queued(first)).toEqual([])
    expect(held).toHaveLength(2)
  })

  it('take the later edit of a stamp both hold', async () => {
    connect(false)
    const first = useTimeTrackingStore()
    await first.createStamp(at(8), 1)
    const firstPinia = getActivePinia()!
    const second = await newWindow()
    connect(false)
    await second.editStamp(queued(second)[0]!, at(8, 30), 1)
    setActivePinia(firstPinia)
    // The first window's next write takes the edit in rather than writing its older version back.
    await storePersistence.writeOfflineQueue()
    expect(storedQueue()).toEqual([expect.objectContaining({ timestamp: at(8, 30).getTime() })])
    expect(queued(first)).toEqual([expect.objectContaining({ timestamp: at(8, 30), revision: 1 })])
  })
})

describe('a stored queue the reading at start could not get', () => {
  /** A new app window whose reading of the stored queue fails `failures` times ("keychain busy"). */
  async function windowFailingToRead(failures: number): Promise<ReturnType<typeof useTimeTrackingStore>> {
    const read = secure.readItem.bind(secure)
    let left = failures
    vi.spyOn(secure, 'readItem').mockImplementation(options =>
      options.key === 'timeTrackingStore' && left-- > 0 ? Promise.reject(new Error('keychain busy')) : read(options))
    setActivePinia(createPinia())
    useAppStore().appFeatures = { timeTracking: true }
    const error = await storePersistence.readStores().catch((failure: unknown) => failure)
    expect(error).toMatchObject({ unreadable: ['timeTrackingStore'] })
    await storePersistence.resetDamagedStores(error as never)
    return useTimeTrackingStore()
  }

  it('is read again before the next write: the stored item keeps its stamp and takes the new one', async () => {
    connect(false)
    await useTimeTrackingStore().createStamp(at(8), 1)
    const store = await windowFailingToRead(1)
    connect(false)
    await store.createStamp(at(9), 2)
    expect(storedQueue().map(s => s.trackingKindId).sort()).toEqual([1, 2])
    expect(queued(store).map(s => s.trackingKindId).sort()).toEqual([1, 2])
    expect(toasts.filter(header => header.includes('cannot be saved'))).toEqual([])
  })

  it('is never written over while it cannot be read, and the employee is told once that stamps cannot be saved', async () => {
    connect(false)
    await useTimeTrackingStore().createStamp(at(8), 1)
    const stored = secure.items.get('timeTrackingStore')
    const store = await windowFailingToRead(Number.POSITIVE_INFINITY)
    connect(false)
    await store.createStamp(at(9), 2)
    await store.createStamp(at(10), 2)
    expect(secure.items.get('timeTrackingStore')).toBe(stored)
    expect(queued(store)).toHaveLength(2)
    expect(toasts).toEqual(['Stamps cannot be saved on this device'])
    await expect(storePersistence.writeOfflineQueue()).rejects.toThrow('keychain busy')
  })
})
