import {
  addDays,
  addMonths,
  eachWeekOfInterval,
  endOfMonth,
  getWeek,
  isSameMonth,
  isToday,
  startOfMonth,
} from 'date-fns'
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'

/** One day cell of a month's grid. */
export interface CalendarMonthDay {
  /** Epoch milliseconds of the day's local midnight. */
  id: number
  day: Date
  /** Same calendar month as the month the grid belongs to. */
  isInMonth: boolean
  /** In the month and today. */
  isToday: boolean
  isHoliday: boolean
}

/** One row of a month's grid: seven days from the week's first day. */
export interface CalendarMonthWeek {
  /** Epoch milliseconds of the week's first day. */
  id: number
  start: Date
  /** The week number by the app-wide week rules. */
  nr: number
  days: CalendarMonthDay[]
}

/** Height of a week row, in pixels. */
export const weekRowHeight = 74
/** Height of the rest of a month (its header and spacing), in pixels. */
export const monthChromeHeight = 61

/**
 * Every week with at least one day in the month of `start`, in order. Weeks
 * and their numbers follow the date library's defaults, so the app must set
 * Monday as the first day of the week.
 */
export function calculateWeeks(start: Date, holidays: ReadonlySet<number>): CalendarMonthWeek[] {
  return eachWeekOfInterval({ start: startOfMonth(start), end: endOfMonth(start) }).map(weekStart => {
    const days: CalendarMonthDay[] = []
    for (let i = 0; i < 7; i++) {
      const day = addDays(weekStart, i)
      const isInMonth = isSameMonth(day, start)
      days.push({ id: day.getTime(), day, isInMonth, isToday: isInMonth && isToday(day), isHoliday: holidays.has(day.getTime()) })
    }
    return { id: weekStart.getTime(), start: weekStart, nr: getWeek(weekStart), days }
  })
}

/** One month of the calendar's list; its grid and height are computed on first use and kept. */
export class CalendarMonth {
  /** The first day of the month, local midnight. */
  readonly start: Date
  /** `start` in epoch milliseconds: the month's key in the list. */
  readonly id: number
  readonly #holidays: ReadonlySet<number>
  #weeks?: CalendarMonthWeek[]

  constructor(start: Date, holidays: ReadonlySet<number>) {
    this.start = startOfMonth(start)
    this.id = this.start.getTime()
    this.#holidays = holidays
  }

  get weeks(): CalendarMonthWeek[] {
    return (this.#weeks ??= calculateWeeks(this.start, this.#holidays))
  }

  /** The rendered height in pixels; the list places the months by it. */
  get height(): number {
    return weekRowHeight * this.weeks.length + monthChromeHeight
  }
}

/** What the month list is built from; a missing date counts as now. */
export interface CalendarMonthsSource {
  startDate?: Date | null
  endDate?: Date | null
  holidays?: readonly Date[]
}

/** The months from the month of `startDate` to that of `endDate`, both included. */
export function buildCalendarMonths({ startDate, endDate, holidays = [] }: CalendarMonthsSource): CalendarMonth[] {
  const holidayIds = new Set(holidays.map(date => date.getTime()))
  const last = startOfMonth(endDate ?? new Date()).getTime()
  const months: CalendarMonth[] = []
  for (let month = startOfMonth(startDate ?? new Date()); month.getTime() <= last; month = addMonths(month, 1)) {
    months.push(new CalendarMonth(month, holidayIds))
  }
  return months
}

/** The month list of a calendar, rebuilt when its source changes. */
export function useCalendarMonths(source: MaybeRefOrGetter<CalendarMonthsSource>): ComputedRef<CalendarMonth[]> {
  return computed(() => buildCalendarMonths(toValue(source)))
}

/**
 * The vertical offset at which the month containing `today` starts; the
 * whole list's height when no month contains it.
 */
export function offsetOfMonth(months: readonly CalendarMonth[], today: Date = new Date()): number {
  let offset = 0
  for (const month of months) {
    if (isSameMonth(month.start, today)) break
    offset += month.height
  }
  return offset
}
