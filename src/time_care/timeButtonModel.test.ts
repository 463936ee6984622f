/*
 * Checks how a time button's range, picker kind, label and reported pick follow from date texts
 * with and without an offset. Expected texts are built from local date parts, so the cases hold in
 * whatever time zone they run.
 */
import { describe, expect, it } from 'vitest'
import { formatISO } from 'date-fns'
import { confirmedPick, pickerPresentation, timeButtonBounds, timeButtonLabel } from './timeButtonModel'

/**
 * Months count from 0, so `iso(2024, 4, 8)` is local midnight of 8 May.
 */
const iso = (...parts: [number, number, number, number?, number?, number?]) => formatISO(new Date(...parts))
describe('TimeButton model', () => {
  it.each<[string, string | undefined, string | undefined, { min: string, max: string }, 'time' | 'date-time']>([
    ['no bounds: the day to the end of the next day', undefined, undefined, { min: iso(2024, 4, 8), max: iso(2024, 4, 9, 23, 59, 59) }, 'date-time'],
    ['an upper bound on the day', undefined, '2024-05-08T12:00:00', { min: iso(2024, 4, 8), max: iso(2024, 4, 8, 12) }, 'time'],
    ['a lower bound on the day', '2024-05-08T08:00:00', undefined, { min: iso(2024, 4, 8, 8), max: iso(2024, 4, 9, 23, 59, 59) }, 'date-time'],
    ['both bounds on the day, one in UTC', new Date(2024, 4, 8, 8).toISOString(), iso(2024, 4, 8, 16), { min: iso(2024, 4, 8, 8), max: iso(2024, 4, 8, 16) }, 'time'],
  ])('%s', (_, min, max, bounds, presentation) => {
    const result = timeButtonBounds('2024-05-08T00:00:00', min, max)
    expect(result).toEqual(bounds)
    // The kind follows from the computed range: 8 May to 12:00 stays on one day and gives 'time',
    // while the default end on 9 May gives 'date-time'.
    expect(pickerPresentation(result)).toBe(presentation)
  })

  it('takes a day given as the UTC text of its local midnight', () => {
    // East of Greenwich this text names the previous date, at UTC+2 for instance
    // 2024-05-07T22:00:00.000Z, so the day must come from the local instant and not from the
    // text's first ten characters.
    expect(timeButtonBounds(new Date(2024, 4, 8).toISOString()).min).toBe(iso(2024, 4, 8))
  })

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['2024-05-08T07:05:00', '07:05'],
    [iso(2024, 4, 9, 6, 30), 'Next day 06:30'],
    [new Date(2024, 4, 9, 0, 30).toISOString(), 'Next day 00:30'],
  ])('labels %s as "%s"', (value, label) => {
    expect(timeButtonLabel(value, '2024-05-08T00:00:00', 'Next day')).toBe(label)
  })

  it('reports a pick with the local offset, and nothing without a pick or for the same text', () => {
    expect(confirmedPick('2024-05-08T07:30:00', '2024-05-08T08:00:00')).toBe(iso(2024, 4, 8, 7, 30))
    expect(confirmedPick(undefined, '2024-05-08T08:00:00')).toBeUndefined()
    expect(confirmedPick('2024-05-08T08:00:00', iso(2024, 4, 8, 8))).toBeUndefined()
    // The unchanged test compares texts: the same instant in another form is a change.
    expect(confirmedPick('2024-05-08T08:00:00', '2024-05-08T08:00:00')).toBe(iso(2024, 4, 8, 8))
  })
})
