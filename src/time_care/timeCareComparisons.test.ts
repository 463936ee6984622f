/*
 * Pins down the edge cases of the time-care comparisons. `arraysEqual` is run with a key and a
 * comparer that look at different fields, so that a mismatch in either one shows. The two date
 * comparisons are checked for truncation to whole units and for missing values.
 */
import { describe, expect, it } from 'vitest'
import { arraysEqual, isSameOrEarlier, isSameOrLater } from './timeCareComparisons'

type Item = { k: number, v: string }
const key = (item: Item) => item.k
const same = (a: Item, b: Item) => a.v === b.v

describe('arraysEqual', () => {
  // In the duplicate-key case both lists have length two, but the first collapses to one map
  // entry. Key 2 of the second list is then left over, which makes the result false.
  it.each<[string, Item[] | undefined, Item[] | undefined, boolean]>([
    ['empty and missing', [], undefined, true],
    ['only one empty', [{ k: 1, v: 'a' }], [], false],
    ['other key', [{ k: 1, v: 'a' }], [{ k: 2, v: 'a' }], false],
    ['other order, same elements', [{ k: 1, v: 'a' }, { k: 2, v: 'b' }], [{ k: 2, v: 'b' }, { k: 1, v: 'a' }], true],
    ['comparer disagrees', [{ k: 1, v: 'a' }], [{ k: 1, v: 'b' }], false],
    ['first holds a key twice', [{ k: 1, v: 'a' }, { k: 1, v: 'a' }], [{ k: 1, v: 'a' }, { k: 2, v: 'a' }], false],
    ['lengths differ', [{ k: 1, v: 'a' }], [{ k: 1, v: 'a' }, { k: 2, v: 'b' }], false],
  ])('%s', (_, a, b, expected) => {
    expect(arraysEqual(a, b, key, same)).toBe(expected)
  })
})

describe('isSameOrLater and isSameOrEarlier', () => {
  // Differences are truncated toward zero before the comparison: 30 seconds short is 0 minutes and
  // passes, while 09:59 against 10:01 is -2 and fails. `week` has no entry among the units, so one
  // millisecond short is already enough to fail.
  it.each([
    ['10:00:30 vs 10:01 by minute', '2024-05-02T10:00:30', '2024-05-02T10:01:00', 'minute', true],
    ['09:59 vs 10:01 by minute', '2024-05-02T09:59:00', '2024-05-02T10:01:00', 'minute', false],
    ['same day, earlier hour', '2024-05-02T00:00:00+02:00', '2024-05-02T23:00:00+02:00', 'day', true],
    ['a whole day earlier', '2024-05-01T00:00:00+02:00', '2024-05-02T00:00:00+02:00', 'day', false],
    ['day across the spring change counts one day', '2024-03-30T00:00:00', '2024-03-31T00:00:00', 'day', false],
    ['other unit compares milliseconds', '2024-05-02T10:00:00.000Z', '2024-05-02T10:00:00.001Z', 'week', false],
    ['same instant written in two forms', '2024-05-02T08:00:00Z', '2024-05-02T10:00:00+02:00', 'minute', true],
  ])('%s', (_, a, b, unit, expected) => {
    expect(isSameOrLater(a, b, unit)).toBe(expected)
  })

  // The value is checked before the bound, so a missing value fails whatever the bound is. With
  // the bound missing, no date is compared at all.
  it('treats a missing value as never and a missing bound as no bound', () => {
    expect(isSameOrLater(undefined, '2024-05-02T00:00:00')).toBe(false)
    expect(isSameOrLater(new Date(2000, 0, 1), null)).toBe(true)
    expect(isSameOrEarlier(null, '2024-05-02T00:00:00')).toBe(false)
    expect(isSameOrEarlier(new Date(2030, 0, 1), undefined)).toBe(true)
  })

  it('mirrors for isSameOrEarlier', () => {
    // The operands are swapped here: 10:00:30 minus 10:01:00 truncates to 0 minutes and holds,
    // whereas 09:59 gives -2 and does not.
    expect(isSameOrEarlier('2024-05-02T10:01:00', '2024-05-02T10:00:30', 'minute')).toBe(true)
    expect(isSameOrEarlier('2024-05-02T10:01:00', '2024-05-02T09:59:00', 'minute')).toBe(false)
    // No unit is given, so whole days count: 23:00 is 22 hours after 01:00, which is still 0 days.
    expect(isSameOrEarlier(new Date(2024, 4, 2, 23), new Date(2024, 4, 2, 1))).toBe(true)
  })
})
