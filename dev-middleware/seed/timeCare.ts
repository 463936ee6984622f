/**
 * Time-care seed: the options (permitted kinds, reasons, jobs, templates) and
 * the recorded days of the last weeks with their import states, reasons, a
 * closed day and the month entries.
 */
import { addDays, addMonths, differenceInCalendarMonths, startOfMonth } from 'date-fns'
import { dayKey, localText, midnightText, shift, viewRange } from './dates'
import { Duty, dutySpecials, type DutySpecial, dutyTemplate, type DutyTemplate, dutyTemplates, jobTemplates, reasons, type TimeCareReason } from './pool'
import { clone, type DutyPartRecord, dutyPartRecord } from './records'
import type { PlannedDay } from './roster'

/** A reason given on a day (`AppTimeCareDayReason`). */
export interface DayReason {
  reasonType: number
  reasonId: number
  text?: string
}

/** One time-care day (`AppTimeCareDay`). */
export interface TimeCareDayRecord {
  date: string
  importStatus: number
  /**
   * Null, not undefined, on a day without absence, so the property survives in JSON.
   */
  absenceDutyId?: number | null
  comment: string
  isClosed: boolean
  reasons: DayReason[]
  duties: DutyPartRecord[]
}

/** A month entry (`TimeCareMonth`). */
export interface TimeCareMonthRecord {
  month: string
  isClosed: boolean
  isLocked: boolean
}

/** The time-care options (`AppTimeCareOptions`). */
export interface TimeCareOptions {
  isTimeCareEnabled: boolean
  /**
   * Matches the 45 past days that seedTimeCare records; the two numbers are written separately and
   * have to be changed together.
   */
  daysToEditBackwards: number
  kinds: Array<{ type: number }>
  reasons: TimeCareReason[]
  jobs: DutyTemplate[]
  duties: {
    specialFeatures: DutyTemplate[]
    checkProcessing: DutyTemplate[]
    editableAbsences: DutyTemplate[]
    usableAbsences: DutyTemplate[]
    freeDay: DutyTemplate
  }
}

/** All time-care data of an employee. */
export interface TimeCareData {
  options: TimeCareOptions
  /**
   * Keyed by the planned day's `key`, not by the record's `date` text.
   */
  days: Map<string, TimeCareDayRecord>
  months: TimeCareMonthRecord[]
  dutySpecials: DutySpecial[]
  duties: DutyTemplate[]
}

/** Import states (`importStatus`). */
export const ImportStatus = { undefined: 0, notProcessed: 1, accepted: 2, rejected: 3, corrected: 4 } as const

/** Kinds of change (`AppTimeCareKind` type). */
export const CareKind = {
  editArrive: 1, editLeave: 2, editBreak: 3, editInfo: 4, extraDuty: 5, changeDuty: 6, dutyNotExecuted: 7, specialFeature: 8,
  standbyExecuted: 9, standbyNotExecuted: 10, reasonExtraWork: 14, editFlexTime: 15, recordJob: 17, reasonBreak: 18, closeDay: 200, openDay: 201,
} as const

/**
 * Turns a missing template into an error that names the id, so the options are never built with an
 * undefined entry.
 */
function template(id: number): DutyTemplate {
  const found = dutyTemplate(id)
  if (!found) throw new Error(`unknown duty template ${id}`)
  return found
}

/** The planned day as time care sends it before the employee changed anything. */
export function plannedTimeCareDay(planned: PlannedDay): TimeCareDayRecord {
  // Times are written as texts by dutyPartRecord, so later changes to this record do not touch the
  // roster's dates.
  return {
    date: midnightText(planned.date),
    importStatus: ImportStatus.undefined,
    absenceDutyId: planned.absenceDutyId ?? null,
    comment: '',
    isClosed: false,
    reasons: [],
    duties: planned.parts.map(dutyPartRecord),
  }
}

/** The options every tenant gets. */
export function timeCareOptions(): TimeCareOptions {
  // The same numbers as in CareKind, repeated by hand; a kind added there is not offered until it
  // is listed here as well.
  const kinds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14, 15, 17, 18, 200, 201].map(type => ({ type }))
  return {
    isTimeCareEnabled: true,
    daysToEditBackwards: 45,
    kinds,
    reasons: clone(reasons),
    jobs: clone(jobTemplates),
    duties: {
      specialFeatures: [template(Duty.teamMeeting), template(Duty.training)],
      checkProcessing: [],
      editableAbsences: [template(Duty.compensatory), template(Duty.trainingCourse)],
      usableAbsences: [template(Duty.compensatory)],
      freeDay: template(Duty.freeDay),
    },
  }
}

