/*
 * Runs the grouping of duty parts on small hand-made days and checks the groups it returns: their
 * bounds, break sums, order and standby flag. A pool of six templates supplies the models, and
 * most cases pass a builder that returns each part unchanged, so a group's items are simply its
 * parts. Expected times are built from local date fields, and the cases on whole-day parts look
 * closely at days when the clocks change.
 */
import { describe, expect, it } from 'vitest'
import { getColoredEntityMap } from '@/model/entity'
import { dutyGuard, useAppDayDuties, type DutyPart } from './useAppDayDuties'

/**
 * The system types differ from the ids on purpose in places: template 5 has type 2 and template 6
 * has type 0, so a mix-up of the two numbers would show.
 */
const pool = {
  duties: getColoredEntityMap([
    { id: 1, name: 'Early', dutySystemType: 1 },
    { id: 2, name: 'Late', dutySystemType: 1 },
    { id: 3, name: 'On site', dutySystemType: 3 },
    { id: 4, name: 'On call', dutySystemType: 4 },
    { id: 5, name: 'Vacation', dutySystemType: 2 },
    { id: 6, name: 'Plain', dutySystemType: 0 },
  ]),
}

const asItself = <P>(part: P) => [part]
/**
 * `month` is zero-based, as in the Date constructor, so 2 means March. Local fields match duty
 * texts written without an offset, whatever zone the tests run in.
 */
const local = (year: number, month: number, day: number, hour = 0) => new Date(year, month, day, hour).getTime()

