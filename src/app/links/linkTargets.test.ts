/*
 * Pins the date check for link parameters: four, two and two digits naming a real day, with leap
 * days and early years covered.
 */
import { describe, expect, it } from 'vitest'
import { isCalendarDate } from './linkTargets'

describe('isCalendarDate', () => {
  it.each([
    ['2025-03-01', true],
    ['2024-02-29', true],
    ['0099-12-31', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-3-1', false],
    ['2025-03-01T00:00', false],
    ['', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected)
  })
})
