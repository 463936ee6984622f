/*
 * Checks how account pools and keyed lists become maps, with insertion order as part of the
 * result. Maps are spread into arrays before comparing, because matching two maps directly would
 * not notice a changed order.
 */
import { describe, expect, it } from 'vitest'
import { filteredArrayToMap, mergePools } from './pools'

describe('mergePools', () => {
  it('joins the pools in order, the later pool giving the value of a shared id', () => {
    const dayPool = {
      accountGroups: [{ id: 1, name: 'Balances' }],
      accountTitles: [
        { id: 10, name: 'Flexitime' },
        { id: 11, name: 'Vacation' },
      ],
    }
    const monthPool = {
      accountGroups: [
        { id: 2, name: 'Overtime' },
        { id: 1, name: 'Balances (month)' },
      ],
    }
    // The group lists join to ids 1, 2, 1, so the month's record takes over id 1 but stays in
    // first place. The absent `accountTitles` of the month pool adds nothing, and the day's titles
    // survive.
    const pool = mergePools([dayPool, undefined, monthPool, null])
    expect([...pool.groups.values()]).toEqual([
      { id: 1, name: 'Balances (month)' },
      { id: 2, name: 'Overtime' },
    ])
    expect([...pool.accounts.keys()]).toEqual([10, 11])
  })

  it('gives empty maps without pools', () => {
    const pool = mergePools([undefined, { accountGroups: null }])
    expect(pool.groups.size + pool.accounts.size).toBe(0)
  })
})

describe('filteredArrayToMap', () => {
  it('keeps the keys 0 and "" and drops absent and null keys', () => {
    // A plain truthiness test on the key would lose the first and third items.
    const items = [{ key: 0 }, { key: null }, { key: '' }, {}, { key: 'a' }] as { key?: number | string | null }[]
    const map = filteredArrayToMap(items, item => item.key)
    expect([...map.keys()]).toEqual([0, '', 'a'])
  })

  it('lets a later item with the same key replace the earlier one in its place', () => {
    const first = { id: 1, v: 'first' }
    const second = { id: 2, v: 'second' }
    const replacement = { id: 1, v: 'replacement' }
    const map = filteredArrayToMap([first, second, replacement], item => item.id)
    expect([...map.entries()]).toEqual([
      [1, replacement],
      [2, second],
    ])
    expect(filteredArrayToMap(undefined, () => 1).size).toBe(0)
  })
})
