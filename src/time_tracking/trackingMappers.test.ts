/*
 * Checks how middleware answers become the app's kinds, days and permissions, and how stored kinds
 * are then ranked and split for selection. The mapper cases pass literal records in and compare
 * the result, with unusable input expected to give undefined or to be left out of a list. The
 * selection cases build their kinds through a local helper instead of the mappers, so they can
 * hold values a mapper would have replaced.
 */
import { describe, expect, it } from 'vitest'
import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { getSelectableTrackingKinds } from './selectableTrackingKinds'
import type { TrackingKind, TrackingKinds } from './TimeTrackingModels'
import { mapTrackingDay, mapTrackingKind, mapTrackingPermissions } from './trackingMappers'

describe('mapTrackingKind', () => {
  // An id of 0 is refused like a missing one, so a mere null check on the id would let the last
  // row through.
  it.each([
    ['category 0', { id: 1, category: 0 }],
    ['category 5', { id: 1, category: 5 }],
    ['no category', { id: 1 }],
    ['no id', { category: 1 }],
    ['id 0', { id: 0, category: 1 }],
  ])('leaves out a kind with %s', (_, kind) => {
    expect(mapTrackingKind(kind)).toBeUndefined()
  })

  it('reads the categories and fills a missing name and index', () => {
    expect(mapTrackingKind({ id: 4, category: 4 })).toEqual({
      id: 4,
      name: '',
      index: Number.POSITIVE_INFINITY,
      category: TimeTrackingCategory.CallEnd,
    })
    expect(mapTrackingKind({ id: 3, name: 'Call', index: 0, category: 3 })?.category).toBe(TimeTrackingCategory.CallStart)
  })
})

describe('mapTrackingDay', () => {
  const departments = new Map([[7, { id: 7, name: 'Ward 7' }]])

  it('keys the day to its local midnight and keeps only stamps with a valid time, in the answer order', () => {
    // The 16:00 stamp comes before the 08:00 one so that any sorting would show. The second stamp
    // kept has no lock flag and still gets false, whereas a day's own flag stays absent when
    // unsent.
    const day = mapTrackingDay(
      {
        date: '2025-03-02T00:00:00',
        isLocked: true,
        departmentId: 7,
        stamps: [
          { time: '2025-03-02T16:00:00', kindId: 2, isLocked: true },
          { time: 'not a time', kindId: 1 },
          { kindId: 1 },
          { time: '2025-03-02T08:00:00', kindId: 1 },
        ],
      },
      departments,
    )
    expect(day).toEqual({
      date: new Date(2025, 2, 2),
      isLocked: true,
      department: { id: 7, name: 'Ward 7' },
      stamps: [
        { timestamp: new Date(2025, 2, 2, 16), trackingKindId: 2, isLocked: true },
        { timestamp: new Date(2025, 2, 2, 8), trackingKindId: 1, isLocked: false },
      ],
    })
  })

  it('reads a date alone as the local day and gives a day without stamps an empty list', () => {
    // JavaScript's Date reads a bare date as UTC midnight, which west of Greenwich is still 29
    // March locally.
    const day = mapTrackingDay({ date: '2025-03-30', departmentId: 99 }, departments)
    expect(day?.date).toEqual(new Date(2025, 2, 30))
    expect(day?.stamps).toEqual([])
    // toEqual treats an undefined member as absent, so only this check proves that the unknown
    // department 99 adds no key.
    expect(day).not.toHaveProperty('department')
  })

  it.each([undefined, '', 'tomorrow', '2025-13-01'])('leaves out a day dated %j', (date) => {
    expect(mapTrackingDay({ date, stamps: [] }, departments)).toBeUndefined()
  })
})

describe('mapTrackingPermissions', () => {
  it('takes the flags as sent, leaves unsent ones absent and drops unusable locations', () => {
    // Latitude 0 is a valid coordinate, but id 0 and a missing longitude each rule a location out.
    // A missing radius becomes 10.
    expect(
      mapTrackingPermissions({
        isTimeTrackingEnabled: true,
        canEdit: false,
        isLocationBased: true,
        locations: [
          { id: 1, latitude: 0, longitude: 7.4 },
          { id: 0, latitude: 51, longitude: 7 },
          { id: 2, latitude: 51 },
          { id: 3, latitude: 51, longitude: 7, radius: 250 },
        ],
      }),
    ).toEqual({
      isTrackingEnabled: true,
      canEdit: false,
      isLimitedToLocations: true,
      locations: [
        { id: 1, latitude: 0, longitude: 7.4, radius: 10 },
        { id: 3, latitude: 51, longitude: 7, radius: 250 },
      ],
    })
  })

  it('gives an empty answer tracking disabled and no locations', () => {
    expect(mapTrackingPermissions({})).toEqual({ isTrackingEnabled: false, locations: [] })
  })
})

describe('getSelectableTrackingKinds', () => {
  function kinds(list: Array<Partial<TrackingKind> & { id: number }>, selectable = list.map(k => k.id)): TrackingKinds {
    // The spread comes last, so a case's own values override the defaults, even with null.
    const allKinds = new Map(list.map(k => [k.id, { name: '', index: Number.POSITIVE_INFINITY, category: TimeTrackingCategory.Arrive, ...k }]))
    return { selectableKinds: selectable, allKinds }
  }

  it('sorts by rank, highest first, a kind without rank first and equal ranks in the offered order', () => {
    // Kind 2 has infinite rank and kind 3 has 7; kinds 1 and 4 tie at 3 and keep their order,
    // giving 2, 3, 1, 4.
    const result = getSelectableTrackingKinds(
      kinds([{ id: 1, index: 3 }, { id: 2 }, { id: 3, index: 7 }, { id: 4, index: 3 }]),
    )
    expect(result.arrive.map(k => k.id)).toEqual([2, 3, 1, 4])
  })

  it('ranks a kind whose rank was stored as null like one without rank', () => {
    // JSON writes infinity as null. The null reaches the selection unconverted here; counted as 0,
    // it would put kind 2 last.
    const restored = kinds([{ id: 1, index: 3 }, { id: 2, index: null as unknown as number }, { id: 3, index: 7 }])
    expect(getSelectableTrackingKinds(restored).arrive.map(k => k.id)).toEqual([2, 3, 1])
  })

  it('splits arrive from leave, skips unknown ids, and never offers phone-operation or unselectable kinds', () => {
    // Kind 5 exists but is not selectable, and 42 is selectable but has no kind.
    const result = getSelectableTrackingKinds(
      kinds(
        [
          { id: 1 },
          { id: 2, category: TimeTrackingCategory.Leave },
          { id: 3, category: TimeTrackingCategory.CallStart },
          { id: 4, category: TimeTrackingCategory.CallEnd },
          { id: 5 },
        ],
        [1, 2, 3, 4, 42],
      ),
    )
    expect(result.arrive.map(k => k.id)).toEqual([1])
    expect(result.leave.map(k => k.id)).toEqual([2])
  })
})
