/** The values that never count as set (not-a-number aside, which types cannot name). */
export type Unset = null | undefined | false | 0 | ''

/**
 * True when the value is set: present and not null, false, 0, not-a-number or
 * the empty text. Ids and flags of the middleware's records are read with it.
 * Unlike the request pipeline's check of the same name it also rejects false,
 * 0, not-a-number and the empty text.
 */
export function isDefined<T>(value: T): value is Exclude<T, Unset> {
  return Boolean(value)
}

/**
 * True unless the value is absent or null; any other value counts, whatever
 * its type, so 0 and the empty text do too. The date comparisons of time care
 * use it to tell "no bound" from a bound.
 */
export function isDate<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null
}

/**
 * A predicate that holds for an item that is present and whose member `key` is
 * set, e.g. `days.filter(createIsPropertyDefinedFilter('date'))`.
 */
export function createIsPropertyDefinedFilter<K extends PropertyKey>(key: K) {
  return <T extends { [P in K]?: unknown }>(
    item: T | null | undefined,
  ): item is T & { [P in K]-?: Exclude<T[P], Unset> } => item != null && isDefined(item[key])
}
