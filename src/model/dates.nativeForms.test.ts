import { parseISO } from 'date-fns'
import { afterAll, describe, expect, it } from 'vitest'
import { parseMiddlewareDate } from './dates'

// Texts that the engine's own `Date` reads must give the instant the date
// library gives, in zones whose clocks jump by an hour, by half an hour, at
// midnight, or never. Node takes a changed TZ at once.
const suiteZone = process.env.TZ
afterAll(() => {
  process.env.TZ = suiteZone
})

// [zone, a day of a clock change forward, a day of a clock change back] (2025)
const zones: [string, string, string][] = [
  ['Europe/Berlin', '2025-03-30', '2025-10-26'],
  ['America/New_York', '2025-03-09', '2025-11-02'],
  // Forward by half an hour at 02:00 in October, back at 02:00 in April.
  ['Australia/Lord_Howe', '2025-10-05', '2025-04-06'],
  // Forward at midnight: the local midnight of that day does not exist.
  ['America/Santiago', '2025-09-07', '2025-04-06'],
  ['Asia/Kolkata', '2025-03-30', '2025-10-26'],
]

const times = ['T00:00', 'T00:30:00', 'T01:30:00', 'T02:00', 'T02:00:00', 'T02:15:00.250', 'T02:30:00', 'T02:59:59.999', 'T03:00:00', 'T23:59:59']
const suffixes = ['', 'Z', '+01:00', '-05:30', '+00:00']

describe.each(zones)('reading date texts in %s', (zone, forward, back) => {
  const texts = [forward, back, '2024-02-29', '2000-02-29', '1999-12-31']
    .flatMap((day) => [day, ...times.flatMap((time) => suffixes.map((suffix) => `${day}${time}${suffix}`))])

  it('gives the instants of the date library, in gaps and overlaps of the clock too', () => {
    process.env.TZ = zone
    const differing = texts.filter((text) => parseMiddlewareDate(text)?.getTime() !== parseISO(text).getTime())
    expect(differing).toEqual([])
  })

  it('refuses the days that the date library refuses, where the engine would roll them over', () => {
    process.env.TZ = zone
    for (const text of ['2025-02-29', '2100-02-29T10:00:00', '2025-04-31T00:00Z', '2025-06-31T12:00:00.000+02:00', '2025-02-30T00:00:00.000Z', '2025-04-31T23:00:00.000Z', '2025-03-01T10:00:60.000Z', '2025-03-01T10:60:00']) {
      expect(Number.isNaN(parseISO(text).getTime())).toBe(true)
      expect(parseMiddlewareDate(text)).toBeUndefined()
    }
  })

  it('leaves the other forms to the date library', () => {
    process.env.TZ = zone
    for (const text of ['0050-03-01', '0050-03-01T10:00:00', `${forward}T24:00`, `${forward} 02:30`, `${forward}T02:30:00.1234567Z`, `${forward}T02:30:00+0100`, `${forward}T02:30:00,5`, `${forward}T24:00:00.000Z`, '0050-03-01T10:00:00.000Z']) {
      expect(parseMiddlewareDate(text)?.getTime()).toBe(parseISO(text).getTime())
    }
  })
})
