import { endOfDay, startOfDay } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import { AppTimeCareDayDutyDutySystemType as SystemType } from '@/model/middlewareEnums'
import type { DutyGroup } from '@/roster/useAppDayDuties'
import { toOffsetIso } from './timeButtonModel'
import { isSameOrEarlier } from './timeCareComparisons'
import type { TimeCareRecord } from './TimeCareRecord'

/** A time range as ISO texts. */
export interface TimeRange {
  from?: string | null
  till?: string | null
}

function instant(text: string | null | undefined): number | undefined {
  return parseMiddlewareDate(text ?? undefined)?.getTime()
}

/** Whether the first range lies inside the second, bounds included, by instant. */
export function isTimeRangeInsideTimeRange(from1?: string | null, till1?: string | null, from2?: string | null, till2?: string | null): boolean {
  const [a, b, c, d] = [instant(from1), instant(till1), instant(from2), instant(till2)]
  return a !== undefined && b !== undefined && c !== undefined && d !== undefined && a >= c && b <= d
}

/** A range is complete when both ends are set and it does not end before it begins (in whole minutes). */
export function validateTemplate(range: TimeRange): boolean {
  return !!range.from && !!range.till && isSameOrEarlier(range.from, range.till, 'minute')
}

/** The whole local day of a date text, as the range a new special feature starts with. */
export function wholeDay(date: string | null | undefined): { from: string, till: string } | undefined {
  const day = parseMiddlewareDate(date ?? undefined)
  return day ? { from: toOffsetIso(startOfDay(day)), till: toOffsetIso(endOfDay(day)) } : undefined
}

/** Whether a record belongs to an on-call or on-site part (a part's time record, or the break after it). */
export function isStandbyTyped(record: Pick<TimeCareRecord, 'dutySystemType'>): boolean {
  return record.dutySystemType === SystemType.OnCall || record.dutySystemType === SystemType.OnSite
}

/**
 * The standby times of a duty group: one range per standby record. A break
 * after the duty's last part has no end and gives no range.
 */
export function standbyRanges(group: DutyGroup<TimeCareRecord>): { from: string, till: string }[] {
  return group.items
    .filter(isStandbyTyped)
    .filter((record) => !!parseMiddlewareDate(record.start) && !!parseMiddlewareDate(record.end))
    .map((record) => ({ from: toOffsetIso(parseMiddlewareDate(record.start)!), till: toOffsetIso(parseMiddlewareDate(record.end)!) }))
}

/** The range a new deployment starts with: the first standby range, else the whole group. */
export function initialStandby(group: DutyGroup<TimeCareRecord>): { from: string, till: string } {
  const first = standbyRanges(group)[0]
  if (first) return first
  return { from: toOffsetIso(new Date(group.start)), till: toOffsetIso(new Date(group.end)) }
}

/** A deployment must lie inside one standby range of its group, when the group has any. */
export function validateDutyWithStandby(group: DutyGroup<TimeCareRecord>, range: TimeRange): boolean {
  const ranges = standbyRanges(group)
  if (ranges.length === 0 && !group.items.some(isStandbyTyped)) return true
  if (!range.from || !range.till) return false
  return ranges.some((standby) => isTimeRangeInsideTimeRange(range.from, range.till, standby.from, standby.till))
}

/**
 * The template body with its optional `field` set to `value`, or without
 * the field when `value` is empty: an add modal sends no empty info text or
 * job.
 */
export function withOptionalField<T extends { info?: string | null, jobId?: number | null }, K extends 'info' | 'jobId'>(
  body: T,
  field: K,
  value: NonNullable<T[K]> | undefined,
): T {
  const { [field]: _, ...rest } = body
  return (value === undefined || value === '' ? rest : { ...rest, [field]: value }) as T
}
