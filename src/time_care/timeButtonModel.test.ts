import { describe, expect, it } from 'vitest'
import { confirmedPick, pickerPresentation, timeButtonBounds, timeButtonLabel } from './timeButtonModel'

// Europe/Berlin: +02:00 in May.
describe('TimeButton model', () => {
  it.each<[string, string | undefined, string | undefined, { min: string, max: string }, 'time' | 'date-time']>([
    ['no bounds: the day to the end of the next day', undefined, undefined, { min: '2024-05-08T00:00:00+02:00', max: '2024-05-09T23:59:59+02:00' }, 'date-time'],
    ['an upper bound on the day', undefined, '2024-05-08T12:00:00', { min: '2024-05-08T00:00:00+02:00', max: '2024-05-08T12:00:00+02:00' }, 'time'],
    ['a lower bound on the day', '2024-05-08T08:00:00', undefined, { min: '2024-05-08T08:00:00+02:00', max: '2024-05-09T23:59:59+02:00' }, 'date-time'],
    ['both bounds on the day, one in UTC', '2024-05-08T06:00:00Z', '2024-05-08T16:00:00+02:00', { min: '2024-05-08T08:00:00+02:00', max: '2024-05-08T16:00:00+02:00' }, 'time'],
  ])('%s', (_, min, max, bounds, presentation) => {
    const result = timeButtonBounds('2024-05-08T00:00:00', min, max)
    expect(result).toEqual(bounds)
    expect(pickerPresentation(result)).toBe(presentation)
  })

  it('takes a day given as the UTC text of its local midnight', () => {
    expect(timeButtonBounds('2024-05-07T22:00:00.000Z').min).toBe('2024-05-08T00:00:00+02:00')
  })

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['2024-05-08T07:05:00', '07:05'],
    ['2024-05-09T06:30:00+02:00', 'Next day 06:30'],
    ['2024-05-08T22:30:00Z', 'Next day 00:30'],
  ])('labels %s as "%s"', (value, label) => {
    expect(timeButtonLabel(value, '2024-05-08T00:00:00', 'Next day')).toBe(label)
  })

  it('reports a pick with the local offset, and nothing without a pick or for the same text', () => {
    expect(confirmedPick('2024-05-08T07:30:00', '2024-05-08T08:00:00')).toBe('2024-05-08T07:30:00+02:00')
    expect(confirmedPick(undefined, '2024-05-08T08:00:00')).toBeUndefined()
    expect(confirmedPick('2024-05-08T08:00:00', '2024-05-08T08:00:00+02:00')).toBeUndefined()
    // The unchanged test compares texts: the same instant in another form is a change.
    expect(confirmedPick('2024-05-08T08:00:00', '2024-05-08T08:00:00')).toBe('2024-05-08T08:00:00+02:00')
  })
})
