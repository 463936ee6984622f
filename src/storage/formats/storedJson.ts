import { parseMiddlewareDate } from '@/model/dates'

/**
 * Shared rules of the stored texts: compact JSON with the fields in the order
 * the records are built in; fields whose value is absent are left out (JSON
 * drops `undefined`); numbers that are not finite become null (JSON does so);
 * date-times become UTC ISO texts with milliseconds ("2025-03-01T23:00:00.000Z",
 * which is what JSON writes for a `Date`; an invalid one becomes null, so a
 * broken value never keeps the other stores from being written) or, where a
 * format says so, epoch milliseconds. The empty text means that nothing is
 * stored.
 */

/** The stored text of a record: compact JSON. */
export function stringifyStored(record: unknown): string {
  return JSON.stringify(record)
}

/**
 * The record of a stored text, or `undefined` for the empty text (nothing
 * stored). A text that is not JSON throws; nothing is checked beyond that.
 */
export function parseStored<T>(text: string | null | undefined): T | undefined {
  if (!text) return undefined
  return JSON.parse(text) as T
}

/** A date-time as epoch milliseconds; an invalid date gives not-a-number, which is written as null. */
export function toEpochMillis(date: Date): number {
  return date.getTime()
}

/** A stored ISO text or epoch milliseconds turned back into a date-time; an unreadable value gives an invalid date. */
export function reviveDate(value: string | number | null | undefined): Date {
  return parseMiddlewareDate(value) ?? new Date(Number.NaN)
}

/** Like {@link reviveDate}, but a missing, null or empty value stays absent. */
export function reviveOptionalDate(value: string | number | null | undefined): Date | undefined {
  return value === undefined || value === null || value === '' ? undefined : reviveDate(value)
}

/** The value, or `undefined` for null: an optional field that holds none is left out. */
export function optional<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value
}

/**
 * The list a stored record must hold under `field`; a record without it (or a
 * value that is no list) cannot be read and throws.
 */
export function requireList<T>(record: object | null | undefined, field: string): T[] {
  const value = (record as Record<string, unknown> | null | undefined)?.[field]
  if (!Array.isArray(value)) throw new TypeError(`Stored record lacks the list "${field}"`)
  return value as T[]
}
