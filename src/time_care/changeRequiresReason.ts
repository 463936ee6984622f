import { parseMiddlewareDate } from '@/model/dates'
import { AppTimeCareDayReasonReasonType as ReasonType } from '@/model/middlewareEnums'
import { isBreakRecord, isTimeRecord } from '@/model/timeCareRecords'
import type { TimeCarePermissions } from './timeCarePermissions'
import type { TimeCareRecord } from './TimeCareRecord'

/** A new start, a new end, or both, of a record; ISO 8601 texts. */
export interface TimeChange {
  start?: string
  end?: string
}

/** The instant of a text; an empty or unreadable text has none. */
function instant(text: string | null | undefined): number | undefined {
  return parseMiddlewareDate(text ?? undefined)?.getTime()
}

// Texts are compared by the instant they name: "+01:00", "Z" and a local time
// without offset that name the same moment are equal. A text without an instant
// is neither earlier nor later than anything.
function isEarlier(a: string | undefined, b: string): boolean {
  const left = instant(a)
  const right = instant(b)
  return left !== undefined && right !== undefined && left < right
}

function isLater(a: string | undefined, b: string): boolean {
  const left = instant(a)
  const right = instant(b)
  return left !== undefined && right !== undefined && left > right
}

/**
 * The reason type as far as the employee may give one: a change needs a
 * reason only when the permissions let him add it.
 */
export function reasonIfRequried(type: ReasonType, permissions: TimeCarePermissions): ReasonType {
  if (type === ReasonType.BreakReduction) return permissions.reasonBreak ? type : ReasonType.Undefined
  if (type === ReasonType.ExtraWork) return permissions.reasonExtraWrok ? type : ReasonType.Undefined
  return ReasonType.Undefined
}

/**
 * The reason a change of a record's times needs: a shorter break, or work
 * begun earlier or ended later (extra work at the ends of a duty, a shorter
 * break between its parts). Undefined when none is needed or permitted.
 */
export function changeRequiresReason(record: TimeCareRecord, change: TimeChange, permissions: TimeCarePermissions): ReasonType {
  if (isBreakRecord(record)) {
    if (isLater(change.start, record.start) || isEarlier(change.end, record.end)) {
      return reasonIfRequried(ReasonType.BreakReduction, permissions)
    }
    return ReasonType.Undefined
  }
  if (isTimeRecord(record)) {
    if (isEarlier(change.start, record.start)) {
      return reasonIfRequried(record.isFirst ? ReasonType.ExtraWork : ReasonType.BreakReduction, permissions)
    }
    if (isLater(change.end, record.end)) {
      return reasonIfRequried(record.isLast ? ReasonType.ExtraWork : ReasonType.BreakReduction, permissions)
    }
  }
  return ReasonType.Undefined
}
