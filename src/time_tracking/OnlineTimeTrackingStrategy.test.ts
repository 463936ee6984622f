// The middleware's answers below carry Berlin offsets.
import '@/test/berlinTimeZone'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shallowRef, watch } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { isKorvalisError } from '@/api/KorvalisError'
import type { TrackingDayMap } from '@/model/trackingRecords'
import { type HttpRequest, type HttpResponse, resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import { OnlineTimeTrackingStrategy } from './OnlineTimeTrackingStrategy'
import { TimeTrackingError } from './TimeTrackingStrategy'

/**
 * The tests overwrite BASE and TOKEN on the one shared OpenAPI object, so its values are copied
 * before any test runs. Keeping only a reference would leave afterEach nothing to restore.
 */
const savedOpenApi = { ...OpenAPI }
/**
 * Each test assigns this before it calls the strategy. The client reads the variable anew for each
 * request, so a test can change the answer between two calls.
 */
let answer: (request: HttpRequest) => HttpResponse
const http = createRecordingHttpClient(request => answer(request))

/**
 * Months count from zero, so this is local midnight of 2 March 2025, the key under which the days
 * map holds that day. Berlin is one hour ahead of UTC then, so at(8) is sent as 07:00Z.
 */
const day2 = new Date(2025, 2, 2).getTime()
const at = (hour: number, minute = 0, day = 2) => new Date(2025, 2, day, hour, minute)

function setup(initial: TrackingDayMap = new Map()) {
  const days = shallowRef(initial)
  let signals = 0
  // The strategy changes the map in place, which a shallow ref does not notice; the watcher runs
  // because of triggerRef. With the sync flush each trigger counts on its own and at once, where
  // the default flush would merge several into one later run.
  watch(days, () => signals++, { flush: 'sync' })
  return { days, strategy: new OnlineTimeTrackingStrategy(days), signals: () => signals }
}

function sentBody(index = 0): unknown {
  return JSON.parse(http.requests[index]!.data as string)
}

beforeEach(() => {
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  // Emptied in place, because the client keeps pushing into this same array. Index 0 in sentBody
  // is therefore the first request of the current test.
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
})

describe('OnlineTimeTrackingStrategy', () => {
  // Both operations run through createStampInternal and differ in the endpoint they pass to it, so
  // one set of expectations serves both.
  it.each([
    ['createStamp', '/api/v3/app/time-tracking'],
    ['rerecordStamp', '/api/v3/app/time-tracking/re-record'],
  ] as const)('%s posts the UTC time and kind and files the answered stamp, unlocked, in time order', async (operation, path) => {
    // The day already holds a later stamp at 16:00. Merely appending the new 08:00 stamp would
    // leave it last, so the expected order below proves the sorting.
    const { days, strategy, signals } = setup(
      new Map([[day2, { date: new Date(day2), stamps: [{ timestamp: at(16), trackingKindId: 2, isLocked: true }] }]]),
    )
    // The answer says locked while the filed stamp is expected unlocked, which shows that the flag
    // is not taken over from the answer.
    answer = () => jsonAnswer(200, { time: '2025-03-02T08:00:00+01:00', kindId: 1, isLocked: true })
    await strategy[operation](at(8), 1)

    expect(http.requests[0]!.url).toBe(`https://mw.example.com${path}`)
    expect(sentBody()).toEqual({ time: '2025-03-02T07:00:00.000Z', kindId: 1 })
    expect(days.value.get(day2)!.stamps).toEqual([
      { timestamp: at(8), trackingKindId: 1, isLocked: false },
      { timestamp: at(16), trackingKindId: 2, isLocked: true },
    ])
    expect(signals()).toBe(1)
  })

  // An absent time and an unreadable one take the same path: toAnsweredStamp throws before
  // addStamps and triggerRef are reached. The message ends in <undefined> for the first body and
  // in <garbage> for the second.
  it.each([{}, { time: 'garbage', kindId: 1 }])('fails with MissingTime for the answer %j and changes nothing', async (body) => {
    const { days, strategy, signals } = setup()
    answer = () => jsonAnswer(200, body)
    // Turning the rejection into a value lets both the error type and the message be checked. Had
    // the call succeeded, failure would be undefined and the next expectation would fail.
    const failure = await strategy.createStamp(at(8), 1).catch((e: unknown) => e)
    expect(isKorvalisError(failure, TimeTrackingError.MissingTime)).toBe(true)
    expect((failure as Error).message).toBe(`Backend returned TimeTrackingStamp with invalid time <${String((body as { time?: string }).time)}>`)
    expect(days.value.size).toBe(0)
    expect(signals()).toBe(0)
  })

  it('passes a rejection on unchanged and changes nothing', async () => {
    const { days, strategy } = setup()
    // This key does not count as an already delivered stamp, so createStampInternal rethrows the
    // error instead of filing the stamp itself.
    answer = () => jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'future' })
    await expect(strategy.createStamp(at(8), 1)).rejects.toBeInstanceOf(DetailedApiError)
    expect(days.value.size).toBe(0)
  })

  it('files a phone operation over midnight under two days, and only the answered stamps that have a time', async () => {
    const { days, strategy, signals } = setup()
    answer = () => jsonAnswer(200, {
      startStamp: { time: '2025-03-02T23:50:00', kindId: 5 },
      endStamp: { time: '2025-03-03T00:10:00', kindId: 6 },
    })
    await strategy.createPhoneOperation(at(23, 50), at(0, 10, 3))
    // In UTC both ends fall on 2 March, at 22:50 and 23:10. The two buckets checked next therefore
    // depend on the local day of each stamp.
    expect(sentBody()).toEqual({ start: '2025-03-02T22:50:00.000Z', end: '2025-03-02T23:10:00.000Z' })
    expect(days.value.get(day2)!.stamps.map(s => s.trackingKindId)).toEqual([5])
    expect(days.value.get(new Date(2025, 2, 3).getTime())!.stamps.map(s => s.trackingKindId)).toEqual([6])

    // An end stamp without a time is filtered out here, whereas createStamp fails with MissingTime
    // for such an answer. The start stamp is still filed.
    answer = () => jsonAnswer(200, { startStamp: { time: '2025-03-02T10:00:00', kindId: 5 }, endStamp: { kindId: 6 } })
    await strategy.createPhoneOperation(at(10), at(10, 30))
    expect(days.value.get(day2)!.stamps.map(s => s.trackingKindId)).toEqual([5, 5])
    // One signal for each call: the first call filed two stamps, but addStamps takes them together
    // and triggerRef follows once.
    expect(signals()).toBe(2)
  })

  describe('editStamp', () => {
    it('sends the old stamp under before and the new under after and puts the answer in the old stamp\'s place', async () => {
      const old = { timestamp: at(8, 1), trackingKindId: 1, isLocked: false }
      const { days, strategy, signals } = setup(
        new Map([[day2, { date: new Date(day2), stamps: [old, { timestamp: at(12), trackingKindId: 2 }] }]]),
      )
      answer = () => jsonAnswer(200, { time: '2025-03-02T13:00:00', kindId: 3 })
      await strategy.editStamp(old, at(13), 3)
      expect(sentBody()).toEqual({
        before: { time: '2025-03-02T07:01:00.000Z', kindId: 1 },
        after: { time: '2025-03-02T12:00:00.000Z', kindId: 3 },
      })
      // The answer first takes index 0, giving 13:00 before 12:00, and sorting then swaps the two.
      // The old 08:01 stamp is gone because it was overwritten, not because it was removed
      // separately.
      expect(days.value.get(day2)!.stamps.map(s => [s.timestamp.getHours(), s.trackingKindId])).toEqual([[12, 2], [13, 3]])
      expect(signals()).toBe(1)
    })

    it('adds the answer and removes nothing when the old stamp is not in that day', async () => {
      const other = { timestamp: at(8), trackingKindId: 1 }
      const { days, strategy } = setup(new Map([[day2, { date: new Date(day2), stamps: [other] }]]))
      answer = () => jsonAnswer(200, { time: '2025-03-02T09:00:00', kindId: 1 })
      // The time equals that of the stored stamp but the kind differs, so isSameStamp finds no
      // match and the answer is pushed. Matching by time alone would have overwritten the other
      // stamp.
      await strategy.editStamp({ timestamp: at(8), trackingKindId: 2 }, at(9), 1)
      expect(days.value.get(day2)!.stamps).toHaveLength(2)
    })

    it('fails with MissingTime and leaves the day as it was', async () => {
      const old = { timestamp: at(8), trackingKindId: 1 }
      const { days, strategy } = setup(new Map([[day2, { date: new Date(day2), stamps: [old] }]]))
      // The time is checked before the day is looked up, so the old stamp is still in its place
      // when the error is thrown.
      answer = () => jsonAnswer(200, { kindId: 1 })
      await expect(strategy.editStamp(old, at(9), 1)).rejects.toSatisfy(e => isKorvalisError(e, TimeTrackingError.MissingTime))
      expect(days.value.get(day2)!.stamps).toEqual([old])
    })
  })

  describe('deleteStamp', () => {
    it('sends the stamp as JSON body and removes it from its day after the confirmation', async () => {
      const stamp = { timestamp: at(8), trackingKindId: 1 }
      // Same time as the stamp to delete, but another kind: it survives only if the kind takes
      // part in the match.
      const keep = { timestamp: at(8), trackingKindId: 2 }
      const { days, strategy, signals } = setup(new Map([[day2, { date: new Date(day2), stamps: [stamp, keep] }]]))
      answer = () => ({ status: 204, data: '', headers: {}, url: '' })
      // A copy is passed on purpose of the check: the stamp is found by time and kind, not by
      // object identity.
      await strategy.deleteStamp({ ...stamp })
      expect(http.requests[0]!.method).toBe('DELETE')
      expect(sentBody()).toEqual({ time: '2025-03-02T07:00:00.000Z', kindId: 1 })
      expect(days.value.get(day2)!.stamps).toEqual([keep])
      expect(signals()).toBe(1)
    })

    it('changes nothing and signals nothing for a stamp no longer in its day', async () => {
      // With no match the index is -1 and deleteStamp returns before splice and triggerRef. In a
      // day with stamps, splice(-1, 1) would remove the last one.
      const { days, strategy, signals } = setup(new Map([[day2, { date: new Date(day2), stamps: [] }]]))
      answer = () => ({ status: 204, data: '', headers: {}, url: '' })
      await strategy.deleteStamp({ timestamp: at(8), trackingKindId: 1 })
      expect(days.value.get(day2)!.stamps).toEqual([])
      expect(signals()).toBe(0)
    })

    it('keeps the stamp when the middleware refuses', async () => {
      const stamp = { timestamp: at(8), trackingKindId: 1 }
      const { days, strategy } = setup(new Map([[day2, { date: new Date(day2), stamps: [stamp] }]]))
      // The local removal comes after the awaited request, so a rejected request leaves the day
      // untouched.
      answer = () => jsonAnswer(400, { Key: 'EDIT_NOT_ALLOWED', Message: 'locked' })
      await expect(strategy.deleteStamp(stamp)).rejects.toBeInstanceOf(DetailedApiError)
      expect(days.value.get(day2)!.stamps).toEqual([stamp])
    })
  })

  it('files into the days map of the moment the answer arrives, not the one of the call', async () => {
    const { days, strategy } = setup()
    let release!: () => void
    answer = () => jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 })
    // A promise runs its executor at once, so release is assigned before the request is made. That
    // is why the declaration can do without an initial value.
    const gate = new Promise<void>(resolve => (release = resolve))
    // Replaces the client set in beforeEach with one that holds its answer back until the gate
    // opens.
    setHttpClient(createRecordingHttpClient(async () => {
      await gate
      return answer({} as HttpRequest)
    }))
    // Not awaited, so that the map can be swapped while the request is pending. A strategy that
    // had read days.value before its request would file into the discarded map, and the new one
    // would have no entry for the day.
    const pending = strategy.createStamp(at(8), 1)
    const replaced: TrackingDayMap = new Map()
    days.value = replaced
    release()
    await pending
    expect(replaced.get(day2)!.stamps).toHaveLength(1)
  })
})
