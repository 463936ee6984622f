/**
 * Date helpers of the dev middleware. Day and duty times travel as local wall
 * times without offset ("2025-03-01T06:00:00"), as the employer's server sends
 * them, so the app reads them in the device's own time zone. The server's
 * calendar (which day is today, which day a received stamp belongs to) is that
 * of the process's time zone.
 */
import { addDays, addMinutes, differenceInCalendarDays, endOfDay, endOfMonth, format, isValid, parseISO, startOfDay, startOfMonth, subMonths, addMonths } from 'date-fns'

/** A local wall time without offset, seconds included. */
export function localText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss")
}

/** The calendar date of a local date as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd')
}

/** The local midnight of a "yyyy-MM-dd" key. */
export function fromDayKey(key: string): Date {
  return parseISO(key)
}

/** The local midnight of a day, as text without offset. */
export function midnightText(day: Date): string {
  return localText(startOfDay(day))
}

/** The last second of a day (23:59:59), as text without offset. */
export function lastSecondText(day: Date): string {
  return localText(endOfDay(day))
}

/** The UTC text with milliseconds of an instant. */
export function utcText(date: Date): string {
  return date.toISOString()
}

/** A time of a day: hours and minutes after the local midnight of `day`, optionally some days later. */
export function at(day: Date, hours: number, minutes = 0, dayOffset = 0): Date {
  const base = startOfDay(addDays(day, dayOffset))
  const result = new Date(base)
  result.setHours(hours, minutes, 0, 0)
  return result
}

/** Parses an ISO 8601 text (with offset, "Z", or local); undefined when it does not parse. */
export function parseInstant(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const date = parseISO(text.trim())
  return isValid(date) ? date : undefined
}

/**
 * The calendar day a client names with a day's date text. A text without
 * offset or with a numeric offset carries the device's own calendar date in
 * its first ten characters. A UTC text ("…Z") is the device's local midnight
 * written in UTC, so it is rounded to the nearest UTC midnight, which gives the
 * device's date for every time zone within twelve hours of UTC.
 */
export function dayKeyOfDateText(text: string): string | undefined {
  const trimmed = text.trim()
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return undefined
  const instant = parseInstant(trimmed)
  if (!instant) return undefined
  if (/[zZ]$/.test(trimmed)) {
    const rounded = new Date(instant.getTime() + 12 * 3_600_000)
    return rounded.toISOString().slice(0, 10)
  }
  return trimmed.slice(0, 10)
}

/**
 * The day and the wall time of a date-time text as the client wrote it
 * ("2025-03-01T23:59:59+01:00" is 1 March at 23:59:59, whatever the offset),
 * or undefined when it is no date-time with whole seconds.
 */
export function wallDateTimeOf(text: string): { day: string, time: string } | undefined {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(Z|[+-]\d{2}:\d{2})?$/.exec(text.trim())
  if (!match || !parseInstant(text)) return undefined
  return { day: match[1]!, time: match[2]! }
}

/**
 * The first and the last day a sick note names: `from` is the start of the
 * first day (00:00:00), `till` the end of the last day (23:59:59), each in
 * the client's own wall time with its offset; undefined for any other form.
 */
export function sickNoteDayRange(note: { from?: unknown, till?: unknown }): { from: string, till: string } | undefined {
  const from = typeof note.from === 'string' ? wallDateTimeOf(note.from) : undefined
  const till = typeof note.till === 'string' ? wallDateTimeOf(note.till) : undefined
  if (!from || !till || from.time !== '00:00:00' || till.time !== '23:59:59' || from.day > till.day) return undefined
  return { from: from.day, till: till.day }
}

/** The range of days the app shows: first day of the month two months back to the last day of the month a year ahead. */
export function viewRange(today: Date): { start: Date, end: Date } {
  return { start: startOfMonth(subMonths(today, 2)), end: startOfDay(endOfMonth(addMonths(today, 12))) }
}

/** Every local midnight from `start` to `end`, both included. */
export function eachDay(start: Date, end: Date): Date[] {
  const days: Date[] = []
  const count = differenceInCalendarDays(end, start)
  for (let i = 0; i <= count; i++) days.push(addDays(startOfDay(start), i))
  return days
}

/** Whole minutes between two instants. */
export function minutesBetween(from: Date, till: Date): number {
  return Math.round((till.getTime() - from.getTime()) / 60_000)
}

/** Moves an instant by some minutes. */
export function shift(date: Date, minutes: number): Date {
  return addMinutes(date, minutes)
}

/** Days since 1 January 2024 (a Monday), the phase of the rosters' rotation. */
export function dayOrdinal(day: Date): number {
  return differenceInCalendarDays(day, new Date(2024, 0, 1))
}

/** Easter Sunday of a year (Gregorian computus). */
export function easterSunday(year: number): Date {
  const a = year % 19
  const b = Math.floor(year / 100)
  const c = year % 100
  const d = Math.floor(b / 4)
  const e = b % 4
  const f = Math.floor((b + 8) / 25)
  const g = Math.floor((b - f + 1) / 3)
  const h = (19 * a + b - d - g + 15) % 30
  const i = Math.floor(c / 4)
  const k = c % 4
  const l = (32 + 2 * e + 2 * i - h - k) % 7
  const m = Math.floor((a + 11 * h + 22 * l) / 451)
  const month = Math.floor((h + l - 7 * m + 114) / 31)
  const day = ((h + l - 7 * m + 114) % 31) + 1
  return new Date(year, month - 1, day)
}

/** The nationwide German public holidays of a year, by day key. */
export function publicHolidays(year: number): Map<string, string> {
  const easter = easterSunday(year)
  const holidays: Array<[Date, string]> = [
    [new Date(year, 0, 1), 'New Year\'s Day'],
    [addDays(easter, -2), 'Good Friday'],
    [addDays(easter, 1), 'Easter Monday'],
    [new Date(year, 4, 1), 'Labour Day'],
    [addDays(easter, 39), 'Ascension Day'],
    [addDays(easter, 50), 'Whit Monday'],
    [new Date(year, 9, 3), 'Day of German Unity'],
    [new Date(year, 11, 25), 'Christmas Day'],
    [new Date(year, 11, 26), 'Boxing Day'],
  ]
  return new Map(holidays.map(([date, name]) => [dayKey(date), name]))
}

/** A small deterministic random source, so a seed looks the same for the same day. */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353)
    h = (h << 13) | (h >>> 19)
  }
  let state = h >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A whole number from `min` to `max`, both included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

/** A colour as the middleware sends it: a signed 32-bit ARGB number with full opacity. */
export function argb(rgb: number): number {
  return (0xFF000000 | rgb) | 0
}
