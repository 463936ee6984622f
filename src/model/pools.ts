import { getEntityMap, type Entity, type EntityRecord } from './entity'

/** The account groups and account titles that time-account entries refer to by id. */
export interface TimeAccountPool {
  groups: Map<number, Entity>
  accounts: Map<number, Entity>
}

/** The data pool of a day or month account view, as the middleware sends it. */
export interface AccountViewDataPool {
  accountGroups?: EntityRecord[] | null
  accountTitles?: EntityRecord[] | null
}

/**
 * One {@link TimeAccountPool} of the pools of the account views, in the order
 * given (the day view's first, the month view's second). Missing pools and
 * lists count as empty; where two pools carry an id, the later one's record
 * gives the value.
 */
export function mergePools(pools: readonly (AccountViewDataPool | null | undefined)[]): TimeAccountPool {
  const present = pools.filter((pool): pool is AccountViewDataPool => pool != null)
  return {
    groups: getEntityMap(present.flatMap(pool => pool.accountGroups ?? [])),
    accounts: getEntityMap(present.flatMap(pool => pool.accountTitles ?? [])),
  }
}

/**
 * Map from key to item of a list, skipping items whose key is absent or null.
 * Unlike {@link getEntityMap} it keeps the keys 0 and the empty text. A later
 * item with a known key replaces the value but keeps the first one's place.
 */
export function filteredArrayToMap<T, K>(
  items: readonly T[] | null | undefined,
  keyOf: (item: T) => K | null | undefined,
): Map<K, T> {
  const map = new Map<K, T>()
  for (const item of items ?? []) {
    const key = keyOf(item)
    if (key !== undefined && key !== null) map.set(key, item)
  }
  return map
}
