import { parseMiddlewareDate } from '@/model/dates'
import type { ColoredEntity } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import type { EventAbsenceType } from '@/model/rosterEnums'
import type { RosterDay } from '@/roster/mapDays'
import { useAppDayDuties } from '@/roster/useAppDayDuties'
import type { DataPool } from '@/roster/rosterDataPool'
import type { AppTimeCareDay, AppTimeCareDayDuty } from './AppTimeCareModels'

/** How many duties a day's cell shows; more are hinted at. */
export const shownDutiesPerDay = 3

/** A duty as a time-care cell shows it: its template and the jobs of its parts. */
export interface TimeCareCellDuty {
  model?: ColoredEntity
  start: number
  jobs: ColoredEntity[]
}

/** What one day's cell of the time-care wheel shows. */
export interface TimeCareCalendarCell {
  duties: TimeCareCellDuty[]
  absenceType?: EventAbsenceType
  globalAbsence?: ColoredEntity
  exceeds: boolean
  importState: number
  modified: boolean
}

function cellOf(rosterDay: RosterDay, day: AppTimeCareDay, pool: DataPool): TimeCareCalendarCell {
  const absenceId = day.absenceDutyId
  const globalAbsence = isDefined(absenceId) ? pool.duties.get(absenceId) : undefined
  const jobOf = (part: AppTimeCareDayDuty): ColoredEntity[] => {
    const job = isDefined(part.jobId) ? pool.jobs.get(part.jobId) : undefined
    return job ? [job] : []
  }
  const groups = useAppDayDuties(pool, day.duties, jobOf).sort((a, b) => a.start - b.start)
  const importState = day.importStatus ?? Status.Undefined
  return {
    duties: groups.slice(0, shownDutiesPerDay).map((group) => ({ model: group.model, start: group.start, jobs: group.items })),
    absenceType: rosterDay.absenceType,
    ...(globalAbsence && { globalAbsence }),
    exceeds: groups.length > shownDutiesPerDay,
    importState,
    modified: importState !== Status.Undefined,
  }
}

/**
 * The cells of the time-care wheel, one per roster day, under the epoch
 * milliseconds its date names (the local midnight the wheel looks for); each
 * shows the day as time care holds it.
 */
export function buildTimeCareCells(
  rosterDays: ReadonlyMap<string, RosterDay>,
  getDay: (date: string) => AppTimeCareDay,
  pool: DataPool,
): Map<number, TimeCareCalendarCell> {
  const cells = new Map<number, TimeCareCalendarCell>()
  for (const rosterDay of rosterDays.values()) {
    const instant = parseMiddlewareDate(rosterDay.date)
    if (!instant || !rosterDay.date) continue
    cells.set(instant.getTime(), cellOf(rosterDay, getDay(rosterDay.date), pool))
  }
  return cells
}
