/*
 * Writes a small time-account state to its stored text and reads it back, comparing the text
 * character by character so that key order and left-out fields count too. The further cases cover
 * a state without a pool, ids the pool lacks and records with a missing part. The fixtures are
 * only read, so the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { TimeAccountPool } from '@/model/pools'
import type { TimeAccountEntries } from '@/time_care/timeAccountModels'
import { TimeAccountStorageConverter } from './timeAccountPersistence'

const flexi = { id: 11, name: 'Flexitime' }
/**
 * Has no name, so the expected text shows the key left out instead of written as null.
 */
const holiday = { id: 12 }
const balances = { id: 1, name: 'Balances' }
const pool: TimeAccountPool = {
  groups: new Map([[1, balances]]),
  accounts: new Map([
    [11, flexi],
    [12, holiday],
  ]),
}
// One day whose values include a 0 and an account that did not resolve, one group that did not resolve.
const dayEntries: TimeAccountEntries = new Map([
  [
    '2025-03-01T23:00:00.000Z',
    [
      { group: balances, values: [{ account: flexi, value: 12.5 }, { account: holiday, value: 0 }, { value: -3 }] },
      { values: [{ account: flexi, value: 1 }] },
    ],
  ],
])
/**
 * A resolved group without values keeps its empty `accounts` list in the text.
 */
const monthEntries: TimeAccountEntries = new Map([['2025-02-28T23:00:00.000Z', [{ group: balances, values: [] }]]])

describe('TimeAccountStorageConverter', () => {
  it('writes pool and entries in map order, leaving out unresolved ids and values of 0, and reads them back', () => {
    const text = TimeAccountStorageConverter.stringify({ pool, dayEntries, monthEntries })
    expect(text).toBe(
      '{"pool":{"accounts":[{"id":11,"name":"Flexitime"},{"id":12}],"groups":[{"id":1,"name":"Balances"}]},' +
        '"days":[{"dateIso":"2025-03-01T23:00:00.000Z","groups":[' +
        '{"accountGroupId":1,"accounts":[{"accountId":11,"accountValue":12.5},{"accountId":12},{"accountValue":-3}]},' +
        '{"accounts":[{"accountId":11,"accountValue":1}]}]}],' +
        '"months":[{"dateIso":"2025-02-28T23:00:00.000Z","groups":[{"accountGroupId":1,"accounts":[]}]}]}',
    )
    // `toStrictEqual` tells a missing key from one set to undefined: the unresolved account must
    // come back as `{ value: -3 }`, while the holiday's left-out value comes back as 0.
    expect(TimeAccountStorageConverter.parse(text)).toStrictEqual({ pool, dayEntries, monthEntries })
  })

  it('writes empty pool lists for a store without pool', () => {
    expect(TimeAccountStorageConverter.stringify({ pool: undefined, dayEntries: new Map(), monthEntries: new Map() })).toBe(
      '{"pool":{"accounts":[],"groups":[]},"days":[],"months":[]}',
    )
  })

  it('reads an id that the stored pool lacks as unresolved', () => {
    // The pool knows group 1 and accounts 11 and 12, so 99 and 98 find nothing, yet the value 4 is
    // kept.
    const groups = TimeAccountStorageConverter.mapToModel(pool, [{ accountGroupId: 99, accounts: [{ accountId: 98, accountValue: 4 }] }])
    expect(groups).toStrictEqual([{ values: [{ value: 4 }] }])
  })

  it.each([
    ['the pool', '{"days":[],"months":[]}'],
    ['the days', '{"pool":{"accounts":[],"groups":[]},"months":[]}'],
    ['the months', '{"pool":{"accounts":[],"groups":[]},"days":[]}'],
    ['the pool\'s groups', '{"pool":{"accounts":[]},"days":[],"months":[]}'],
  ])('fails on a record without %s, and reads the empty text as nothing stored', (_, text) => {
    expect(() => TimeAccountStorageConverter.parse(text)).toThrow()
    expect(TimeAccountStorageConverter.parse('')).toBeUndefined()
  })
})
