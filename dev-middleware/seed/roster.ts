/**
 * The planned roster of a tenant's employee over the app's whole view range:
 * a two-week rotation of early, late, night and split duties with standby
 * duties, free days, vacation and sick leave, and a few hand-made days around
 * today so that every kind of entry is near the current date.
 */
import { getDay } from 'date-fns'
import { at, dayKey, dayOrdinal, eachDay, publicHolidays, randomInt, seededRandom, shift, viewRange } from './dates'
import { coworkers, Duty, DutySystem, FunctionId, Job, Task, TaskGroup } from './pool'
import type { TenantProfile } from './profiles'

/** A standby deployment within a standby duty part. */
export interface PlannedStandby {
  index: number
  from: Date
  till: Date
  info: string
  jobId?: number
}

/** One part of a planned duty. `wholeDay` parts are sent with equal from and till texts. */
export interface PlannedPart {
  /**
   * Counts from 1 for parts made by part() and is 0 for a whole-day absence. Time care finds the
   * matching record by this number, so it must be unique within a day.
   */
  index: number
  dutyId: number
  from: Date
  /**
   * Lies on the next calendar day for a night duty. For a whole-day part it equals `from`, so a
   * length computed from the two is zero and `wholeDay` has to be checked first.
   */
  till: Date
  wholeDay?: boolean
  pause: number
  jobId?: number
  /**
   * Decides whether the day counts as working: only a DutySystem.Duty part brings tasks and the
   * chance of a random function.
   */
  dutySystemType: number
  dutySpecialId?: number
  info?: string
  standby: PlannedStandby[]
}

/** A task of a task plan. */
export interface PlannedTask {
  id: number
  taskId: number
  from: Date
  till: Date
  position: number
  remark?: string
  /**
   * The tenant's own employee in `myTasks`, a randomly drawn coworker in `departmentTasks`.
   */
  employeeId: number
}

/** A task group of a task plan. */
export interface PlannedTaskGroup {
  id: number
  taskGroupId: number
  tasks: PlannedTask[]
}

/** One planned day. */
export interface PlannedDay {
  date: Date
  /**
   * The dayKey text of `date`. Holidays are looked up by it, it is part of the random seed, and
   * time care uses it to find the day again.
   */
  key: string
  departmentId: number
  /**
   * Also set on a free day, which has no `absenceType`; a test for vacation or sickness therefore
   * has to look at the type, not at this id.
   */
  absenceDutyId?: number
  absenceType?: number
  parts: PlannedPart[]
  remarks: string[]
  remarksTaskPlan: string[]
  functions: Array<{ functionId: number, value: string }>
  myTasks: PlannedTaskGroup[]
  departmentTasks: PlannedTaskGroup[]
  /**
   * Coworker ids first; the tenant's employee is appended to the list that fits the shift, and to
   * none of the four lists on a free or absent day.
   */
  departmentEarly: number[]
  departmentLate: number[]
  departmentNight: number[]
  departmentWholeDay: number[]
  holidayName?: string
}

/** Absence kinds of a day (`absenceType`). */
export const AbsenceType = { sickLeave: 1, vacation: 2, absenceA: 3, absenceB: 4, temporarySickLeave: 5 } as const

type Shift = 'early' | 'late' | 'night' | 'split' | 'intermediate' | 'earlyOnCall' | 'free'
  | 'vacation' | 'sickLeave' | 'trainingCourse' | 'compensatory' | 'onSite24' | 'showcaseStandby' | 'earlyOnCallPlain'
  | 'fourDuties'

/**
 * Fourteen entries, one per day. shiftOf takes the length from the array, so adding or removing an
 * entry changes the cycle and moves the shifts of nearly all rotation days.
 */
const rotation: Shift[] = ['early', 'early', 'late', 'late', 'intermediate', 'free', 'free', 'night', 'night', 'free', 'split', 'earlyOnCall', 'free', 'free']

/** Days relative to today that always carry the same entries. */
const showcase: Record<number, Shift> = {
  [-40]: 'sickLeave',
  [-39]: 'sickLeave',
  [-38]: 'sickLeave',
  [-12]: 'compensatory',
  [-3]: 'showcaseStandby',
  [-2]: 'night',
  [-1]: 'free',
  0: 'split',
  1: 'late',
  2: 'earlyOnCallPlain',
  3: 'vacation',
  4: 'vacation',
  5: 'onSite24',
  // The 24-hour standby ends at 08:00 the next morning.
  6: 'free',
  // More duties than a day cell of the calendar wheel shows.
  8: 'fourDuties',
  9: 'trainingCourse',
}

/**
 * Offsets from today with both ends included: 20 to 31 makes 12 days of vacation, 120 to 133 makes
 * 14.
 */
