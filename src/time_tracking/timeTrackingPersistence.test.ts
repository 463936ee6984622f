// The stored epoch milliseconds below are those of Berlin days.
import '@/test/berlinTimeZone'
import { describe, expect, it, vi } from 'vitest'
import { HandleErrorService } from '@/api/HandleErrorService'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import type { TrackingDayMap } from '@/model/trackingRecords'
import type { QueuedTrackingStamp } from '@/time_tracking/TimeTrackingModels'
import {
  parseStoredOfflineStamps,
  parseTimeTrackingStore,
  stringifyTimeTrackingStore,
  type TimeTrackingStoreState,
} from './timeTrackingPersistence'

const ward = { id: 4, name: 'Ward 3' }
const owner = { customerId: '00000000-0000-4000-8000-000000000d30', employeeId: '00000000-0000-4000-8000-0000000000e1' }
const device = StampPersistanceLocation.Device

// A phone operation from 23:40 to 00:20 the next day: two buckets, linked by id.
const callStart: QueuedTrackingStamp = {
  timestamp: new Date(2025, 2, 4, 23, 40),
  trackingKindId: 9,
  persistance: device,
  id: 'a1',
  inputType: OfflineTrackingStampType.phoneCall,
  relatedStampId: 'b2',
  ...owner,
}
const callEnd: QueuedTrackingStamp = { ...callStart, timestamp: new Date(2025, 2, 5, 0, 20), trackingKindId: 10, id: 'b2', relatedStampId: 'a1' }
// Made before any login was known: no owner. Stored out of time order.
const late: QueuedTrackingStamp = { timestamp: new Date(2025, 2, 6, 10), trackingKindId: 2, persistance: device, id: 'c3', inputType: OfflineTrackingStampType.stamp }
const early: QueuedTrackingStamp = { ...late, timestamp: new Date(2025, 2, 6, 9), trackingKindId: 1, id: 'd4', inputType: OfflineTrackingStampType.rerecord }

function queueOf(...buckets: [Date, QueuedTrackingStamp[]][]): TrackingDayMap<QueuedTrackingStamp> {
  return new Map(buckets.map(([date, stamps]) => [date.getTime(), { date, stamps }]))
}

const state: TimeTrackingStoreState = {
  trackingPermissions: {
    isTrackingEnabled: true,
    canEdit: true,
    isLimitedToLocations: false,
    locations: [{ id: 3, latitude: 53.07, longitude: 8.8, radius: 10 }],
  },
  trackingKinds: {
    selectableKinds: [1, 2],
    allKinds: new Map([
      [1, { id: 1, name: 'Arrive', index: 5, category: TimeTrackingCategory.Arrive }],
      [2, { id: 2, name: 'Leave', index: Number.POSITIVE_INFINITY, category: TimeTrackingCategory.Leave }],
      [9, { id: 9, name: '', index: 1, category: TimeTrackingCategory.CallStart }],
    ]),
  },
  departments: new Map([[4, ward]]),
  trackingDays: new Map([
    [
      new Date(2025, 2, 2).getTime(),
      {
        date: new Date(2025, 2, 2),
        isLocked: false,
        department: ward,
        stamps: [
          { timestamp: new Date(2025, 2, 2, 7, 58), trackingKindId: 1, isLocked: true },
          { timestamp: new Date(2025, 2, 2, 16, 2), trackingKindId: 2, isLocked: false },
        ],
      },
    ],
    [new Date(2025, 2, 3).getTime(), { date: new Date(2025, 2, 3), stamps: [{ timestamp: new Date(2025, 2, 3, 8), trackingKindId: 1, isLocked: false }] }],
  ]),
  offlineStamps: queueOf([new Date(2025, 2, 4), [callStart]], [new Date(2025, 2, 5), [callEnd]], [new Date(2025, 2, 6), [late, early]]),
}

const storedText =
  '{"trackingPermissions":{"isTrackingEnabled":true,"canEdit":true,"isLimitedToLocations":false,"locations":[{"id":3,"latitude":53.07,"longitude":8.8,"radius":10}]},' +
  '"trackingKinds":{"selectableKinds":[1,2],"allKinds":[{"id":1,"name":"Arrive","index":5,"category":"Arrive"},{"id":2,"name":"Leave","index":null,"category":"Leave"},{"id":9,"name":"","index":1,"category":"CallStart"}]},' +
  '"departments":[{"id":4,"name":"Ward 3"}],' +
  '"offlineStamps":[' +
  '{"timestamp":1741128000000,"trackingKindId":9,"id":"a1","inputType":"phone-call","relatedStampId":"b2","customerId":"00000000-0000-4000-8000-000000000d30","employeeId":"00000000-0000-4000-8000-0000000000e1"},' +
  '{"timestamp":1741130400000,"trackingKindId":10,"id":"b2","inputType":"phone-call","relatedStampId":"a1","customerId":"00000000-0000-4000-8000-000000000d30","employeeId":"00000000-0000-4000-8000-0000000000e1"},' +
  '{"timestamp":1741251600000,"trackingKindId":2,"id":"c3","inputType":"stamp"},' +
  '{"timestamp":1741248000000,"trackingKindId":1,"id":"d4","inputType":"rerecord"}],' +
  '"trackingDays":[' +
  '{"date":1740870000000,"departmendId":4,"isLocked":false,"stamps":[{"timestamp":1740898680000,"isLocked":true,"trackingKindId":1},{"timestamp":1740927720000,"isLocked":false,"trackingKindId":2}]},' +
  '{"date":1740956400000,"stamps":[{"timestamp":1740985200000,"isLocked":false,"trackingKindId":1}]}]}'

