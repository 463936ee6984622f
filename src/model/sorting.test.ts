/*
 * Checks both comparators through `Array.prototype.sort`, so the expected orders rest on its
 * stability as well as on the comparison.
 */
import { describe, expect, it } from 'vitest'
import { sortByDutyTime, sortByName } from './sorting'

describe('sortByName', () => {
  it('sorts by the collation of the language, not by character codes', () => {
    // By character codes the order would be Bernd, Zoe, anna, Ärzte.
    const names = ['Zoe', 'Ärzte', 'anna', 'Bernd'].map(name => ({ name }))
    expect(names.sort(sortByName).map(({ name }) => name)).toEqual(['anna', 'Ärzte', 'Bernd', 'Zoe'])
  })

  it('puts an entry without name first and keeps equal names in their order', () => {
    // Entries 2 and 4 both compare as the empty text, so they tie and stay in input order.
    const list = [{ name: 'Anna', n: 1 }, { n: 2 }, { name: 'Anna', n: 3 }, { name: null, n: 4 }]
    expect(list.sort(sortByName).map(({ n }) => n)).toEqual([2, 4, 1, 3])
  })
})

describe('sortByDutyTime', () => {
  it('sorts ascending by start and keeps equal starts in their order', () => {
    const groups = [
      { start: 300, id: 'c' },
      { start: 100, id: 'a' },
      { start: 300, id: 'd' },
      { start: -50, id: 'b' },
    ]
    expect(groups.sort(sortByDutyTime).map(({ id }) => id)).toEqual(['b', 'a', 'c', 'd'])
  })
})