const vacationBlocks: Array<[number, number]> = [[20, 31], [120, 133]]

// Remarks are text: the app shows them letter for letter, signs like "<" and "&" and line breaks included.
const todaysRemarks = ['Team meeting at 13:00 in room 2.14.\nAgenda: the new hygiene plan.', 'Bring <laptop> please & A<B']
const scriptRemark = 'Fire drill at 15:00 <script>alert("roster remark")</script> - please leave by stairwell B.'
const plainRemarks = [
  'Handover meeting at 13:30 in the staff room.',
  'Please check the new hygiene plan.',
  'Student nurse on the ward today.',
  'Bed 7 is blocked for maintenance.',
]

/**
 * The order of the checks is the order of precedence: hand-made day, vacation block, holiday,
 * rotation. A vacation day on a public holiday thus stays vacation, and a hand-made duty is kept
 * on a holiday.
 */
function shiftOf(offset: number, ordinal: number, profile: TenantProfile, holiday: boolean): Shift {
  const fixed = showcase[offset]
  if (fixed) return fixed
  if (vacationBlocks.some(([from, till]) => offset >= from && offset <= till)) return 'vacation'
  // The remainder is taken twice because % keeps the sign of a negative number: -3 % 14 is -3, and
  // adding 14 gives the valid index 11. With rotationOffset 5, ordinal 20 gives 25 % 14 = 11,
  // 'earlyOnCall'.
  const planned = rotation[(((ordinal + profile.rotationOffset) % rotation.length) + rotation.length) % rotation.length]
  // Nights are still worked on holidays; the other rotation shifts become free days.
  if (holiday && planned !== 'night') return 'free'
  // A night would run into the early start of the hand-made day after it.
  if (planned === 'night' && offset === -4) return 'late'
  return planned
}

/**
 * `extra` is spread last so that it can replace the defaults, as the on-call parts do with
 * `dutySystemType` and the showcase standby does with `standby`.
 */
function part(index: number, dutyId: number, from: Date, till: Date, pause: number, extra: Partial<PlannedPart> = {}): PlannedPart {
  return { index, dutyId, from, till, pause, dutySystemType: DutySystem.Duty, standby: [], ...extra }
}

/**
 * Both times are the very Date object passed in, which is also the planned day's `date`; changing
 * it in place would alter all three.
 */
function wholeDayAbsence(day: Date, dutyId: number): PlannedPart {
  return { index: 0, dutyId, from: day, till: day, wholeDay: true, pause: 0, dutySystemType: DutySystem.Absence, standby: [] }
}

/**
 * Each Shift has its own case and there is no default, so under strict null checks a new Shift
 * without a case fails to compile instead of yielding undefined.
 */