describe('time-tracking store format', () => {
  it('writes the state with epoch ms, an infinite index as null and the queue owners, in field order', () => {
    expect(stringifyTimeTrackingStore(state)).toBe(storedText)
  })

  it('reads it back: days by their stored date, queue buckets by local day in stored order, infinity restored', () => {
    const parsed = parseTimeTrackingStore(storedText)
    expect(parsed).toStrictEqual({ ...state, settledStamps: new Map() })
    // The two halves of the phone operation land in the buckets of their own days.
    expect([...parsed!.offlineStamps.keys()]).toEqual([1741042800000, 1741129200000, 1741215600000])
    expect(parsed!.offlineStamps.get(1741215600000)!.stamps.map(s => s.id)).toEqual(['c3', 'd4'])
  })

  it('writes only the device stamps of the queue and the bare permissions before the first refresh', () => {
    const middlewareStamp = { timestamp: new Date(2025, 2, 6, 11), trackingKindId: 1, isLocked: false }
    const text = stringifyTimeTrackingStore({
      trackingPermissions: { locations: [] },
      trackingKinds: { selectableKinds: [], allKinds: new Map() },
      departments: new Map(),
      trackingDays: new Map(),
      offlineStamps: queueOf([new Date(2025, 2, 6), [middlewareStamp as QueuedTrackingStamp, late]]),
    })
    expect(text).toBe(
      '{"trackingPermissions":{"locations":[]},"trackingKinds":{"selectableKinds":[],"allKinds":[]},"departments":[],' +
        '"offlineStamps":[{"timestamp":1741251600000,"trackingKindId":2,"id":"c3","inputType":"stamp"}],"trackingDays":[]}',
    )
  })

  it('reads a department id that names no stored department as no department', () => {
    const parsed = parseTimeTrackingStore(storedText.replace('"departmendId":4', '"departmendId":77'))
    expect(parsed!.trackingDays.get(1740870000000)).not.toHaveProperty('department')
  })

  it.each([
    ['departments', (r: Record<string, unknown>) => delete r.departments],
    ['allKinds', (r: Record<string, unknown>) => delete (r.trackingKinds as Record<string, unknown>).allKinds],
    ['trackingDays', (r: Record<string, unknown>) => delete r.trackingDays],
    ['offlineStamps', (r: Record<string, unknown>) => delete r.offlineStamps],
    ['stamps', (r: Record<string, unknown>) => delete (r.trackingDays as Record<string, unknown>[])[0]!.stamps],
  ])('fails on a record without %s', (list, damage) => {
    const record = JSON.parse(storedText)
    damage(record)
    expect(() => parseTimeTrackingStore(JSON.stringify(record))).toThrow(list)
  })

  it('reads the empty text as nothing stored', () => {
    expect(parseTimeTrackingStore('')).toBeUndefined()
  })

  it('takes the queued stamps alone out of a record that cannot be read otherwise', () => {
    const damaged = '{"trackingDays":"broken","offlineStamps":[{"timestamp":1741251600000,"trackingKindId":2,"id":"c3","inputType":"stamp"},{"id":"no-time"},7]}'
    expect(parseStoredOfflineStamps(damaged)).toEqual([{ timestamp: 1741251600000, trackingKindId: 2, id: 'c3', inputType: 'stamp' }])
    expect(parseStoredOfflineStamps('{"offlineStamps":')).toEqual([])
    expect(parseStoredOfflineStamps('')).toEqual([])
  })

  it('never revives a queued stamp whose time is null or no instant as 1970: it is logged once and the others stay', () => {
    const log = vi.spyOn(HandleErrorService, 'logMessage').mockResolvedValue()
    const stored = JSON.parse(storedText) as { offlineStamps: Record<string, unknown>[] }
    const kept = stored.offlineStamps.map(stamp => stamp.id)
    stored.offlineStamps.push(
      { ...stored.offlineStamps[0], id: 'null-time', timestamp: null },
      { ...stored.offlineStamps[0], id: 'text-time', timestamp: '2025-03-04T08:00:00Z' },
      { ...stored.offlineStamps[0], id: 'too-late', timestamp: 9e15 },
    )
    const parsed = parseTimeTrackingStore(JSON.stringify(stored))!
    const stamps = [...parsed.offlineStamps.values()].flatMap(bucket => bucket.stamps)
    expect(stamps.map(stamp => stamp.id)).toEqual(kept)
    expect(stamps.every(stamp => stamp.timestamp.getFullYear() === 2025)).toBe(true)
    expect(parsed.offlineStamps.has(new Date(1970, 0, 1).getTime())).toBe(false)
    expect(log).toHaveBeenCalledOnce()
    expect(log.mock.calls[0]![0]).toContain('null-time')
    expect(log.mock.calls[0]![0]).not.toContain(owner.employeeId)
    log.mockRestore()
  })
})
