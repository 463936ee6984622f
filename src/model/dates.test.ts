/*
 * Checks how middleware date values become instants, local days and stored texts, with expected
 * values built from fixed calendar parts. Instants with an offset are compared with `Date.UTC`,
 * local ones with the `Date` constructor, so those tables hold in whatever zone the run uses. The
 * day-key tests feed a key back through `parseMiddlewareDate` and require the same local midnight
 * from the three day helpers. Exact key texts depend on the zone, so the Berlin and New York
 * tables run just where the process has that zone.
 */
import { addDays } from 'date-fns'
import { describe, expect, it } from 'vitest'
import {
  isValidDate,
  parseMiddlewareDate,
  toCalendarDate,
  toDayKey,
  toDayMillis,
  toDayStart,
  toUtcIso,
  type DateInput,
} from './dates'

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
const hour = 3600000

describe('parseMiddlewareDate', () => {
  // The expected numbers are epoch milliseconds, and months count from 0, so 2 is March. An offset
  // is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 00:30 at +01:00 falls on 23:30 of 28
  // February. Of seven fraction digits the first three remain, as a `Date` holds whole
  // milliseconds.
  it.each<[string, string, number]>([
    ['"Z"', '2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['"Z" with milliseconds', '2025-03-01T23:00:00.000Z', Date.UTC(2025, 2, 1, 23)],
    ['an offset east of UTC', '2025-03-01T10:00:00.123+02:00', Date.UTC(2025, 2, 1, 8, 0, 0, 123)],
    ['an offset west of UTC without colon', '2025-03-01T10:00:00-0500', Date.UTC(2025, 2, 1, 15)],
    ['an offset crossing midnight', '2025-03-01T00:30:00+01:00', Date.UTC(2025, 1, 28, 23, 30)],
    ['seven fraction digits', '2025-03-01T10:00:00.1234567Z', Date.UTC(2025, 2, 1, 10, 0, 0, 123)],
    ['minutes only', '2025-03-01T10:15+01:00', Date.UTC(2025, 2, 1, 9, 15)],
  ])('reads a date-time with %s as that instant', (_, text, expected) => {
    expect(parseMiddlewareDate(text)?.getTime()).toBe(expected)
  })

  it.each<[string, string, Date]>([
    ['a date-time without offset as local time', '2025-03-01T10:00:00', new Date(2025, 2, 1, 10)],
    ['a local midnight', '2025-03-01T00:00:00', new Date(2025, 2, 1)],
    ['a date alone as its local midnight', '2025-03-01', new Date(2025, 2, 1)],
    ['a date alone on a clock-change day', '2025-03-30', new Date(2025, 2, 30)],
    ['a date alone at the start of a year', '2025-01-01', new Date(2025, 0, 1)],
  ])('reads %s', (_, text, expected) => {
    const date = parseMiddlewareDate(text)
    expect(date?.getTime()).toBe(expected.getTime())
  })

  // The engine's own `Date` reads a date alone as UTC midnight, which in New York is 19:00 on 28
  // February. Checking the local parts catches that shift.
  it('keeps a date alone on its own day, also west of UTC', () => {
    const date = parseMiddlewareDate('2025-03-01')!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 2, 1, 0])
  })

  it.each<[string, DateInput]>([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a word', 'yesterday'],
    ['a day past the month end', '2025-02-29'],
    ['month 13', '2025-13-01'],
    ['hour 25', '2025-03-01T25:00:00'],
    ['an offset of 25 hours', '2025-03-01T10:00:00+25:00'],
    ['an offset of one digit', '2025-03-01T10:00:00+2'],
    ['a year alone', '2025'],
    ['surrounding blanks', ' 2025-03-01 '],
    ['an Invalid Date', new Date(Number.NaN)],
    ['not-a-number', Number.NaN],
  ])('gives undefined for %s', (_, value) => {
    expect(parseMiddlewareDate(value)).toBeUndefined()
    expect(isValidDate(value)).toBe(false)
  })

  it('takes a date-time as a copy and epoch milliseconds as their instant', () => {
    const original = new Date(Date.UTC(2025, 2, 1))
    const copy = parseMiddlewareDate(original)!
    expect(copy).not.toBe(original)
    expect(copy.getTime()).toBe(original.getTime())
    // Zero is a valid instant, so a plain falsiness test for missing input would break this case.
    expect(parseMiddlewareDate(0)?.toISOString()).toBe('1970-01-01T00:00:00.000Z')
  })
})

