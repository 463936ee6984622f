import { format, parseISO, startOfDay } from 'date-fns'

/**
 * The one reading of the middleware's dates, and the day keys built on it.
 *
 * The middleware speaks ISO 8601. A date-time with "Z" or an offset is that
 * instant; one without an offset is wall time of the device's zone; a date
 * alone ("2025-03-01") names that local day and reads as its local midnight,
 * never as UTC midnight (which would be the previous evening west of UTC).
 */

/** What the readers accept: a middleware text, a date-time or epoch milliseconds. */
export type DateInput = string | Date | number | null | undefined

/**
 * The extended ISO 8601 forms the middleware writes: a calendar date, with an
 * optional time of hours and minutes, seconds and any fraction, and an
 * optional "Z" or offset. The date library alone would take any offset hour
 * and read an offset it cannot parse ("+2") as UTC, so the shape is checked
 * first.
 */
const middlewareDateShape =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/

/**
 * The instant a middleware date text names, or `undefined` when the value is
 * missing, empty or not a valid ISO 8601 date in extended form ("2025-03-01",
 * "2025-03-01T10:00", "2025-03-01T10:00:00.000+01:00"). A `Date` is returned
 * as a copy and epoch milliseconds as their instant, each `undefined` when
 * invalid, so callers test for one result only and never meet an Invalid Date.
 */
export function parseMiddlewareDate(value: DateInput): Date | undefined {
  let date: Date
  if (typeof value === 'string') date = readNatively(value) ?? (middlewareDateShape.test(value) ? parseISO(value) : new Date(Number.NaN))
  else if (value instanceof Date || typeof value === 'number') date = new Date(value)
  else return undefined
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * The forms that the engine's own `Date` reads as the date library does, and
 * several times faster (a restart reads thousands of stored dates before the
 * first page): the ECMAScript date-time format with hours 00-23, whole or
 * millisecond seconds, local or with "Z" or "±hh:mm". A date alone is read as
 * its local midnight, where the engine would take UTC. Years before 100 and
 * every other form go to the date library.
 */
const nativeShape =
  /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?)?$/

/** The two-digit number at `at`. */
function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48
}

/**
 * The instant of a text in one of the forms that nearly all dates of a
 * restart have, else `undefined` (the general pattern decides then): the
 * stored form ("2025-03-01T23:00:00.000Z"), the middleware's local date-time
 * ("2025-03-01T10:00:00") and a date alone. Each counts only when the instant
 * reads back to the text's own fields, so nothing rolled over (30 February,
 * hour 24) and no local time fell into a clock change's gap. This costs a
 * fraction of the general pattern's check.
 */
function readCommonForm(text: string): Date | undefined {
  const { length } = text
  if (text.startsWith('00') || text.charCodeAt(4) !== 45 /* - */ || text.charCodeAt(7) !== 45) return undefined
  const dateTime = length >= 19 && text.charCodeAt(10) === 84 /* T */ && text.charCodeAt(13) === 58 /* : */ && text.charCodeAt(16) === 58
  if (length === 24) {
    if (!dateTime || text.charCodeAt(19) !== 46 /* . */ || text.charCodeAt(23) !== 90 /* Z */) return undefined
    // In UTC a rolled-over month shows in the day; engines differ in which fields they roll over.
    const date = new Date(text)
    const fields = date.getUTCDate() === twoDigits(text, 8) && date.getUTCHours() === twoDigits(text, 11)
      && date.getUTCMinutes() === twoDigits(text, 14) && date.getUTCSeconds() === twoDigits(text, 17)
    return fields ? date : undefined
  }
  if (length === 19 ? !dateTime : length !== 10) return undefined
  const date = new Date(dateTime ? text : `${text}T00:00`)
  const fields = date.getFullYear() === Number(text.slice(0, 4)) && date.getMonth() + 1 === twoDigits(text, 5) && date.getDate() === twoDigits(text, 8)
  if (!fields) return undefined
  if (dateTime && (date.getHours() !== twoDigits(text, 11) || date.getMinutes() !== twoDigits(text, 14) || date.getSeconds() !== twoDigits(text, 17))) return undefined
  return date
}

/** The instant of a text in a native form (see {@link nativeShape}), else `undefined`. */
function readNatively(text: string): Date | undefined {
  const common = readCommonForm(text)
  if (common) return common
  const match = nativeShape.exec(text)
  if (!match || +match[1] < 100) return undefined
  // The engine rolls 30 February over into March; the date library refuses it.
  if (new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])).getUTCDate() !== +match[3]) return new Date(Number.NaN)
  return new Date(match[4] ? text : `${text}T00:00`)
}

/** True when the value reads as a valid date (see {@link parseMiddlewareDate}). */
export function isValidDate(value: DateInput): boolean {
  return parseMiddlewareDate(value) !== undefined
}

/** The local midnight that starts the day of the given instant. */
export function toDayStart(date: Date | number): Date
/** The local midnight of the day a middleware text names; `undefined` when it does not parse. */
export function toDayStart(text: string | null | undefined): Date | undefined
export function toDayStart(value: DateInput): Date | undefined {
  return dayStartOf(value)
}

/** A date or number goes through as it is (an invalid one stays invalid); a text is parsed first. */
function dayStartOf(value: DateInput): Date | undefined {
  if (value instanceof Date || typeof value === 'number') return startOfDay(value)
  const date = parseMiddlewareDate(value)
  return date && startOfDay(date)
}

/**
 * Epoch milliseconds of the local midnight that starts the day: the key of
 * the calendars, the tracking days and the offline queue. An invalid date
 * gives not-a-number.
 */
export function toDayMillis(date: Date | number): number
/** Epoch milliseconds of the local midnight of a middleware text's day; `undefined` when it does not parse. */
export function toDayMillis(text: string | null | undefined): number | undefined
export function toDayMillis(value: DateInput): number | undefined {
  return dayStartOf(value)?.getTime()
}

/**
 * The 24-character UTC ISO text with milliseconds of an instant, as stored
 * dates and the times sent to the middleware are written
 * ("2025-03-01T23:00:00.000Z"). Throws a `RangeError` for an invalid date.
 */
export function toUtcIso(date: Date | number): string {
  return new Date(date).toISOString()
}

/**
 * The day key: the 24-character UTC ISO text of the local midnight that starts
 * the day ("2025-03-01T23:00:00.000Z" for 2 March in Berlin). Throws a
 * `RangeError` for an invalid date.
 */
export function toDayKey(date: Date | number): string
/** The day key of the day a middleware text names; `undefined` when it does not parse. */
export function toDayKey(text: string | null | undefined): string | undefined
export function toDayKey(value: DateInput): string | undefined {
  return dayStartOf(value)?.toISOString()
}

/**
 * The calendar date of the local day, "yyyy-MM-dd", as routes, links and the
 * sick-note bounds carry it; {@link parseMiddlewareDate} reads it back as the
 * same local day. Throws a `RangeError` for an invalid date.
 */
export function toCalendarDate(date: Date | number): string {
  return format(date, 'yyyy-MM-dd')
}
