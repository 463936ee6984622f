/**
 * The read-only views of the middleware: the roster by day and by month and
 * the two time-account views. The roster views follow the sick notes the
 * employee entered.
 */
import { addMonths, differenceInCalendarMonths, startOfMonth } from 'date-fns'
import type { AppContext } from './context'
import { ok, type Reply, type Route } from './http'
import { localText, midnightText, sickNoteDayRange, viewRange } from './seed/dates'
import type { TenantData } from './seed/index'
import { departments, DutySystem, dutySpecials, dutyTemplates, functions, jobTemplates, reasons, taskGroups, tasks } from './seed/pool'
import { dutyPartRecord } from './seed/records'
import { AbsenceType, type PlannedDay, type PlannedPart, type PlannedTaskGroup } from './seed/roster'

/** Ids of the sick notes that cover a day. */
export function sickNotesOf(data: TenantData, key: string): string[] {
  // Day keys are compared as strings, and both ends count: a note from the 4th to the 6th covers
  // the 4th, 5th and 6th. A note without a day range covers nothing. Several notes may cover the
  // same day, and then all their ids are returned.
  return data.sickNotes.notes
    .filter((note) => {
      const days = sickNoteDayRange(note)
      return days !== undefined && days.from <= key && key <= days.till
    })
    .map(note => note.sickNoteId)
}

/** The absence kind of a day: the planned one, else temporary sick leave when a sick note covers it. */
function absenceOf(day: PlannedDay, sickNoteIds: string[]): number | undefined {
  // Tested against undefined, so a planned type with the value 0 would still win over a sick note.
  if (day.absenceType !== undefined) return day.absenceType
  return sickNoteIds.length > 0 ? AbsenceType.temporarySickLeave : undefined
}

/**
 * Converts planned tasks to the wire format, with times as local text. An empty remark is left out
 * like a missing one.
 */
function taskGroupRecords(groups: PlannedTaskGroup[]): unknown[] {
  return groups.map(group => ({
    id: group.id,
    taskGroupId: group.taskGroupId,
    tasks: group.tasks.map(task => ({
      id: task.id,
      taskId: task.taskId,
      from: localText(task.from),
      till: localText(task.till),
      position: task.position,
      ...(task.remark ? { remark: task.remark } : {}),
      employeeId: task.employeeId,
    })),
  }))
}

function dayViewOf(data: TenantData, day: PlannedDay): Record<string, unknown> {
  // Worked out anew for each request, so the roster itself never has to change when a sick note
  // does. The ids are listed even when a planned absence decides the type, and the duties stay in
  // the record, unlike in the month view.
  const sickNoteIds = sickNotesOf(data, day.key)
  const absenceType = absenceOf(day, sickNoteIds)
  return {
    date: midnightText(day.date),
    departmentId: day.departmentId,
    ...(day.absenceDutyId !== undefined ? { absenceDutyId: day.absenceDutyId } : {}),
    ...(absenceType !== undefined ? { absenceType } : {}),
    myDuties: day.parts.map(dutyPartRecord),
    departmentEarly: day.departmentEarly,
    departmentLate: day.departmentLate,
    departmentNight: day.departmentNight,
    departmentWholeDay: day.departmentWholeDay,
    remarks: day.remarks,
    remarksTaskPlan: day.remarksTaskPlan,
    functions: day.functions,
    myTasks: taskGroupRecords(day.myTasks),
    departmentTasks: taskGroupRecords(day.departmentTasks),
    sickNoteIds,
    reasons: [],
  }
}

/** The day view (`AppDays`). */
export function dayView(data: TenantData): Record<string, unknown> {
  // The employees and the days come from the tenant's data; the other lists are shared by all
  // tenants.
  return {
    dataPool: {
      departments,
      functions,
      employees: data.employees,
      tasks,
      taskGroups,
      jobs: jobTemplates,
      duties: dutyTemplates,
      reasons,
      dutySpecials,
    },
    dayViews: data.roster.map(day => dayViewOf(data, day)),
  }
}

/** The time category of a duty part (`dutyType`): early, late, night or a whole day. */
function dutyCategory(part: PlannedPart): number {
  // Only the start hour counts, not the length or the end. A part from 6:30 gives 1, from 10:00
  // gives 2 and from 20:00 gives 3. A start at 2:00 also gives 1, as its hour is below 10.
  if (part.wholeDay) return 4
  const hour = part.from.getHours()
  if (hour >= 20) return 3
  return hour < 10 ? 1 : 2
}

function monthViewDayOf(data: TenantData, day: PlannedDay): Record<string, unknown> {
  const record: Record<string, unknown> = { date: midnightText(day.date) }
  if (day.holidayName) record.holidayName = day.holidayName
  const absenceType = absenceOf(day, sickNotesOf(data, day.key))
  // An absence hides the duties: the entry ends here with the date, a holiday name if there is
  // one, and the type.
  if (absenceType !== undefined) {
    record.absenceType = absenceType
    return record
  }
  // One entry has room for one duty and one standby, so the first part of each sort is taken and
  // further ones do not show.
  const work = day.parts.find(p => p.dutySystemType === DutySystem.Duty)
  const standby = day.parts.find(p => p.dutySystemType === DutySystem.OnCall || p.dutySystemType === DutySystem.OnSite)
  if (work) {
    record.from = localText(work.from)
    record.dutyType = dutyCategory(work)
  }
  if (standby) {
    // The duty's start takes precedence. Work from 8:00 with on-call from 20:00 gives `from` 8:00,
    // `dutyType` 1, `standbyType` 1 and `standbyDutyType` 3; without the work, `from` would be
    // 20:00.
    if (!work) record.from = localText(standby.from)
    record.standbyType = standby.dutySystemType === DutySystem.OnCall ? 1 : 2
    record.standbyDutyType = dutyCategory(standby)
  }
  return record
}

/** The month view (`AppMonthView`): one entry per day and the released months. */
export function monthView(data: TenantData): Record<string, unknown> {
  const { start } = viewRange(data.today)
  const releasedMonths: Array<{ month: string }> = []
  // Runs from the month in which the view starts up to and including the month after today's. If
  // the view starts in January and today is in March, four months are released, January to April.
  // Calendar months are compared, so the day of the month plays no part.
  for (let month = startOfMonth(start); differenceInCalendarMonths(month, data.today) <= 1; month = addMonths(month, 1)) {
    releasedMonths.push({ month: midnightText(month) })
  }
  return { days: data.roster.map(day => monthViewDayOf(data, day)), releasedMonths }
}

/**
 * Makes a route handler from a function that needs only the tenant's data. The function runs at
 * each request, so the answer shows the data as it is then.
 */
function view(build: (data: TenantData) => unknown): (ctx: AppContext) => Reply {
  return ctx => ok(build(ctx.data))
}

/** The roster views (bearer token required). */
export const rosterViewRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/day-view', handler: view(dayView) },
  { method: 'GET', pattern: '/api/v3/app/month-view', handler: view(monthView) },
]

/** The time-account views (bearer token required). */
export const accountViewRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/day-account-view', handler: view(data => data.accounts.day) },
  { method: 'GET', pattern: '/api/v3/app/month-account-view', handler: view(data => data.accounts.month) },
]
