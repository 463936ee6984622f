import { parseMiddlewareDate } from '@/model/dates'
import type { ColoredEntity } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import type { EventAbsenceType } from '@/model/rosterEnums'
import { sortByDutyTime } from '@/model/sorting'
import type { AppDayDuty } from './AppDays'
import type { RosterDay } from './mapDays'
import type { DutyGroup } from './useAppDayDuties'
import type { DataPool } from './rosterDataPool'

/** How many duties a day's cell shows; more are hinted at. */
export const shownDutiesPerDay = 3

/** A duty as a calendar cell shows it: its template, times and the jobs of its parts. */
export interface DutyCalendarDuty {
  model: ColoredEntity
  start: number
  end: number
  isStandby: boolean
  /** One job template per part that has a known job, in the order of the parts. */
  jobs: ColoredEntity[]
}

/**
 * What a day cell of a duty wheel draws (the roster's wheel and the
 * time-care wheel alike): a temporary sick leave, else the day's absence,
 * else its first duties with the jobs of their parts, and marks below them.
 */
export interface DutyDayCellContent {
  /** The shown duties; a duty without template draws as "N/A". */
  duties?: ReadonlyArray<{ readonly model?: ColoredEntity; readonly jobs: readonly ColoredEntity[] }>
  absenceType?: EventAbsenceType
  /** The template of the day's whole-day absence. */
  globalAbsence?: ColoredEntity
  /** The day has more duties than the cell shows. */
  exceeds?: boolean
  /** Vacant duties are offered on the day (the roster's wheel only). */
  hasVacantDuty?: boolean
}

/** What one day's cell of the roster's duty calendar shows. */
export interface DutyCalendarCell extends DutyDayCellContent {
  duties?: DutyCalendarDuty[]
}

type Templated = DutyGroup<AppDayDuty> & { model: ColoredEntity }

function toCalendarDuty(group: Templated, jobs: ReadonlyMap<number, ColoredEntity>): DutyCalendarDuty {
  const partJobs: ColoredEntity[] = []
  for (const part of group.items) {
    const job = isDefined(part.jobId) ? jobs.get(part.jobId) : undefined
    if (job) partJobs.push(job)
  }
  return { model: group.model, start: group.start, end: group.end, isStandby: group.isStandby, jobs: partJobs }
}

function cellOf(day: RosterDay, pool: DataPool): DutyCalendarCell {
  const absenceDutyId = day.model.absenceDutyId
  const globalAbsence = isDefined(absenceDutyId) ? pool.duties.get(absenceDutyId) : undefined
  // A duty whose template the pool lacks has nothing to show and does not count.
  const duties = day.myDuties
    .filter((group): group is Templated => group.model !== undefined)
    .map((group) => toCalendarDuty(group, pool.jobs))
    .sort(sortByDutyTime)
  return {
    duties: duties.slice(0, shownDutiesPerDay),
    absenceType: day.absenceType,
    ...(globalAbsence && { globalAbsence }),
    exceeds: duties.length > shownDutiesPerDay,
  }
}

/**
 * The cells of the duty calendar by the epoch milliseconds that each roster
 * day's date names, so a day shows under the wheel's day of the same local
 * midnight. Days that offer vacant duties (keyed by their local midnight) are
 * marked, with a cell of their own where the roster has no day.
 */
export function buildDutyCalendarCells(
  days: ReadonlyMap<string, RosterDay>,
  pool: DataPool,
  vacantDutyDays: Iterable<number>,
): Map<number, DutyCalendarCell> {
  const cells = new Map<number, DutyCalendarCell>()
  for (const day of days.values()) {
    const date = parseMiddlewareDate(day.date)
    if (date) cells.set(date.getTime(), cellOf(day, pool))
  }
  for (const key of vacantDutyDays) {
    const cell = cells.get(key)
    if (cell) cell.hasVacantDuty = true
    else cells.set(key, { hasVacantDuty: true })
  }
  return cells
}