describe('useAppDayDuties', () => {
  it('gathers the parts of one duty: earliest start, latest end, summed breaks, items in input order', () => {
    const morning = { dutyId: 1, from: '2025-03-03T08:00:00', till: '2025-03-03T12:00:00', pause: 15 }
    const afternoon = { dutyId: 1, from: '2025-03-03T13:00:00', till: '2025-03-03T17:00:00', pause: 30 }
    const seen: unknown[][] = []

    const groups = useAppDayDuties(pool, [morning, afternoon], (part, items) => {
      // A copy is needed because the builder is handed the group's live list. Without it, both
      // records would end up showing the final two items instead of the empty list and then the
      // morning part.
      seen.push([...items])
      return [part]
    })

    expect(groups).toHaveLength(1)
    expect(groups[0]).toMatchObject({
      model: { id: 1, name: 'Early' },
      start: local(2025, 2, 3, 8),
      end: local(2025, 2, 3, 17),
      pause: 45,
      isStandby: false,
    })
    expect(groups[0]!.items).toEqual([morning, afternoon])
    expect(seen).toEqual([[], [morning]])
  })

  // The first part sets 18:00 to 22:00. The second moves the start to 14:00, but its end at 16:00
  // must not pull the end back. An absent break and a null one both add 0.
  it('takes start and end apart, so parts given late-first still span the whole duty', () => {
    const groups = useAppDayDuties(
      pool,
      [
        { dutyId: 2, from: '2025-03-03T18:00:00', till: '2025-03-03T22:00:00' },
        { dutyId: 2, from: '2025-03-03T14:00:00', till: '2025-03-03T16:00:00', pause: null },
      ],
      asItself,
    )
    expect(groups[0]).toMatchObject({ start: local(2025, 2, 3, 14), end: local(2025, 2, 3, 22), pause: 0 })
  })

  it('drops the parts that fail the guard and groups the rest', () => {
    const valid = { dutyId: 1, from: '2025-03-03T08:00:00Z', till: '2025-03-03T12:00:00Z' }
    // One reason to fail per entry: no duty id, id 0, no start, an unreadable end, an empty start,
    // and a start at the epoch.
    const invalid: DutyPart[] = [
      { from: valid.from, till: valid.till },
      { dutyId: 0, from: valid.from, till: valid.till },
      { dutyId: 2, till: valid.till },
      { dutyId: 2, from: valid.from, till: 'noon' },
      { dutyId: 2, from: '', till: valid.till },
      { dutyId: 2, from: '1970-01-01T00:00:00Z', till: valid.till },
    ]
    // The part's JSON is the failure message, so a wrong result names the entry that caused it.
    for (const part of invalid) expect(dutyGuard(part), JSON.stringify(part)).toBe(false)
    expect(dutyGuard(valid)).toBe(true)

    const groups = useAppDayDuties(pool, [...invalid, null, valid], asItself)
    expect(groups.map((group) => group.items)).toEqual([[valid]])
    expect(useAppDayDuties(pool, undefined, asItself)).toEqual([])
  })

  it('orders by start, and equal starts by ascending duty id whatever the input order', () => {
    const at = (dutyId: number, hour: number) => ({
      dutyId,
      from: `2025-03-03T${String(hour).padStart(2, '0')}:00:00`,
      till: '2025-03-03T23:00:00',
    })
    // Duty 5 starts at 6, duties 4, 2 and 3 all at 7, and duty 6 at 9. The tie at 7 is settled by
    // id, giving 5, 2, 3, 4, 6.
    const groups = useAppDayDuties(pool, [at(6, 9), at(4, 7), at(2, 7), at(5, 6), at(3, 7)], asItself)
    expect(groups.map((group) => group.model?.id)).toEqual([5, 2, 3, 4, 6])
  })

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('a template of system type %i gives isStandby %s', (dutySystemType, isStandby) => {
    const duties = getColoredEntityMap([{ id: 7, dutySystemType }])
    const [group] = useAppDayDuties({ duties }, [{ dutyId: 7, from: '2025-03-03T08:00:00', till: '2025-03-03T09:00:00' }], asItself)
    expect(group!.isStandby).toBe(isStandby)
  })

  it('a duty the pool lacks has no model and is no standby', () => {
    const [group] = useAppDayDuties(pool, [{ dutyId: 99, from: '2025-03-03T08:00:00', till: '2025-03-03T09:00:00' }], asItself)
    // The key itself must be missing, not merely hold undefined.
    expect(group).not.toHaveProperty('model')
    expect(group!.isStandby).toBe(false)
  })

  describe('a part whose start and end texts are equal lasts one whole local day', () => {
    // The length of a day depends on the zone of the test run, so the expected hours are looked up
    // by its name.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    it.each([
      ['an ordinary day', [2025, 2, 3], { 'Europe/Berlin': 24, 'America/New_York': 24 }],
      ['the Berlin spring change', [2025, 2, 30], { 'Europe/Berlin': 23, 'America/New_York': 24 }],
      ['the Berlin autumn change', [2025, 9, 26], { 'Europe/Berlin': 25, 'America/New_York': 24 }],
      ['the New York spring change', [2025, 2, 9], { 'Europe/Berlin': 24, 'America/New_York': 23 }],
      ['the New York autumn change', [2025, 10, 2], { 'Europe/Berlin': 24, 'America/New_York': 25 }],
    ] as const)('across %s', (_label, [year, month, day], hoursByZone) => {
      const text = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`
      const [group] = useAppDayDuties(pool, [{ dutyId: 1, from: text, till: text }], asItself)

      // These two bounds hold in every zone. The count of hours is checked only when the run's
      // zone is one of the two listed.
      expect(group!.start).toBe(local(year, month, day))
      expect(group!.end).toBe(local(year, month, day + 1))
      const hours = (hoursByZone as Record<string, number>)[zone]
      if (hours !== undefined) expect((group!.end - group!.start) / 3_600_000).toBe(hours)
    })

    // In Berlin this is 13:00 on 29 March, and the clocks go forward that night. The end must be
    // 13:00 on the 30th, 23 hours later; adding a fixed 24 hours would give 14:00.
    it('keeps the clock time of an instant given in UTC', () => {
      const text = '2025-03-29T12:00:00Z'
      const [group] = useAppDayDuties(pool, [{ dutyId: 1, from: text, till: text }], asItself)
      const start = new Date(group!.start)
      const end = new Date(group!.end)
      expect([end.getHours(), end.getMinutes(), end.getDate()]).toEqual([start.getHours(), start.getMinutes(), start.getDate() + 1])
    })

    // 09:00+01:00 is the same instant as 08:00Z, but the whole-day rule compares texts, not
    // instants. The part therefore keeps a length of zero.
    it('equal instants written differently are no whole day', () => {
      const [group] = useAppDayDuties(pool, [{ dutyId: 1, from: '2025-03-03T08:00:00Z', till: '2025-03-03T09:00:00+01:00' }], asItself)
      expect(group!.end).toBe(group!.start)
    })
  })
})
