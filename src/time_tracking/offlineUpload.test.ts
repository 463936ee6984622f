/*
 * Drives `OfflineTimeTrackingStrategy.sendOfflineStamps` against a recording HTTP client, so no
 * network is involved. A test fills a queue through `setup`, decides through the shared `answer`
 * what the middleware replies, and then compares the recorded requests with the stamps still
 * queued. Replies can be held back as unresolved promises, which lets a test act while an upload
 * is in flight. The recorder, the log lines and the API settings are shared, so they are set up
 * anew before each test and the replaced settings are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { addStamps } from '@/model/trackingRecords'
import { type HttpRequest, type HttpResponse, RequestTimeoutError, resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, type FakeAnswer, jsonAnswer } from '@/test/recordingHttpClient'
import { OfflineTimeTrackingStrategy } from './OfflineTimeTrackingStrategy'
import type { OfflineStampQueue, QueueOwner, QueuedTrackingStamp, TrackingKind, TrackingKinds } from './TimeTrackingModels'
import { offlineStampSendingFailure } from './TimeTrackingStrategy'

const savedOpenApi = { ...OpenAPI }
const alice: QueueOwner = { customerId: 'c-1', employeeId: 'e-alice' }
const bob: QueueOwner = { customerId: 'c-1', employeeId: 'e-bob' }
/**
 * The categories of kinds 5 and 6 tell the start of a call from its end. Id 42, used further down,
 * is left out on purpose to stand for an unknown kind.
 */
const kinds: TrackingKind[] = [
  { id: 1, name: 'Arrive', index: 1, category: TimeTrackingCategory.Arrive },
  { id: 5, name: 'Call start', index: 1, category: TimeTrackingCategory.CallStart },
  { id: 6, name: 'Call end', index: 1, category: TimeTrackingCategory.CallEnd },
]

let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>
/**
 * The arrow function reads `answer` at each request, so a test can change the reply even between
 * two uploads.
 */
const http = createRecordingHttpClient(request => answer(request))
const ok = () => jsonAnswer(200, { time: '2025-03-02T08:00:00Z', kindId: 1 })
/**
 * Lets pending promise callbacks run before the test goes on. It needs the real timers; tests with
 * fake ones advance the clock through `vi` instead.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

/**
 * Not reset between tests, so no two stamps of a run share an id.
 */
let nextId = 0
/**
 * `fields` is spread last and so replaces the default owner too: `{ ...bob }` makes a stamp of
 * another employee.
 */
function stamp(time: Date, fields: Partial<QueuedTrackingStamp> = {}): QueuedTrackingStamp {
  return {
    id: `s${++nextId}`,
    timestamp: time,
    trackingKindId: 1,
    inputType: OfflineTrackingStampType.stamp,
    persistance: StampPersistanceLocation.Device,
    ...alice,
    ...fields,
  }
}

function phonePair(start: Date, end: Date): [QueuedTrackingStamp, QueuedTrackingStamp] {
  const first = stamp(start, { trackingKindId: 5, inputType: OfflineTrackingStampType.phoneCall })
  const second = stamp(end, { trackingKindId: 6, inputType: OfflineTrackingStampType.phoneCall, relatedStampId: first.id })
  // The link back can be set only now, as the second stamp's id did not exist when the first was
  // built.
  first.relatedStampId = second.id
  return [first, second]
}

function setup(
  queued: QueuedTrackingStamp[],
  allKinds: TrackingKind[] = kinds,
  owner: QueueOwner = alice,
  currentLogin?: () => QueueOwner | undefined,
) {
  const queue = shallowRef<OfflineStampQueue>(new Map())
  addStamps(queue.value, ...queued)
  const trackingKinds = ref<TrackingKinds>({ selectableKinds: [], allKinds: new Map(allKinds.map(k => [k.id, k])) })
  const counter = ref(0)
  const strategy = new OfflineTimeTrackingStrategy(queue, trackingKinds, owner, currentLogin)
  // Reads `queue.value` at each call, so it also sees a new map that was put in place of the
  // first.
  const remaining = () => [...queue.value.values()].flatMap(bucket => bucket.stamps)
  return { queue, strategy, counter, remaining, send: () => strategy.sendOfflineStamps(counter) }
}