describe('day keys', () => {
  it('give the local midnight of every day around the clock changes, in any zone', () => {
    // Late evening is the hour where a UTC-based day or a 24-hour step would land on the wrong day.
    for (const first of [new Date(2025, 2, 1, 23, 59), new Date(2025, 9, 20, 23, 59)]) {
      for (let i = 0; i < 40; i++) {
        // `addDays` steps by calendar day and keeps the local time at 23:59, even where a day has
        // 23 or 25 hours.
        const evening = addDays(first, i)
        const start = parseMiddlewareDate(toDayKey(evening))!
        expect(start.getTime()).toBe(toDayMillis(evening))
        expect(start.getTime()).toBe(toDayStart(evening).getTime())
        expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([evening.getDate(), 0, 0])
        expect(toDayKey(start)).toHaveLength(24)
      }
    }
  })

  it('read a middleware text first and give undefined when it does not parse', () => {
    expect(toDayKey('2025-03-01T23:30:00')).toBe(toDayKey(new Date(2025, 2, 1)))
    expect(toDayMillis('2025-03-01')).toBe(new Date(2025, 2, 1).getTime())
    expect(toDayStart('2025-03-01T10:00:00')?.getTime()).toBe(new Date(2025, 2, 1).getTime())
    for (const text of [undefined, null, '', 'garbage']) {
      expect(toDayKey(text)).toBeUndefined()
      expect(toDayMillis(text)).toBeUndefined()
      expect(toDayStart(text)).toBeUndefined()
    }
  })

  // Unlike a text that does not parse, an Invalid Date passed as a `Date` does not give undefined:
  // the key throws and the milliseconds are NaN.
  it('fail loudly for an Invalid Date instead of keying a day "Invalid Date"', () => {
    expect(() => toDayKey(new Date(Number.NaN))).toThrow(RangeError)
    expect(toDayMillis(new Date(Number.NaN))).toBeNaN()
  })

  // [description, a time of the day, its key, the day's length in hours]
  type ZoneCase = [string, Date, string, number]

  describe.runIf(zone === 'Europe/Berlin')('in Berlin', () => {
    // Berlin is one hour ahead of UTC in winter and two in summer, so a key carries the previous
    // UTC date, at 23:00 or 22:00.
    it.each<ZoneCase>([
      ['an ordinary winter day', new Date(2025, 2, 2, 9), '2025-03-01T23:00:00.000Z', 24],
      ['the day the clocks go forward', new Date(2025, 2, 30, 12), '2025-03-29T23:00:00.000Z', 23],
      ['the day after it', new Date(2025, 2, 31, 0, 30), '2025-03-30T22:00:00.000Z', 24],
      ['the day the clocks go back', new Date(2025, 9, 26, 23, 59), '2025-10-25T22:00:00.000Z', 25],
      ['the day after it', new Date(2025, 9, 27, 1), '2025-10-26T23:00:00.000Z', 24],
    ])('%s', (_, time, key, hours) => {
      expect(toDayKey(time)).toBe(key)
      expect(toDayMillis(time)).toBe(Date.parse(key))
      // The distance between two successive local midnights is the day's length: from 23:00Z on 29
      // March to 22:00Z on 30 March is 23 hours.
      expect((toDayMillis(addDays(time, 1)) - toDayMillis(time)) / hour).toBe(hours)
    })

    it('keys a date alone by its own local midnight', () => {
      expect(toDayKey('2025-03-01')).toBe('2025-02-28T23:00:00.000Z')
    })
  })

  describe.runIf(zone === 'America/New_York')('in New York', () => {
    // New York's midnight is 05:00Z in winter and 04:00Z in summer, so 2 November runs from 04:00Z
    // to 05:00Z of the next day, 25 hours.
    it.each<ZoneCase>([
      ['an ordinary winter day', new Date(2025, 2, 2, 9), '2025-03-02T05:00:00.000Z', 24],
      ['the day the clocks go forward', new Date(2025, 2, 9, 12), '2025-03-09T05:00:00.000Z', 23],
      ['the day after it', new Date(2025, 2, 10, 0, 30), '2025-03-10T04:00:00.000Z', 24],
      ['the day the clocks go back', new Date(2025, 10, 2, 23, 59), '2025-11-02T04:00:00.000Z', 25],
      ['the day after it', new Date(2025, 10, 3, 1), '2025-11-03T05:00:00.000Z', 24],
    ])('%s', (_, time, key, hours) => {
      expect(toDayKey(time)).toBe(key)
      expect(toDayMillis(time)).toBe(Date.parse(key))
      expect((toDayMillis(addDays(time, 1)) - toDayMillis(time)) / hour).toBe(hours)
    })

    it('keys a date alone by its own local midnight, not the previous evening', () => {
      expect(toDayKey('2025-03-01')).toBe('2025-03-01T05:00:00.000Z')
    })
  })
})

describe('stored and calendar texts', () => {
  it('writes an instant as UTC ISO with milliseconds', () => {
    expect(toUtcIso(new Date(Date.UTC(2025, 2, 1, 23)))).toBe('2025-03-01T23:00:00.000Z')
    expect(toUtcIso(Date.UTC(2025, 2, 1, 7, 5, 3, 9))).toBe('2025-03-01T07:05:03.009Z')
    expect(() => toUtcIso(new Date(Number.NaN))).toThrow(RangeError)
  })

  it('writes the local calendar date and reads it back as the same local day', () => {
    // At 23:30 the UTC date is already 2 March in zones west of UTC, so a calendar date cut from
    // the UTC text would fail there.
    const lateEvening = new Date(2025, 2, 1, 23, 30)
    expect(toCalendarDate(lateEvening)).toBe('2025-03-01')
    expect(parseMiddlewareDate(toCalendarDate(lateEvening))?.getTime()).toBe(toDayMillis(lateEvening))
  })
})
