// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDevMiddleware } from '../../dev-middleware/server'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { config } from '@/state/config'
import { toDayMillis } from '@/model/dates'
import { useTimeTrackingStore } from './useTimeTrackingStore'

const customer = '00000000-0000-4000-8000-000000000d30'
const employee = '00000000-0000-4000-8000-00000000e001'
const trackingPath = `/tenants/${customer}/api/v3/app/time-tracking`

interface ReceivedWrite {
  seq: number
  employeeId: string
  path: string
  body: Record<string, unknown>
  status: number
  key?: string
}

/**
 * `config` and `OpenAPI` are shared module objects that the setup overwrites; these copies let
 * `afterAll` put their fields back.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let middleware: Awaited<ReturnType<typeof startDevMiddleware>>

async function received(): Promise<ReceivedWrite[]> {
  const answer = await fetch(`${middleware.url}/__dev/received?customerId=${customer}`)
  return ((await answer.json()) as { writes: ReceivedWrite[] }).writes
}

let base: number

/** A time before the test's start; the odd second keeps it off the seeded stamps' full minutes. */
function minutesAgo(minutes: number): Date {
  return new Date(base - minutes * 60_000)
}

function setOnline(isOnline: boolean): void {
  useAppStore().updateAppState({ isDeviceOnline: isOnline })
}

/** Each write the middleware took, by path and body; a stamp that arrived twice shows up twice. */
function allStamps(days: Map<number, { stamps: Array<{ timestamp: Date, trackingKindId?: number }> }>): string[] {
  // Time and kind as one text make queued stamps comparable with the middleware's, whose records
  // may differ in other fields.
  return [...days.values()].flatMap(d => d.stamps).map(s => `${s.timestamp.toISOString()} ${s.trackingKindId}`)
}

function takenWrites(writes: ReceivedWrite[]): string[] {
  // Sorting makes the list independent of the order in which parallel requests arrive, while a
  // write taken twice still appears twice.
  return writes.filter(w => w.status === 200).map(w => `${w.path} ${JSON.stringify(w.body)}`).sort()
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the addresses below can be built only after the
  // start has finished.
  middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  config.gatewayUrl = `${middleware.url}/gateway`
  config.gatewayPassword = process.env.DEV_GATEWAY_PASSWORD ?? 'dev-gateway-secret'
  config.initialLoginPassword = process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret'
  setRetryHooks({ logMessage: () => {} })
  vi.spyOn(console, 'info').mockImplementation(() => {})
  OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
  await LoginService.loginInitial(employee, '0000')
})

beforeEach(async () => {
  const now = new Date()
  now.setSeconds(17, 0)
  // Setting the second to 17 can move the time forward, so a whole minute is taken off: at
  // 10:00:05 the clock becomes 10:00:17 and `base` 09:59:17, which is past in any case.
  base = now.getTime() - 60_000
  middleware.faults.clear()
  // The reset also empties the list of received writes; the counts in the tests rely on starting
  // from zero.
  middleware.state.reset(false)
  // The new Pinia has to be active before the stores below are fetched, or the login would be set
  // on the previous test's store.
  setActivePinia(createPinia())
  const loginStore = useLoginStore()
  loginStore.user = createLoginUser(customer, employee)
  loginStore.isAuthenticated = true
  useAppStore().appFeatures = { timeTracking: true }
  await useTimeTrackingStore().refresh(0)
})

afterAll(async () => {
  // The server is undefined when its start failed; the shared settings are still restored then.
  await middleware?.close()
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetRetryHooks()
  vi.restoreAllMocks()
})

