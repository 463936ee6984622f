import { differenceInMinutes } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import type { TimeCareRecord } from './TimeCareRecord'

/**
 * Whole minutes of a break, the same in its row and in its editor: from its
 * start to its end. A break that has no end yet (after the duty's last part)
 * has no length (`undefined`): its row shows none and its editor's duration
 * stays empty.
 */
export function breakLength(record: Pick<TimeCareRecord, 'start' | 'end'>): number | undefined {
  const start = parseMiddlewareDate(record.start)
  const end = parseMiddlewareDate(record.end)
  return start && end ? differenceInMinutes(end, start) : undefined
}