/**
 * Computes both times from the planned dates rather than the record's texts, so calling it twice
 * does not add up the minutes. A missing part or record, or a whole-day part, leaves the day as it
 * is.
 */
function withShiftedTimes(day: TimeCareDayRecord, index: number, arriveMinutes: number, leaveMinutes: number, planned: PlannedDay): void {
  const part = planned.parts.find(p => p.index === index)
  const record = day.duties.find(d => d.index === index)
  if (!part || !record || part.wholeDay) return
  record.from = localText(shift(part.from, arriveMinutes))
  record.till = localText(shift(part.till, leaveMinutes))
}

function hasWork(planned: PlannedDay): boolean {
  // Whole-day parts do not count, since they have no real start or end that could be shifted.
  return planned.parts.some(p => p.dutySystemType === 1 && !p.wholeDay)
}

/** The options, the recorded days of the last 45 days and the month entries of the view range. */
export function seedTimeCare(roster: Map<string, PlannedDay>, today: Date): TimeCareData {
  const days = new Map<string, TimeCareDayRecord>()
  // Ends at yesterday: today and later days get no record here.
  for (let offset = -45; offset <= -1; offset++) {
    const planned = roster.get(dayKey(addDays(today, offset)))
    // A day that the roster does not hold is skipped, so the map can have fewer than 45 entries.
    if (!planned) continue
    const day = plannedTimeCareDay(planned)
    const working = hasWork(planned)
    // Working days from 45 to 15 days back are accepted by default; the two special days inside
    // replace that state and therefore have to come after it.
    if (working && offset < -14) {
      day.importStatus = ImportStatus.accepted
      if (offset === -20) {
        day.importStatus = ImportStatus.corrected
        day.comment = 'Corrected by duty planning: break extended to 45 minutes.'
        if (day.duties[0]) day.duties[0].pause = 45
      }
      if (offset === -17) {
        day.importStatus = ImportStatus.rejected
        day.comment = 'Overtime not approved, please talk to your shift lead.'
        withShiftedTimes(day, 1, 0, 50, planned)
      }
    }
    // Day -10 stays untouched when the rotation makes it a free day, as does day -8 below; which
    // of these examples appear depends on today's date and the tenant.
    if (working && offset === -10) {
      day.importStatus = ImportStatus.notProcessed
      if (day.duties[0]) day.duties[0].pause = 15
      day.reasons = [{ reasonType: 2, reasonId: 4 }]
    }
    if (working && offset === -8) {
      day.importStatus = ImportStatus.notProcessed
      // Negative minutes mean an earlier arrival: a duty planned from 06:00 is recorded from
      // 05:35, and its end stays as planned.
      withShiftedTimes(day, 1, -25, 0, planned)
      day.reasons = [{ reasonType: 1, reasonId: 3, text: 'Early admission of two patients' }]
    }
    if (offset === -3) {
      // The day with the standby deployment: left 35 minutes late, with a reason.
      day.importStatus = ImportStatus.notProcessed
      // No check for work is needed because the roster fixes day -3 to an early duty with standby.
      // Part 1 ends at 15:05 instead of 14:30, and the standby part keeps its times.
      withShiftedTimes(day, 1, 0, 35, planned)
      day.reasons = [{ reasonType: 1, reasonId: 1 }]
      day.comment = 'Stayed for the handover of an emergency.'
    }
    // Closed whatever the day holds, even a free one; its import status is left as it is.
    if (offset === -4) day.isClosed = true
    days.set(planned.key, day)
  }
  const { start } = viewRange(today)
  const months: TimeCareMonthRecord[] = []
  // Runs from the first month of the view range up to and including next month, not to the end of
  // the range.
  for (let month = startOfMonth(start); differenceInCalendarMonths(month, today) <= 1; month = addMonths(month, 1)) {
    // Counts calendar months, not days: 0 is this month, 1 the last and -1 the next. With today in
    // May, March and earlier are closed and locked, while April, May and June stay open.
    const age = differenceInCalendarMonths(today, month)
    months.push({ month: midnightText(month), isClosed: age >= 2, isLocked: age >= 2 })
  }
  // The pool's lists are cloned so that changes to one employee's data do not reach the shared
  // templates.
  return { options: timeCareOptions(), days, months, dutySpecials: clone(dutySpecials), duties: clone(dutyTemplates) }
}