describe('offline queue against the dev middleware', () => {
  it('uploads 25 queued stamps once each and empties the queue; the next refresh shows them', async () => {
    const store = useTimeTrackingStore()
    setOnline(false)
    // Gives 21 stamps from 60 to 80 minutes back, alternating between kinds 1 and 2. With two
    // re-recorded stamps and the two of the phone operation, 25 are queued.
    for (let i = 0; i < 21; i++) await store.createStamp(minutesAgo(60 + i), i % 2 === 0 ? 1 : 2)
    await store.rerecordStamp(minutesAgo(200), 1)
    await store.rerecordStamp(minutesAgo(201), 2)
    await store.createPhoneOperation(minutesAgo(40), minutesAgo(30))
    const queued = allStamps(store.offlineStamps)
    expect(queued).toHaveLength(25)
    expect(await received()).toEqual([])

    setOnline(true)
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(store.offlineStamps.size).toBe(0)

    const writes = await received()
    // One less than the 25 queued stamps, because both stamps of the phone operation travel in one
    // request: 21 + 2 + 1.
    expect(writes).toHaveLength(24)
    expect(writes.every(w => w.status === 200 && w.employeeId === employee)).toBe(true)
    expect(new Set(takenWrites(writes)).size).toBe(24)
    expect(writes.filter(w => w.path.endsWith('/re-record'))).toHaveLength(2)
    const phone = writes.filter(w => w.path.endsWith('/phone-operation'))
    expect(phone.map(w => w.body)).toEqual([{ start: minutesAgo(40).toISOString(), end: minutesAgo(30).toISOString() }])

    await store.refresh(0)
    // The refreshed days may also hold seeded stamps, so the queued ones need only be among them.
    expect(allStamps(store.trackingDays)).toEqual(expect.arrayContaining(queued))
  })

  it('keeps the stamps answered 503 and sends them, once, at the next upload', async () => {
    const store = useTimeTrackingStore()
    setOnline(false)
    for (let i = 0; i < 12; i++) await store.createStamp(minutesAgo(10 + i), 1)
    setOnline(true)
    // The fault answers four POST requests and is then used up, so the second upload meets no
    // fault.
    middleware.faults.add({ kind: 'unavailable', count: 4, pathPrefix: trackingPath, method: 'POST' })

    // A 503 is no refusal: the upload still counts as successful and the stamps stay without a
    // mark.
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    const queued = [...store.offlineStamps.values()].flatMap(d => d.stamps)
    expect(queued).toHaveLength(4)
    // Of 12 requests four met the fault, which leaves no entry in the received list. A resend
    // within the same upload would have raised this number and shortened the queue.
    expect(await received()).toHaveLength(8)

    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(store.offlineStamps.size).toBe(0)
    const writes = await received()
    expect(writes).toHaveLength(12)
    expect(new Set(takenWrites(writes)).size).toBe(12)
    for (const stamp of queued) expect(writes.some(w => w.body.time === stamp.timestamp.toISOString())).toBe(true)
  })

  it('counts a stamp the middleware holds already as delivered: no second stamp, a successful upload', async () => {
    const store = useTimeTrackingStore()
    await store.createStamp(minutesAgo(5), 1)
    setOnline(false)
    // Same time and kind as the stamp just made online, as if the answer to that one had been
    // lost.
    await store.createStamp(minutesAgo(5), 1)
    await store.createStamp(minutesAgo(6), 2)
    setOnline(true)
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
    expect(store.offlineStamps.size).toBe(0)
    // A write without a key is shown by its status. The online stamp and the new one give 200, the
    // repeated one its key; digits sort before letters.
    expect((await received()).map(w => String(w.key ?? w.status)).sort()).toEqual(['200', '200', 'ALREADY_EXIST'])
  })

  it('stamps, edits a phone operation\'s time and deletes online, filing each answer into its day', async () => {
    const store = useTimeTrackingStore()
    await store.createStamp(minutesAgo(50), 1)
    await store.createPhoneOperation(minutesAgo(45), minutesAgo(35))
    // Looks the stamp up anew at each call, since an earlier answer may have changed the day's
    // records.
    const stampAt = (time: Date) => store.trackingDays.get(toDayMillis(time))!.stamps.find(s => s.timestamp.getTime() === time.getTime())!
    await store.editStamp(stampAt(minutesAgo(45)), minutesAgo(44), 5)
    await store.deleteStamp(stampAt(minutesAgo(50)))
    // The phone operation already put a stamp of kind 6 at this time. Online, the refusal reaches
    // the caller, and the lists below show that no second stamp was filed.
    await expect(store.createStamp(minutesAgo(35), 6)).rejects.toBeInstanceOf(DetailedApiError)
    // Includes the deleted time and the one edited away, so a stamp left behind at either would
    // show up; seeded stamps are filtered out.
    const mine = [minutesAgo(50), minutesAgo(45), minutesAgo(44), minutesAgo(35)].map(t => t.toISOString())
    const shown = () => allStamps(store.trackingDays).filter(text => mine.includes(text.split(' ')[0]!)).sort()
    const expected = [`${minutesAgo(44).toISOString()} 5`, `${minutesAgo(35).toISOString()} 6`]
    expect(shown()).toEqual(expected)

    await store.refresh(0)
    // The days as filed from the single answers must equal what the middleware itself returns.
    expect(shown()).toEqual(expected)
  })
})
