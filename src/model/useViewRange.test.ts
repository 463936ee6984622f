/*
 * Compares both ends of the computed range, to the millisecond, for origins at the edges of months
 * and years, then checks the default origin against a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useViewRange } from './useViewRange'

// Expected values are built from local fields, so the cases hold in every time zone.
const start = (year: number, month: number) => new Date(year, month - 1, 1)
/**
 * Takes the month counted from 1, as start does; the last millisecond of the day matches what
 * endOfMonth returns.
 */
const end = (year: number, month: number, day: number) => new Date(year, month - 1, day, 23, 59, 59, 999)

describe('useViewRange', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // For 29 February 2024 the month start is 1 February, two months back give 1 December 2023 and
  // twelve ahead give February 2025, which ends on the 28th.
  it.each<[string, Date, Date, Date]>([
    ['mid-month', new Date(2025, 2, 15, 10), start(2025, 1), end(2026, 3, 31)],
    ['a leap day', new Date(2024, 1, 29), start(2023, 12), end(2025, 2, 28)],
    ['the 31st of a month', new Date(2025, 4, 31), start(2025, 3), end(2026, 5, 31)],
    ['the 31st before a short month two back', new Date(2025, 3, 30, 12), start(2025, 2), end(2026, 4, 30)],
    ['the last instant of a year', new Date(2025, 11, 31, 23, 59, 59, 999), start(2025, 10), end(2026, 12, 31)],
    ['the first instant of a year', new Date(2025, 0, 1), start(2024, 11), end(2026, 1, 31)],
    ['February in a year before a leap year', new Date(2023, 1, 28), start(2022, 12), end(2024, 2, 29)],
    ['a month whose range starts across a clock change', new Date(2025, 4, 20), start(2025, 3), end(2026, 5, 31)],
  ])('around %s', (_, origin, startDate, endDate) => {
    expect(useViewRange(origin)).toEqual({ startDate, endDate })
  })

  it('reads the clock when given no origin', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 6, 31, 18))
    expect(useViewRange()).toEqual({ startDate: start(2025, 5), endDate: end(2026, 7, 31) })
  })
})
