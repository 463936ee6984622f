import { differenceInMinutes } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import type { TimeCareRecord } from './TimeCareRecord'

/**
 * Whole minutes of a break, the same in its row and in its editor: from its
 * start to its end, or, for a break after the duty's last part (which has no
 * end), the pause its part holds.
 */
export function breakLength(record: Pick<TimeCareRecord, 'start' | 'end' | 'model'>): number {
  const start = parseMiddlewareDate(record.start)
  const end = parseMiddlewareDate(record.end)
  return start && end ? differenceInMinutes(end, start) : (record.model.pause ?? 0)
}
