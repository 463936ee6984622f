import { toDayKey, toDayMillis } from '@/model/dates'
import { AppTimeCareDayImportStatus } from '@/model/middlewareEnums'
import type { AppDayDuty } from '@/roster/AppDays'
import type { RosterDay } from '@/roster/mapDays'
import type { AppTimeCareDay, AppTimeCareDayDuty, TimeCareMonth, TimeCareStandby } from './AppTimeCareModels'
import { arraysEqual } from './timeCareComparisons'

/** The roster days by day key, as the roster-day store holds them. */
export type RosterDays = ReadonlyMap<string, RosterDay>

/** A roster day's duty part as a time-care part: the same fields. */
export function fromAppDayDuty(part: AppDayDuty): AppTimeCareDayDuty {
  return { ...part, ...(part.standby && { standby: part.standby.map((standby) => ({ ...standby })) }) }
}

/** The time-care form of a roster day: its parts, absence and reasons, nothing changed yet. */
export function fromRosterDay(rosterDay: RosterDay): AppTimeCareDay {
  const model = rosterDay.model
  return {
    absenceDutyId: model.absenceDutyId,
    date: model.date,
    comment: '',
    duties: (model.myDuties ?? []).map(fromAppDayDuty),
    importStatus: AppTimeCareDayImportStatus.Undefined,
    isClosed: false,
    reasons: model.reasons,
  }
}

/** The roster day of the local day a date text names. */
export function findRosterDay(rosterDays: RosterDays, date: string | null | undefined): RosterDay | undefined {
  const key = toDayKey(date)
  return key === undefined ? undefined : rosterDays.get(key)
}

// Exact equality throughout: the same instant written in two forms differs, and
// null equals only null, a missing value only a missing one.
const byIndex = (item: { index?: number | null }) => item.index

function standbyEqual(a: TimeCareStandby, b: TimeCareStandby): boolean {
  return a.from === b.from && a.till === b.till && a.info === b.info && a.jobId === b.jobId
}

function partEqual(a: AppTimeCareDayDuty, b: AppTimeCareDayDuty): boolean {
  return (
    a.from === b.from &&
    a.till === b.till &&
    a.pause === b.pause &&
    a.dutyId === b.dutyId &&
    a.dutySpecialId === b.dutySpecialId &&
    a.jobId === b.jobId &&
    a.info === b.info &&
    arraysEqual(a.standby, b.standby, byIndex, standbyEqual)
  )
}

/**
 * The import state to show for a day. A day the employee changed (NotProcessed)
 * shows none when it equals its roster day again and carries no reasons: a
 * change made and taken back leaves no mark.
 */
export function calculateImportState(day: AppTimeCareDay, rosterDays: RosterDays): AppTimeCareDayImportStatus {
  const status = day.importStatus ?? AppTimeCareDayImportStatus.Undefined
  if (status !== AppTimeCareDayImportStatus.NotProcessed || !day.date) return status
  const roster = findRosterDay(rosterDays, day.date)?.model
  if (
    roster &&
    (day.reasons ?? []).length === 0 &&
    day.absenceDutyId === roster.absenceDutyId &&
    arraysEqual<AppTimeCareDayDuty, number | null | undefined>(day.duties, roster.myDuties, byIndex, partEqual)
  ) {
    return AppTimeCareDayImportStatus.Undefined
  }
  return status
}

/**
 * The days by the epoch milliseconds of their local midnight, each a copy
 * carrying its import state. Days without a usable date are left out; of two
 * days on one local day the later wins.
 */
export function mapDays(days: readonly (AppTimeCareDay | null | undefined)[] | null | undefined, rosterDays: RosterDays) {
  const map = new Map<number, AppTimeCareDay>()
  for (const day of days ?? []) {
    const key = toDayMillis(day?.date)
    if (!day || key === undefined) continue
    map.set(key, { ...day, importStatus: calculateImportState(day, rosterDays) })
  }
  return map
}

/** The months by the epoch milliseconds of the local midnight their `month` names. */
export function mapMonths(months: readonly (TimeCareMonth | null | undefined)[] | null | undefined) {
  const map = new Map<number, TimeCareMonth>()
  for (const month of months ?? []) {
    const key = toDayMillis(month?.month)
    if (month && key !== undefined) map.set(key, month)
  }
  return map
}