function partsFor(shiftKind: Shift, day: Date): { parts: PlannedPart[], absenceDutyId?: number, absenceType?: number } {
  switch (shiftKind) {
    case 'early':
      return { parts: [part(1, Duty.early, at(day, 6, 0), at(day, 14, 30), 30, { jobId: Job.ward })] }
    case 'late':
      return { parts: [part(1, Duty.late, at(day, 13, 30), at(day, 22, 0), 30, { jobId: Job.ward })] }
    case 'night':
      // The last argument of at() moves the end one day on: 21:30 to 06:30 is nine hours, less a
      // pause of 45 minutes.
      return { parts: [part(1, Duty.night, at(day, 21, 30), at(day, 6, 30, 1), 45, { jobId: Job.ward, dutySpecialId: 700 })] }
    case 'intermediate':
      return { parts: [part(1, Duty.intermediate, at(day, 10, 0), at(day, 18, 30), 30, { jobId: Job.ward })] }
    case 'split':
      // One duty in two parts: the pause of the first part is the break until the second begins.
      return {
        parts: [
          part(1, Duty.split, at(day, 7, 0), at(day, 11, 30), 30, { jobId: Job.ward }),
          part(2, Duty.split, at(day, 12, 0), at(day, 16, 0), 0, { jobId: Job.training, info: 'Afternoon: skills lab' }),
        ],
      }
    case 'earlyOnCall':
    case 'earlyOnCallPlain':
      return {
        parts: [
          part(1, Duty.early, at(day, 6, 0), at(day, 14, 30), 30, { jobId: Job.ward }),
          part(2, Duty.onCall, at(day, 16, 0), at(day, 23, 0), 0, { dutySystemType: DutySystem.OnCall }),
        ],
      }
    // The deployment from 19:10 to 20:25 must stay inside the on-call part from 16:00 to 22:00
    // that holds it.
    case 'showcaseStandby':
      return {
        parts: [
          part(1, Duty.early, at(day, 6, 0), at(day, 14, 30), 30, { jobId: Job.ward }),
          part(2, Duty.onCall, at(day, 16, 0), at(day, 22, 0), 0, {
            dutySystemType: DutySystem.OnCall,
            dutySpecialId: 710,
            standby: [{ index: 1, from: at(day, 19, 10), till: at(day, 20, 25), info: 'Call-out: ward 3, chest pain', jobId: Job.emergency }],
          }),
        ],
      }
    case 'fourDuties':
      return {
        parts: [
          part(1, Duty.training, at(day, 7, 30), at(day, 10, 0), 0, { jobId: Job.training, info: 'Resuscitation refresher' }),
          part(2, Duty.teamMeeting, at(day, 10, 15), at(day, 11, 0), 0),
          part(3, Duty.intermediate, at(day, 11, 30), at(day, 17, 30), 30, { jobId: Job.ward }),
          part(4, Duty.onCall, at(day, 18, 0), at(day, 23, 0), 0, { dutySystemType: DutySystem.OnCall }),
        ],
      }
    case 'onSite24':
      // Start and end are both 08:00 of the same day; only `wholeDay` tells this 24-hour duty from
      // an empty one. Its OnSite type keeps it from counting as working, so it gets no tasks.
      return { parts: [part(1, Duty.onSite, at(day, 8, 0), at(day, 8, 0), 0, { wholeDay: true, dutySystemType: DutySystem.OnSite, jobId: Job.emergency })] }
    case 'vacation':
      return { parts: [wholeDayAbsence(day, Duty.vacation)], absenceDutyId: Duty.vacation, absenceType: AbsenceType.vacation }
    case 'sickLeave':
      return { parts: [wholeDayAbsence(day, Duty.sickLeave)], absenceDutyId: Duty.sickLeave, absenceType: AbsenceType.sickLeave }
    case 'trainingCourse':
      return { parts: [wholeDayAbsence(day, Duty.trainingCourse)], absenceDutyId: Duty.trainingCourse, absenceType: AbsenceType.absenceA }
    case 'compensatory':
      return { parts: [wholeDayAbsence(day, Duty.compensatory)], absenceDutyId: Duty.compensatory, absenceType: AbsenceType.absenceB }
    case 'free':
      return { parts: [wholeDayAbsence(day, Duty.freeDay)], absenceDutyId: Duty.freeDay }
  }
}

/**
 * Draws without repeats by removing each chosen item from a copy, which leaves the caller's array
 * whole. When `count` exceeds the items, it returns all of them in random order instead of looping
 * forever.
 */
function pick<T>(random: () => number, items: T[], count: number): T[] {
  const pool = [...items]
  const picked: T[] = []
  while (picked.length < count && pool.length > 0) picked.push(pool.splice(randomInt(random, 0, pool.length - 1), 1)[0])
  return picked
}

function taskGroupOf(shiftKind: Shift): number {
  if (shiftKind === 'night') return TaskGroup.night
  if (shiftKind === 'late' || shiftKind === 'intermediate') return TaskGroup.afternoon
  return TaskGroup.morning
}

/**
 * Fills both task lists of `day` in place, timed from the first Duty part; on a split day that is
 * the morning part at 07:00. Without such a part both lists stay empty.
 */
function tasksFor(day: PlannedDay, shiftKind: Shift, ordinal: number, personId: number, team: number[], random: () => number): void {
  const work = day.parts.find(p => p.dutySystemType === DutySystem.Duty)
  if (!work) return
  const start = work.from
  const taskIds = [Task.handover, Task.medication, Task.documentation, Task.woundCare]
  // Ids derive from the day's ordinal so they do not clash between days: ordinal 20000 gives group
  // 200001 and tasks 2000001 to 2000003. On an early duty from 06:00 the tasks run 06:15-07:00,
  // 07:45-08:30 and 09:15-10:00.
  day.myTasks = [{
    id: ordinal * 10 + 1,
    taskGroupId: taskGroupOf(shiftKind),
    tasks: taskIds.slice(0, 3).map((taskId, i) => ({
      id: ordinal * 100 + i + 1,
      taskId,
      from: shift(start, 15 + i * 90),
      till: shift(start, 60 + i * 90),
      position: i + 1,
      remark: i === 1 ? 'Start with room 12' : undefined,
      employeeId: personId,
    })),
  }]
  // Group ids end in 2 and task ids in 50 to 52, which keeps them apart from the employee's own.
  // Each task lasts an hour and starts two hours after the one before; the first two share
  // position 1.
  day.departmentTasks = [{
    id: ordinal * 10 + 2,
    taskGroupId: TaskGroup.general,
    tasks: [Task.wardRound, Task.stockCheck, Task.woundCare].map((taskId, i) => ({
      id: ordinal * 100 + 50 + i,
      taskId,
      from: shift(start, 60 + i * 120),
      till: shift(start, 120 + i * 120),
      position: i === 2 ? 3 : 1,
      remark: i === 0 ? 'With the senior physician' : undefined,
      employeeId: team[randomInt(random, 0, team.length - 1)],
    })),
  }]
}

