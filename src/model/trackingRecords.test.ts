/*
 * Checks how stamps are converted, filed into day buckets and told apart by where they are held.
 * Dates are built from local parts, as the buckets start at local midnight, so the expectations do
 * not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { OfflineTrackingStampType, StampPersistanceLocation } from './timeTrackingEnums'
import {
  addStamps,
  getOrAddTrackingDay,
  isOfflineStamp,
  mapTrackingStamp,
  type OfflineTrackingStamp,
  type TrackingDayMap,
  type TrackingStamp,
} from './trackingRecords'

/**
 * Months count from 0, so 2 is March. Without a kind the key is left out, not set to `undefined`.
 */
const at = (day: number, hours: number, minutes = 0, kind?: number): TrackingStamp => ({
  timestamp: new Date(2025, 2, day, hours, minutes),
  ...(kind !== undefined && { trackingKindId: kind }),
})
const kindsOf = (stamps: TrackingStamp[]) => stamps.map(stamp => stamp.trackingKindId)

describe('addStamps', () => {
  it('files stamps under the local midnight of their own day, in buckets of date and stamps only', () => {
    const days: TrackingDayMap = new Map()
    // 29 to 30 March is the night the clocks go forward in Europe.
    const late = at(29, 23, 30)
    // Only one hour after `late` on the clock, yet it belongs to another bucket.
    const early = at(30, 0, 30)
    addStamps(days, late, early)
    const midnights = [new Date(2025, 2, 29).getTime(), new Date(2025, 2, 30).getTime()]
    expect([...days.keys()]).toEqual(midnights)
    // Strict equality makes sure a new bucket has no `isLocked` or `department` key, not even an
    // undefined one.
    expect(days.get(midnights[0]!)).toStrictEqual({ date: new Date(2025, 2, 29), stamps: [late] })
    expect(days.get(midnights[1]!)).toStrictEqual({ date: new Date(2025, 2, 30), stamps: [early] })
  })

  it('keeps each day sorted by time, equal times in the order they were added', () => {
    const days: TrackingDayMap = new Map()
    // Kinds serve as labels here. The day reads 2, 1 after this call, then 2, 3, 4, 1, and the
    // last call puts 5 behind the other stamps of 9:00.
    addStamps(days, at(3, 10, 0, 1), at(3, 8, 0, 2))
    addStamps(days, at(3, 9, 0, 3), at(3, 9, 0, 4))
    addStamps(days, at(3, 9, 0, 5))
    expect(kindsOf(days.get(new Date(2025, 2, 3).getTime())!.stamps)).toEqual([2, 3, 4, 5, 1])
  })

  it('appends to a day that is already there, keeping its fields', () => {
    const department = { id: 4, name: 'Ward 4' }
    const days: TrackingDayMap = new Map([
      [new Date(2025, 2, 3).getTime(), { date: new Date(2025, 2, 3), isLocked: true, department, stamps: [at(3, 12, 0, 1)] }],
    ])
    // The new stamp is pushed behind the one of 12:00 and reaches the front only through the sort.
    addStamps(days, at(3, 7, 0, 2))
    const day = days.get(new Date(2025, 2, 3).getTime())!
    expect(kindsOf(day.stamps)).toEqual([2, 1])
    expect(day).toMatchObject({ isLocked: true, department })
  })
})

describe('getOrAddTrackingDay', () => {
  it('returns the same bucket for the same day start and inserts it once', () => {
    const days: TrackingDayMap = new Map()
    const start = new Date(2025, 2, 3)
    const first = getOrAddTrackingDay(days, start)
    // A second `Date` object of the same instant must find the bucket, which works because the key
    // is the number of milliseconds and not the object.
    expect(getOrAddTrackingDay(days, new Date(start))).toBe(first)
    expect(days.size).toBe(1)
  })

  it('uses the day start as given, without rounding it to midnight', () => {
    const days: TrackingDayMap = new Map()
    const noon = new Date(2025, 2, 3, 12)
    getOrAddTrackingDay(days, noon)
    expect([...days.keys()]).toEqual([noon.getTime()])
  })
})

describe('mapTrackingStamp', () => {
  it('takes time and kind and unlocks the stamp, whatever the middleware says', () => {
    // The Z fixes the instant, so the expected value is built with `Date.UTC`, unlike the local
    // dates elsewhere.
    expect(mapTrackingStamp({ time: '2025-03-03T07:00:00Z', kindId: 7, isLocked: true })).toStrictEqual({
      timestamp: new Date(Date.UTC(2025, 2, 3, 7)),
      trackingKindId: 7,
      isLocked: false,
    })
  })

  it('reads a time without offset as local time and leaves a bad time to the caller as an Invalid Date', () => {
    expect(mapTrackingStamp({ time: '2025-03-03T07:00:00', kindId: 1 }).timestamp).toEqual(new Date(2025, 2, 3, 7))
    // `getTime` of an Invalid Date is NaN, which equals nothing, itself included, hence the
    // matcher of its own.
    expect(mapTrackingStamp({ time: 'soon', kindId: 1 }).timestamp.getTime()).toBeNaN()
  })
})

describe('isOfflineStamp', () => {
  // The type demands `id` and `inputType`, but the guard decides by `persistance` alone.
  const offline: OfflineTrackingStamp = {
    ...at(3, 8),
    persistance: StampPersistanceLocation.Device,
    id: 'a',
    inputType: OfflineTrackingStampType.stamp,
  }

  it.each<[string, TrackingStamp, boolean]>([
    ['a device stamp', offline, true],
    ['a middleware stamp', { ...at(3, 8), persistance: StampPersistanceLocation.Middleware }, false],
    ['a stamp without mark', at(3, 8), false],
  ])('%s: %s', (_, stamp, expected) => {
    expect(isOfflineStamp(stamp)).toBe(expected)
  })
})
