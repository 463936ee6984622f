/*
 * Checks the two pure functions that turn a day's stamps and permissions into what the page shows.
 * The permission cases change one input of a shared base and compare the whole result, so a flag
 * that moves by accident fails too. The row cases feed one fixed set of middleware and device
 * stamps through the builder and look at order, looks, editability and row ids. All dates are
 * built in local time, matching the local-day comparison in the code under test.
 */
import { describe, expect, it } from 'vitest'
import { StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import type { TrackingStamp } from '@/model/trackingRecords'
import type { TrackingKinds } from './TimeTrackingModels'
import { buildStampRows, getDayPermissions, type DayPermissionInputs } from './trackingRows'

const today = new Date(2025, 2, 10)
/**
 * Later than midnight of the same day, so `now >= selectedDate` holds for `today`, while midnight
 * of the 11th is still ahead and counts as future.
 */
const noon = new Date(2025, 2, 10, 12, 0)
const allowAll = { isTrackingEnabled: true, canEdit: true, canRerecord: true, isPhoneOperationEnabled: true, locations: [] }

describe('getDayPermissions', () => {
  const base: DayPermissionInputs = { permissions: allowAll, selectedDate: today, now: noon, isLoading: false, isWithinBounds: true }
  // The result when `canTrack` is false: every permission falls with it, and the day counts as
  // locked even if it is the current one.
  const none = { canTrack: false, isDayLocked: true, canStamp: false, canEdit: false, canPhoneOperation: false, canRerecord: false }
  // Each row overrides part of `base`. For the 9th, `canTrack` holds but `isSameDay` fails, so the
  // day is locked and only stamping is lost. Loading works the other way: it clears the four
  // action flags but leaves `canTrack` and `isDayLocked` alone.
  it.each([
    ['today', {}, { canTrack: true, isDayLocked: false, canStamp: true, canEdit: true, canPhoneOperation: true, canRerecord: true }],
    ['a future day', { selectedDate: new Date(2025, 2, 11) }, none],
    ['a past day not locked', { selectedDate: new Date(2025, 2, 9) }, { canTrack: true, isDayLocked: true, canStamp: false, canEdit: true, canPhoneOperation: true, canRerecord: true }],
    ['a day the server locked', { day: { isLocked: true } }, none],
    ['today while loading', { isLoading: true }, { ...none, canTrack: true, isDayLocked: false }],
    ['today outside the locations', { isWithinBounds: false }, { canTrack: true, isDayLocked: false, canStamp: false, canEdit: true, canPhoneOperation: true, canRerecord: true }],
    ['tracking off', { permissions: { ...allowAll, isTrackingEnabled: false } }, none],
    ['no edit permissions', { permissions: { isTrackingEnabled: true, locations: [] } }, { ...none, canTrack: true, isDayLocked: false, canStamp: true }],
  ] as Array<[string, Partial<DayPermissionInputs>, object]>)('%s', (_name, change, expected) => {
    expect(getDayPermissions({ ...base, ...change })).toEqual(expected)
  })
})

describe('buildStampRows', () => {
  // The builder resolves kinds through `allKinds` alone, so id 42 used below has no entry and
  // gives a row without a kind.
  const kinds: TrackingKinds = {
    selectableKinds: [1, 2],
    allKinds: new Map([
      [1, { id: 1, name: 'Arrive', index: 1, category: TimeTrackingCategory.Arrive }],
      [5, { id: 5, name: 'Call end', index: 1, category: TimeTrackingCategory.CallEnd }],
    ]),
  }
  const at = (hour: number) => new Date(2025, 2, 10, hour)
  // Listed latest first, so the expected order can only come from the sort. Neither stamp has a
  // `persistance`, which the builder reads as Middleware.
  const server: TrackingStamp[] = [{ timestamp: at(9), trackingKindId: 5 }, { timestamp: at(8), trackingKindId: 1 }]
  const queued = (id: string, timestamp: Date, trackingKindId: number) =>
    ({ id, timestamp, trackingKindId, persistance: StampPersistanceLocation.Device, inputType: 'stamp' }) as TrackingStamp
  const device: TrackingStamp[] = [queued('q1', at(8), 1), queued('q2', at(7), 42)]

  it('orders by time, keeping a server stamp before a device stamp of the same moment', () => {
    const rows = buildStampRows(server, device, kinds, StampPersistanceLocation.Middleware)
    expect(rows.map(row => [row.timestamp.getHours(), row.persistance ?? 'server'])).toEqual([
      [7, 'Device'], [8, 'server'], [8, 'Device'], [9, 'server'],
    ])
  })

  it('marks unknown kinds, looks by category, and lets only the current side be edited', () => {
    const online = buildStampRows(server, device, kinds, StampPersistanceLocation.Middleware)
    const unknown = online[0]!
    expect([unknown.kind, unknown.iconColor, unknown.rowId]).toEqual([undefined, 'danger', 'device:q2'])
    expect(online[1]!.rowId).toBe(`1:${at(8).getTime()}`)
    expect(online[3]!.iconColor).toBe('danger')
    expect(online[1]!.iconColor).toBe('primary')
    // The rows are device 7:00, server 8:00, device 8:00, server 9:00, so editability alternates
    // and flips completely once the device is the editable side.
    expect(online.map(row => row.canEdit)).toEqual([false, true, false, true])
    const offline = buildStampRows(server, device, kinds, StampPersistanceLocation.Device)
    expect(offline.map(row => row.canEdit)).toEqual([true, false, true, false])
  })

  it('gives two queued stamps of one kind and minute, and even two equal middleware stamps, rows of their own', () => {
    const twice = [queued('a', at(8), 1), queued('b', at(8), 1)]
    const rows = buildStampRows([server[1]!, server[1]!], twice, kinds, StampPersistanceLocation.Device)
    const ids = rows.map(row => row.rowId)
    expect(new Set(ids).size).toBe(4)
    // Both server stamps share the base `1:<ms>`, so the second takes `#2`. The queued ones differ
    // by their own ids and need no suffix.
    expect(ids).toEqual([`1:${at(8).getTime()}`, `1:${at(8).getTime()}#2`, 'device:a', 'device:b'])
  })
})
