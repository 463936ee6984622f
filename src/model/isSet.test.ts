/*
 * Fixes the difference between the two tests: `isDefined` goes by truthiness, `isDate` only by
 * presence, and the filter applies the first to one member.
 */
import { describe, expect, it } from 'vitest'
import { createIsPropertyDefinedFilter, isDate, isDefined } from './isSet'

describe('the set test', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [true, true],
    [-1, true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('isDefined(%o) is %s', (value, expected) => {
    expect(isDefined(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [0, true],
    ['', true],
    [false, true],
    [new Date(Number.NaN), true],
  ])('isDate(%o) is %s', (value, expected) => {
    // Even an Invalid Date passes, since neither type nor validity is looked at.
    expect(isDate(value)).toBe(expected)
  })

  it('filters a list by a member being set', () => {
    const hasDate = createIsPropertyDefinedFilter('date')
    const days = [{ date: '2025-03-01' }, { date: '' }, { date: null }, {}, null, undefined, { date: '2025-03-02' }]
    // Null and undefined items are dropped before their member is read, so sparse lists do not
    // throw.
    expect(days.filter(hasDate)).toEqual([{ date: '2025-03-01' }, { date: '2025-03-02' }])
  })
})
