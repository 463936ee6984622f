import { addMonths, endOfMonth, startOfMonth, subMonths } from 'date-fns'

/** A span of days in the device's time zone, both ends included. */
export interface ViewRange {
  startDate: Date
  endDate: Date
}

/**
 * The range the calendars and the account pages can show: from 00:00:00.000 of
 * the first day of the month two months before the origin's month to
 * 23:59:59.999 of the last day of the month twelve months after it, local time.
 * Computed once per call; the origin defaults to now.
 */
export function useViewRange(origin: Date | number = Date.now()): ViewRange {
  // Start from the first of the month so that a 31st never clamps into a shorter month.
  const month = startOfMonth(origin)
  return {
    startDate: subMonths(month, 2),
    endDate: endOfMonth(addMonths(month, 12)),
  }
}
