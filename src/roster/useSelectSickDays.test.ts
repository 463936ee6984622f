/*
 * Drives the selection by taps and compares the interval with the marked days after each step,
 * since both must describe the same range. It covers taps in reverse order, the restart on a third
 * tap, the reset and the cut of an overlong span.
 */
import { describe, expect, it } from 'vitest'
import { useSelectSickDays } from './useSelectSickDays'

const day = (d: number) => new Date(2025, 2, d)
/**
 * The keys are epoch milliseconds as strings, turned back into days of the month. That identifies
 * a day just within one month.
 */
const marked = (days: Record<number, boolean>) => Object.keys(days).map(k => new Date(Number(k)).getDate()).sort((a, b) => a - b)

describe('useSelectSickDays', () => {
  it('builds an ordered interval from two taps in either order, marks every day and starts over on a third tap', () => {
    const s = useSelectSickDays()
    expect(s.selectedInterval.value).toBeUndefined()
    // A tap at 15:00 counts as its whole day, so the interval starts at midnight.
    s.selectDay(new Date(2025, 2, 12, 15))
    expect(s.selectedInterval.value).toEqual({ start: day(12), end: day(12) })
    s.selectDay(day(10))
    expect(s.selectedInterval.value).toEqual({ start: day(10), end: day(12) })
    expect(marked(s.selectedDays)).toEqual([10, 11, 12])
    s.selectDay(day(20))
    expect(marked(s.selectedDays)).toEqual([20])
    s.reset()
    expect([s.selectedInterval.value, marked(s.selectedDays)]).toEqual([undefined, []])
  })

  it('cuts a longer selection at 366 days, the interval like the marks', () => {
    const s = useSelectSickDays()
    s.selectDay(new Date(2025, 0, 1))
    // 2025 has 365 days, so day 366 counted from 1 January 2025 is 1 January 2026; the rest up to
    // 30 June is cut.
    s.selectDay(new Date(2026, 5, 30))
    expect(s.selectedInterval.value).toEqual({ start: new Date(2025, 0, 1), end: new Date(2026, 0, 1) })
    expect(Object.keys(s.selectedDays)).toHaveLength(366)
    expect(s.selectedDays[new Date(2026, 0, 1).getTime()]).toBe(true)
  })
})