/** Builds the planned days of the view range around `today`. */
export function planRoster(profile: TenantProfile, today: Date): PlannedDay[] {
  const { start, end } = viewRange(today)
  const holidays = new Map<string, string>()
  // The view range can cross New Year, so the holidays of each calendar year it touches are
  // collected, the last one included.
  for (let year = start.getFullYear(); year <= end.getFullYear(); year++) {
    for (const [key, name] of publicHolidays(year)) holidays.set(key, name)
  }
  const team = coworkers.map(c => c.id)
  const todayOrdinal = dayOrdinal(today)
  return eachDay(start, end).map((date) => {
    const key = dayKey(date)
    const ordinal = dayOrdinal(date)
    // Negative for past days, 0 for today. The hand-made days and windows below use this offset,
    // while the rotation uses the ordinal and so does not move when today changes.
    const offset = ordinal - todayOrdinal
    // Seeding with customer and date makes a day's draws repeatable and independent of the other
    // days. The order of the draws matters too: an extra draw changes the later ones of the same
    // day.
    const random = seededRandom(`${profile.customerId}:${key}`)
    const holidayName = holidays.get(key)
    const shiftKind = shiftOf(offset, ordinal, profile, holidayName !== undefined)
    const { parts, absenceDutyId, absenceType } = partsFor(shiftKind, date)
    const working = parts.some(p => p.dutySystemType === DutySystem.Duty)
    // Each list leaves out those already drawn, so no coworker is early, late and night on one
    // day. The weekend whole-day entry is drawn from the full team and may repeat one of them.
    const early = pick(random, team, 3)
    const late = pick(random, team.filter(id => !early.includes(id)), 2)
    const night = pick(random, team.filter(id => !early.includes(id) && !late.includes(id)), 1)
    // A day whose distance from today is a multiple of 17, such as -17, 17 or 34, is planned in
    // department 12 instead of the employee's own; today is exempt.
    const day: PlannedDay = {
      date,
      key,
      departmentId: offset % 17 === 0 && offset !== 0 ? 12 : profile.departmentId,
      absenceDutyId,
      absenceType,
      parts,
      remarks: [],
      remarksTaskPlan: [],
      functions: working && random() < 0.3 ? [{ functionId: FunctionId.firstAider, value: '' }] : [],
      myTasks: [],
      departmentTasks: [],
      departmentEarly: early,
      departmentLate: late,
      departmentNight: night,
      departmentWholeDay: getDay(date) === 0 || getDay(date) === 6 ? [team[randomInt(random, 0, team.length - 1)]] : [],
      holidayName,
    }
    // The employee is added only after the coworkers are drawn, so he does not use up one of their
    // places.
    if (shiftKind === 'early' || shiftKind === 'split' || shiftKind === 'fourDuties' || shiftKind === 'earlyOnCall' || shiftKind === 'earlyOnCallPlain' || shiftKind === 'showcaseStandby') day.departmentEarly.push(profile.personId)
    else if (shiftKind === 'late' || shiftKind === 'intermediate') day.departmentLate.push(profile.personId)
    else if (shiftKind === 'night') day.departmentNight.push(profile.personId)
    else if (shiftKind === 'onSite24') day.departmentWholeDay.push(profile.personId)
    // Tasks exist from 14 days back to 30 days ahead, both included. tasksFor takes three draws
    // from `random`, so a day entering or leaving this window can gain or lose its random remark
    // below.
    if (working && offset >= -14 && offset <= 30) tasksFor(day, shiftKind, ordinal, profile.personId, team, random)
    // Today's entries replace the randomly drawn function. The remarks are copied so that a change
    // to the day does not reach the shared constant.
    if (offset === 0) {
      day.remarks = [...todaysRemarks]
      day.remarksTaskPlan = ['Ward round with Dr. Wagner at 09:00.']
      day.functions = [{ functionId: FunctionId.shiftLead, value: 'Ward 3' }, { functionId: FunctionId.keyHolder, value: 'Key 7' }]
    }
    else if (offset === 1) {
      day.remarks = [scriptRemark]
    }
    else if (random() < 0.12) {
      day.remarks = [plainRemarks[randomInt(random, 0, plainRemarks.length - 1)]]
    }
    return day
  })
}
