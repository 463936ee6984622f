import { isAfter } from 'date-fns'
import { parseMiddlewareDate, toCalendarDate } from '@/model/dates'

/** The two messages of the date fields; "" means no finding. */
export interface SickNoteDateErrors {
  startError: string
  endError: string
}

/** Message keys and arguments; the caller translates. */
export interface SickNoteDateFinding {
  key: string
  args?: { start: Date; end: Date }
}

/**
 * Checks the first and last day of a note: both set, in order, and each
 * within the open range (`minDate` and `maxDate` themselves count as inside).
 * A later finding replaces an earlier one of the same field. Without a range
 * (before the first refresh) the range is not checked.
 */
export function validateSickNoteDates(
  start: string,
  end: string,
  minDate: string,
  maxDate: string,
): { start?: SickNoteDateFinding; end?: SickNoteDateFinding } {
  const result: { start?: SickNoteDateFinding; end?: SickNoteDateFinding } = {}
  const startDate = parseMiddlewareDate(start)
  const endDate = parseMiddlewareDate(end)
  if (!start) result.start = { key: 'sick-note-input.validation.start-empty' }
  if (!end) result.end = { key: 'sick-note-input.validation.end-empty' }
  if (startDate && endDate && isAfter(startDate, endDate)) {
    result.start = { key: 'sick-note-input.validation.start-after-end' }
    result.end = { key: 'sick-note-input.validation.end-before-start' }
  }
  const min = parseMiddlewareDate(minDate)
  const max = parseMiddlewareDate(maxDate)
  if (min && max) {
    // Calendar dates compare in their text form.
    const outside = (date: Date) => toCalendarDate(date) < minDate || toCalendarDate(date) > maxDate
    const args = { start: min, end: max }
    if (startDate && outside(startDate)) result.start = { key: 'sick-note-input.validation.start-not-in-range', args }
    if (endDate && outside(endDate)) result.end = { key: 'sick-note-input.validation.end-not-in-range', args }
  }
  return result
}
