/*
 * Checks the month grids, the heights derived from them, and the list offsets that add those
 * heights up. The tested code takes its week rules from the date library's global defaults, so
 * these are set before any test runs. Tests that depend on today fix the clock.
 */
import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildCalendarMonths, CalendarMonth, offsetOfMonth } from './calendarMonths'

// Monday starts and the British rule that week 1 holds 4 January give the ISO week numbers
// expected below.
beforeAll(() => setDefaultOptions({ locale: enGB, weekStartsOn: 1 }))
afterEach(() => vi.useRealTimers())

const month = (year: number, index: number, holidays: Date[] = []) =>
  new CalendarMonth(new Date(year, index, 1), new Set(holidays.map(d => d.getTime())))

describe('CalendarMonth', () => {
  it.each([
    ['February 2021, four weeks', 2021, 1, 4, 357],
    ['March 2025, six weeks', 2025, 2, 6, 505],
    ['April 2025, five weeks', 2025, 3, 5, 431],
  ])('%s', (_, year, index, weeks, height) => {
    const m = month(year, index)
    // A height is 74 per week plus 61. February 2021 starts on a Monday and has 28 days, so it
    // fills four rows: 4 * 74 + 61 = 357.
    expect([m.weeks.length, m.height]).toEqual([weeks, height])
  })

  it('starts weeks on Monday, numbers them by ISO rules and marks the days outside the month', () => {
    // 1 March 2025 is a Saturday, so the first row begins on 24 February; 31 March is a Monday and
    // opens a sixth row alone.
    const [first, , , , , last] = month(2025, 2).weeks
    expect(first!.start).toEqual(new Date(2025, 1, 24))
    expect(first!.nr).toBe(9)
    expect(first!.days.map(d => d.isInMonth)).toEqual([false, false, false, false, false, true, true])
    expect(last!.days.map(d => d.day.getDate())).toEqual([31, 1, 2, 3, 4, 5, 6])
    expect(last!.days.filter(d => d.isInMonth)).toHaveLength(1)
    // 1 January 2027 is a Friday: that week is the last of 2026
    expect(month(2027, 0).weeks[0]!.nr).toBe(53)
  })

  it('marks a holiday only at the local midnight of its day, and today only in the month', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 31, 12), toFake: ['Date'] })
    // The entry for 4 March is at noon, so its milliseconds match no cell, as cells are identified
    // by midnight.
    const days = month(2025, 2, [new Date(2025, 2, 3), new Date(2025, 2, 4, 12)]).weeks.flatMap(w => w.days)
    expect(days.filter(d => d.isHoliday).map(d => d.day)).toEqual([new Date(2025, 2, 3)])
    expect(days.filter(d => d.isToday).map(d => d.day)).toEqual([new Date(2025, 2, 31)])
    // the April grid shows 31 March too, but not as today
    expect(month(2025, 3).weeks.flatMap(w => w.days).some(d => d.isToday)).toBe(false)
  })
})

describe('buildCalendarMonths and offsetOfMonth', () => {
  it('lists every month of the range, both ends included, and sums the heights before today', () => {
    // Both dates are cut to the first of their month, so neither the 20th nor the late hour adds
    // or drops a month.
    const months = buildCalendarMonths({ startDate: new Date(2025, 1, 20), endDate: new Date(2025, 3, 2, 23) })
    expect(months.map(m => m.start)).toEqual([new Date(2025, 1, 1), new Date(2025, 2, 1), new Date(2025, 3, 1)])
    expect(offsetOfMonth(months, new Date(2025, 1, 5))).toBe(0)
    // February has five rows (431) and March six (505), so April starts at 936.
    expect(offsetOfMonth(months, new Date(2025, 3, 30))).toBe(431 + 505)
    // today outside the range: the end of the list
    expect(offsetOfMonth(months, new Date(2026, 0, 1))).toBe(431 + 505 + 431)
  })

  it('counts missing dates as now', () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 15), toFake: ['Date'] })
    expect(buildCalendarMonths({}).map(m => m.start)).toEqual([new Date(2025, 5, 1)])
  })
})