function bodies(): Array<Record<string, unknown>> {
  return http.requests.map(request => JSON.parse(request.data as string))
}

let logLines: string[]

beforeEach(() => {
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  // Empties the recorder in place, because the client keeps using this same array.
  http.requests.length = 0
  answer = ok
  setHttpClient(http)
  logLines = []
  // The upload's log texts arrive at `console.info`; keeping them lets tests check which stamp ids
  // were reported.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logLines.push(String(line)))
  setRetryHooks({ logMessage: () => {} })
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sendOfflineStamps', () => {
  it('sends 25 stamps newest first in chunks of 10, 10 and 5, a chunk only after the last one finished', async () => {
    // Spreads the stamps over three days: indexes 0 to 9 fall on 1 March, 10 to 19 on the 2nd and
    // 20 to 24 on the 3rd. A chunk is thus cut by count and not by day.
    const queued = Array.from({ length: 25 }, (_, i) => stamp(new Date(2025, 2, 1 + Math.floor(i / 10), 8, i)))
    const { send, counter, queue } = setup(queued)
    const waiting: Array<(answer: HttpResponse) => void> = []
    answer = () => new Promise(resolve => waiting.push(resolve))

    const upload = send()
    await flush()
    expect(counter.value).toBe(1)
    expect(http.requests).toHaveLength(10)
    // Nine of ten answers are not enough: the next chunk must wait for the slowest request of this
    // one.
    waiting.splice(0, 9).forEach(resolve => resolve(ok()))
    await flush()
    expect(http.requests).toHaveLength(10)
    waiting.splice(0, 1).forEach(resolve => resolve(ok()))
    await flush()
    expect(http.requests).toHaveLength(20)
    waiting.splice(0).forEach(resolve => resolve(ok()))
    await flush()
    expect(http.requests).toHaveLength(25)
    waiting.splice(0).forEach(resolve => resolve(ok()))

    await expect(upload).resolves.toEqual({ sendData: true, success: true })
    // The queue was built from oldest to newest, so the reversed list is the expected order of
    // sending.
    expect(bodies().map(b => b.time)).toEqual(queued.map(s => s.timestamp.toISOString()).reverse())
    expect(queue.value.size).toBe(0)
    expect(counter.value).toBe(0)
  })

  describe('decides each stamp\'s fate by the answer', () => {
    const html = (status: number): HttpResponse => ({ status, data: '<html></html>', headers: { 'Content-Type': 'text/html' }, url: '', error: true })
    // A 403 as an HTML page with a closed connection counts as a site that is down, while the JSON
    // 403 in the table below is a refusal of the stamp.
    const disabledSite = (): HttpResponse => ({ ...html(403), headers: { 'Content-Type': 'text/html', 'Connection': 'close' } })
    // The fates: 'leaves' means gone from the queue, 'stays' means kept without a mark for the
    // next upload, and 'refused' means kept with the mark that holds it back.
    it.each<[string, () => FakeAnswer, 'leaves' | 'stays' | 'refused']>([
      ['taken', ok, 'leaves'],
      // The middleware holds this very stamp (same kind, same millisecond): an earlier answer was lost.
      ['answered ALREADY_EXIST, so delivered', () => jsonAnswer(400, { Key: 'ALREADY_EXIST', Message: 'exists' }), 'leaves'],
      ['rejected with OUT_OF_RANGE', () => jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'future' }), 'refused'],
      ['rejected with FORBIDDEN_ACCESS', () => jsonAnswer(403, { Key: 'FORBIDDEN_ACCESS', Message: 'no' }), 'refused'],
      ['answered 400 without a reason', () => jsonAnswer(400, 'bad'), 'refused'],
      ['answered 403 without a reason', () => jsonAnswer(403, ''), 'refused'],
      ['answered 404 without a reason', () => jsonAnswer(404, ''), 'refused'],
      ['answered 422 with a reason', () => jsonAnswer(422, { Key: 'UNKNOWN', Message: 'closed' }), 'refused'],
      ['answered 503', () => html(503), 'stays'],
      ['answered by a disabled site', disabledSite, 'stays'],
      ['answered 500', () => jsonAnswer(500, 'boom'), 'stays'],
      ['answered 502', () => html(502), 'stays'],
      ['answered 504', () => html(504), 'stays'],
      ['answered 401 and the new login failed', () => jsonAnswer(401, ''), 'stays'],
      ['answered 401 with a reason and the new login failed', () => jsonAnswer(401, { Key: 'UNKNOWN', Message: 'expired' }), 'stays'],
      ['never answered', () => new TypeError('Failed to fetch'), 'stays'],
      ['not answered within its time-out', () => new RequestTimeoutError(20_000), 'stays'],
    ])('a stamp %s', async (_, reply, fate) => {
      // With fake timers the pauses before resends and the login attempts pass at once.
      vi.useFakeTimers()
      // The rejected login makes the 401 rows end without a new token; the stamp must then stay,
      // since the answer says nothing about the stamp itself.
      setRetryHooks({ isLoginScreenEnforced: () => false, reauthenticate: () => Promise.reject(new Error('login failed')), setMiddlewareOffline: () => {} })
      const queued = stamp(new Date(2025, 2, 2, 8))
      const { send, remaining, counter } = setup([queued])
      answer = reply
      const upload = send()
      await vi.runAllTimersAsync()
      // Only a refusal turns `success` to false; a stamp that merely stays leaves the upload
      // successful.
      await expect(upload).resolves.toEqual(fate === 'refused'
        ? { sendData: true, success: false, refused: [queued] }
        : { sendData: true, success: true })
      expect(remaining()).toEqual(fate === 'leaves' ? [] : [queued])
      // The mark may be absent instead of false, hence the comparison with true before the check.
      expect(queued.refused === true).toBe(fate === 'refused')
      expect(counter.value).toBe(0)
      // Everything but a plain success must name the stamp in the log, including ALREADY_EXIST,
      // where it leaves the queue. The check compares the function itself, so the first row has to
      // pass `ok` and not a wrapper around it.
      expect(logLines.some(line => line.includes(queued.id))).toBe(reply !== ok)
    })
  })

  it('goes on after a rejection and marks only the rejected stamp, which it does not send again unchanged', async () => {
    const rejected = stamp(new Date(2025, 2, 2, 9))
    const failing = stamp(new Date(2025, 2, 2, 10))
    const { send, remaining, strategy } = setup([stamp(new Date(2025, 2, 2, 8)), rejected, failing])
    answer = (request) => {
      const time = JSON.parse(request.data as string).time
      if (time === rejected.timestamp.toISOString()) return jsonAnswer(400, { Key: 'EDIT_NOT_ALLOWED', Message: 'locked' })
      if (time === failing.timestamp.toISOString()) return jsonAnswer(503, '')
      return ok()
    }
    await expect(send()).resolves.toEqual({ sendData: true, success: false, refused: [rejected] })
    expect(http.requests).toHaveLength(3)
    expect(remaining()).toEqual([rejected, failing])
    // Marking raises the revision from none to 1. In `mergeOfflineQueues` the higher revision
    // wins, so the marked record prevails over an unmarked copy stored by another window.
    expect(rejected).toMatchObject({ refused: true, revision: 1 })

    // The next upload sends only the stamp that failed; a queue of refused stamps alone sends nothing.
    http.requests.length = 0
    answer = ok
    await expect(send()).resolves.toEqual({ sendData: true, success: true })
    expect(bodies().map(b => b.time)).toEqual([failing.timestamp.toISOString()])
    await expect(send()).resolves.toEqual({ sendData: false })
    // One request in total: the earlier failing stamp went out in the second upload, and the third
    // sent nothing.
    expect(http.requests).toHaveLength(1)

    // Edited, it goes up again.
    await strategy.editStamp(rejected, new Date(2025, 2, 2, 9, 5), 1)
    expect(remaining()).toEqual([expect.not.objectContaining({ refused: true })])
    await expect(send()).resolves.toEqual({ sendData: true, success: true })
    // The recorder was not emptied again, so the list holds the upload before the edit as well as
    // the one after it.
    expect(bodies().map(b => b.time)).toEqual([failing.timestamp.toISOString(), new Date(2025, 2, 2, 9, 5).toISOString()])
    expect(remaining()).toEqual([])
  })

  it('marks both stamps of a refused phone operation; an edit of one sends the pair again, a deletion removes both', async () => {
    const [start, end] = phonePair(new Date(2025, 2, 2, 10), new Date(2025, 2, 2, 11))
    const { send, remaining, strategy } = setup([start, end])
    answer = () => jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'no' })
    // Newest first applies within the pair as well: the upload meets the end at 11:00 before the
    // start at 10:00.
    await expect(send()).resolves.toEqual({ sendData: true, success: false, refused: [end, start] })
    expect(remaining().map(s => s.refused)).toEqual([true, true])

    await strategy.editStamp(end, new Date(2025, 2, 2, 11, 30), 6)
    // Editing the end also clears the mark of the untouched start. If one stamp stayed marked, the
    // pair could not go up as one request.
    expect(remaining().map(s => s.refused === true)).toEqual([false, false])
    http.requests.length = 0
    await send()
    expect(bodies()).toEqual([{ start: start.timestamp.toISOString(), end: new Date(2025, 2, 2, 11, 30).toISOString() }])
    // The middleware still answers with a refusal, so the edited pair is marked once more.
    expect(remaining().map(s => s.refused)).toEqual([true, true])

    await strategy.deleteStamp(remaining()[0]!)
    expect(remaining()).toEqual([])
  })

  it('sends a queued phone operation as one request and keeps both linked stamps when it fails', async () => {
    // The pair spans midnight and lies in two day buckets, so the partner has to be found beyond
    // the stamp's own day.
    const [start, end] = phonePair(new Date(2025, 2, 2, 23, 50), new Date(2025, 2, 3, 0, 10))
    const { send, remaining } = setup([stamp(new Date(2025, 2, 2, 8)), start, end])
    answer = request => request.url.endsWith('/phone-operation') ? jsonAnswer(503, '') : ok()
    await expect(send()).resolves.toEqual({ sendData: true, success: true })
    const phone = http.requests.filter(r => r.url.endsWith('/phone-operation'))
    expect(phone).toHaveLength(1)
    expect(JSON.parse(phone[0]!.data as string)).toEqual({ start: start.timestamp.toISOString(), end: end.timestamp.toISOString() })
    expect(remaining()).toEqual([start, end])
    // The links must survive the failure, or the next upload could not pair the two stamps again.
    expect(remaining().map(s => s.relatedStampId)).toEqual([end.id, start.id])
  })

  it('sends a re-recorded stamp to the re-record path', async () => {
    const { send } = setup([stamp(new Date(2025, 2, 2, 8), { inputType: OfflineTrackingStampType.rerecord })])
    await send()
    expect(http.requests.map(r => r.url)).toEqual(['https://mw.example.com/api/v3/app/time-tracking/re-record'])
  })

  it('drops, and logs, stamps no request can carry: unknown kind, no kind, phone call without partner', async () => {
    // The end stamp is left out here, so the start refers to a partner that the queue does not
    // hold.
    const [start] = phonePair(new Date(2025, 2, 2, 10), new Date(2025, 2, 2, 11))
    const unknownKind = stamp(new Date(2025, 2, 2, 8), { trackingKindId: 42 })
    const noKind = stamp(new Date(2025, 2, 2, 9), { trackingKindId: undefined })
    const { send, remaining } = setup([unknownKind, noKind, start])
    await expect(send()).resolves.toEqual({ sendData: true, success: true })
    expect(http.requests).toHaveLength(0)
    expect(remaining()).toEqual([])
    // The result reports a success and the queue is empty, so this log line is the trace that
    // remains of the dropped stamps; it must name each of them.
    const dropped = logLines.find(line => line.includes('dropped'))!
    for (const s of [unknownKind, noKind, start]) expect(dropped).toContain(s.id)
  })

  it('sends the stamps as they are while no kinds are known, the phone operation from the earlier to the later stamp', async () => {
    const [start, end] = phonePair(new Date(2025, 2, 2, 10), new Date(2025, 2, 2, 11))
    // The empty list means that the kinds are not loaded, not that kind 42 is unknown. Dropping
    // the stamp here would lose it merely because a refresh had not yet happened.
    const { send, remaining } = setup([stamp(new Date(2025, 2, 2, 8), { trackingKindId: 42 }), start, end], [])
    await send()
    expect(bodies()).toEqual([
      { start: start.timestamp.toISOString(), end: end.timestamp.toISOString() },
      { kindId: 42, time: new Date(2025, 2, 2, 8).toISOString() },
    ])
    expect(remaining()).toEqual([])
  })

  it('answers {sendData: false} and sends nothing for an empty queue or while the counter is above 0', async () => {
    await expect(setup([]).send()).resolves.toEqual({ sendData: false })
    const busy = setup([stamp(new Date(2025, 2, 2, 8))])
    // A counter above 0 stands for an upload already running. The second call must leave the
    // counter as it found it, or the running upload's count would be wrong.
    busy.counter.value = 1
    await expect(busy.send()).resolves.toEqual({ sendData: false })
    expect(busy.counter.value).toBe(1)
    expect(busy.remaining()).toHaveLength(1)
    expect(http.requests).toHaveLength(0)
  })

  it('leaves another employee\'s stamps queued and unsent', async () => {
    const own = stamp(new Date(2025, 2, 2, 8))
    const foreign = stamp(new Date(2025, 2, 2, 9), { ...bob })
    const { send, remaining } = setup([own, foreign])
    await expect(send()).resolves.toEqual({ sendData: true, success: true })
    expect(bodies().map(b => b.time)).toEqual([own.timestamp.toISOString()])
    expect(remaining()).toEqual([foreign])

    const onlyForeign = setup([foreign])
    await expect(onlyForeign.send()).resolves.toEqual({ sendData: false })
    // The one request is from the first upload above; the queue holding only the other employee's
    // stamp added none.
    expect(http.requests).toHaveLength(1)
  })

  it('sends a stamp made before any login was known under the current login', async () => {
    // Without owner ids the stamp belongs to nobody else, so it is not held back as another
    // employee's would be.
    const ownerless = stamp(new Date(2025, 2, 2, 8), { customerId: undefined, employeeId: undefined })
    const { send, remaining } = setup([ownerless], kinds, bob)
    await send()
    expect(http.requests).toHaveLength(1)
    expect(remaining()).toEqual([])
  })

  it('refuses to edit or delete the stamps it carries until it has settled, so none is sent twice or left behind', async () => {
    const taken = stamp(new Date(2025, 2, 2, 8))
    const failing = stamp(new Date(2025, 2, 2, 9))
    const { send, strategy, remaining } = setup([taken, failing])
    const waiting: Array<(answer: HttpResponse) => void> = []
    answer = () => new Promise(resolve => waiting.push(resolve))
    const upload = send()
    await flush()

    await expect(strategy.editStamp(taken, new Date(2025, 2, 2, 8, 30), 1)).rejects.toBe(offlineStampSendingFailure)
    await expect(strategy.deleteStamp(failing)).rejects.toBe(offlineStampSendingFailure)
    expect(remaining()).toEqual([taken, failing])

    // Requests go out newest first, so the first waiting answer belongs to the 9:00 stamp and the
    // second to the 8:00 one.
    const [failingAnswer, takenAnswer] = waiting
    takenAnswer!(ok())
    failingAnswer!(jsonAnswer(503, ''))
    await upload
    expect(remaining()).toEqual([failing])
    // Once the upload has settled, the stamp that stayed can be edited again.
    await strategy.editStamp(failing, new Date(2025, 2, 2, 9, 30), 1)
    expect(remaining().map(s => s.timestamp)).toEqual([new Date(2025, 2, 2, 9, 30)])
  })

  it('keeps stamps that entered the queue, or were edited, while the upload ran', async () => {
    const edited = stamp(new Date(2025, 2, 2, 8))
    const { send, queue, remaining } = setup([edited, stamp(new Date(2025, 2, 2, 9))])
    const waiting: Array<(answer: HttpResponse) => void> = []
    answer = () => new Promise(resolve => waiting.push(resolve))
    const upload = send()
    await flush()
    const late = stamp(new Date(2025, 2, 2, 12))
    addStamps(queue.value, late)
    // Buckets are keyed by the epoch milliseconds of the day's local midnight.
    const bucket = queue.value.get(new Date(2025, 2, 2).getTime())!
    // Same id, but a new record. It is put into the bucket directly, because `editStamp` refuses a
    // stamp that an upload carries.
    const copy = { ...edited, timestamp: new Date(2025, 2, 2, 8, 30) }
    bucket.stamps[0] = copy
    waiting.forEach(resolve => resolve(ok()))
    await upload
    // The answer for the 8:00 stamp must not remove the copy: the upload recognises its stamps by
    // their records, and removing by id would lose the edit.
    expect(remaining()).toEqual([copy, late])
  })

  describe('when the login changes during the upload', () => {
    // The last column is the number of requests expected: 10 when the upload stops after its first
    // chunk, 12 when the second goes out too. The third row writes the ids in capitals, so their
    // comparison must ignore case.
    it.each<[string, QueueOwner | undefined, number]>([
      ['another employee paired', bob, 10],
      ['the employee logged out', undefined, 10],
      ['the same employee logged in again', { customerId: 'C-1', employeeId: 'E-ALICE' }, 12],
    ])('%s: sends the next chunk only under the login it started with', async (_, next, sent) => {
      const queued = Array.from({ length: 12 }, (_, i) => stamp(new Date(2025, 2, 2, 8, i)))
      let current: QueueOwner | undefined = alice
      const { send, remaining, counter } = setup(queued, kinds, alice, () => current)
      const waiting: Array<(answer: HttpResponse) => void> = []
      answer = () => new Promise(resolve => waiting.push(resolve))

      const upload = send()
      await flush()
      expect(http.requests).toHaveLength(10)
      // The login changes while ten requests are under way. Their answers still settle the ten
      // stamps, whoever is logged in by then.
      current = next
      waiting.splice(0).forEach(resolve => resolve(ok()))
      await flush()
      // Answers the second chunk in the row where the login is the same; in the other two nothing
      // is waiting.
      waiting.splice(0).forEach(resolve => resolve(ok()))

      await expect(upload).resolves.toEqual({ sendData: true, success: true })
      expect(http.requests).toHaveLength(sent)
      // Newest first: the two oldest stamps were in the chunk that stayed back.
      expect(remaining()).toEqual(queued.slice(0, 12 - sent))
      expect(counter.value).toBe(0)
      const heldBack = logLines.filter(line => line.includes('another login came in'))
      // The chunk held back is logged once, in one line that names both of its stamps, and not at
      // all when it was sent.
      expect(heldBack).toHaveLength(sent === 12 ? 0 : 1)
      if (sent < 12) for (const s of queued.slice(0, 2)) expect(heldBack[0]).toContain(s.id)
    })

    it('sends no resend after a retry pause under the new login, and keeps the stamp', async () => {
      vi.useFakeTimers()
      let current: QueueOwner | undefined = alice
      const queued = stamp(new Date(2025, 2, 2, 8))
      const { send, remaining } = setup([queued], kinds, alice, () => current)
      answer = () => {
        // The first attempt found no connection; while it waits for its resend, Bob pairs.
        current = bob
        OpenAPI.TOKEN = 'jwt of bob'
        return new TypeError('Failed to fetch')
      }
      const upload = send()
      // Runs through the pause before the resend, at whose end the login is checked again.
      await vi.runAllTimersAsync()
      await expect(upload).resolves.toEqual({ sendData: true, success: true })
      // Without the login check the resend would have gone out with the new token and filed the
      // stamp under the other employee.
      expect(http.requests).toHaveLength(1)
      expect(http.requests[0]!.headers.authorization).toBe('Bearer jwt')
      // An attempt that was held back is no refusal, so the stamp waits without being lost.
      expect(remaining()).toEqual([queued])
    })
  })
})
