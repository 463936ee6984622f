import {
  differenceInDays,
  differenceInHours,
  differenceInMilliseconds,
  differenceInMinutes,
  differenceInMonths,
  differenceInYears,
} from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import { isDate } from '@/model/isSet'

/** The units of {@link isSameOrLater} and {@link isSameOrEarlier}; any other text compares milliseconds. */
export type TimeCareCompareUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | (string & {})

type DateLike = Date | string | null | undefined

// date-fns counts days and larger units on the local calendar (a day with a
// daylight-saving change is one day) and truncates toward zero.
const differences: Record<string, (later: Date, earlier: Date) => number> = {
  year: differenceInYears,
  month: differenceInMonths,
  day: differenceInDays,
  hour: differenceInHours,
  minute: differenceInMinutes,
}

/** Whole units from `from` to `to`; not-a-number when either does not parse. */
function wholeUnits(to: DateLike, from: DateLike, unit: TimeCareCompareUnit): number {
  const a = parseMiddlewareDate(to)
  const b = parseMiddlewareDate(from)
  if (!a || !b) return Number.NaN
  return (differences[unit] ?? differenceInMilliseconds)(a, b)
}

/**
 * Whether `a` is the same as or later than `b` in whole units: `a` counts as
 * same or later unless it lies at least one whole unit before `b`. A missing
 * `a` is never; a missing `b` is no bound and always holds.
 */
export function isSameOrLater(a: DateLike, b: DateLike, unit: TimeCareCompareUnit = 'day'): boolean {
  if (!isDate(a)) return false
  if (!isDate(b)) return true
  return wholeUnits(a, b, unit) >= 0
}

/** The mirror of {@link isSameOrLater}: `a` is not at least one whole unit after `b`. */
export function isSameOrEarlier(a: DateLike, b: DateLike, unit: TimeCareCompareUnit = 'day'): boolean {
  if (!isDate(a)) return false
  if (!isDate(b)) return true
  return wholeUnits(b, a, unit) >= 0
}

/**
 * Whether two lists hold the same elements by key: equal lengths, every key of
 * the first found in the second with a comparer that agrees, and no key of the
 * second left over. Empty and missing lists are equal to each other.
 */
export function arraysEqual<T, K>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  keySelector: (item: T) => K,
  comparer: (left: T, right: T) => boolean,
): boolean {
  const aEmpty = !a || a.length === 0
  const bEmpty = !b || b.length === 0
  if (aEmpty && bEmpty) return true
  if (aEmpty || bEmpty) return false
  if (a.length !== b.length) return false
  const first = new Map(a.map((item) => [keySelector(item), item] as const))
  const second = new Map(b.map((item) => [keySelector(item), item] as const))
  for (const [key, left] of first) {
    const right = second.get(key)
    if (!second.has(key) || !comparer(left, right as T)) return false
    second.delete(key)
  }
  return second.size === 0
}
