/**
 * The middleware's day view as it arrives. It is held and stored unchanged, so
 * these field names bind both the request and the stored item. Any field may be
 * missing or null.
 */
import type { DutyTemplate, EntityRecord } from '@/model/entity'

/** A record of the pool that only the time care reads beyond its id. */
export interface AppIdRecord {
  id?: number | null
  [field: string]: unknown
}

/** The entities and templates that the days refer to by id. */
export interface AppDataPool {
  departments?: EntityRecord[] | null
  functions?: EntityRecord[] | null
  employees?: EntityRecord[] | null
  tasks?: EntityRecord[] | null
  taskGroups?: EntityRecord[] | null
  jobs?: DutyTemplate[] | null
  duties?: DutyTemplate[] | null
  reasons?: AppIdRecord[] | null
  dutySpecials?: AppIdRecord[] | null
}

/** A standby deployment within a duty part. */
export interface AppDayDutyStandby {
  index?: number | null
  from?: string | null
  till?: string | null
  info?: string | null
  jobId?: number | null
}

/** One part of a duty; the parts of a day that share a `dutyId` form one duty. */
export interface AppDayDuty {
  index?: number | null
  dutyId?: number | null
  from?: string | null
  till?: string | null
  /** Break within the part, in minutes. */
  pause?: number | null
  jobId?: number | null
  dutySystemType?: number | null
  dutySpecialId?: number | null
  info?: string | null
  standby?: AppDayDutyStandby[] | null
}

/** One task of a task group. */
export interface AppTask {
  id?: number | null
  taskId?: number | null
  from?: string | null
  till?: string | null
  position?: number | null
  remark?: string | null
  employeeId?: number | null
}

/** A group of tasks of the employee's or the department's task plan. */
export interface AppTaskGroup {
  id?: number | null
  taskGroupId?: number | null
  tasks?: AppTask[] | null
}

/** A function the employee holds on a day, with its value. */
export interface AppDayFunction {
  functionId?: number | null
  value?: string | null
}

/** A reason of a day; only the time care reads it. */
export interface AppTimeCareDayReason {
  reasonType?: number | null
  reasonId?: number | null
  text?: string | null
  [field: string]: unknown
}

/** One roster day. */
export interface AppDay {
  /** The instant the day begins, its local midnight. */
  date?: string | null
  departmentId?: number | null
  absenceDutyId?: number | null
  absenceType?: number | null
  myDuties?: AppDayDuty[] | null
  departmentEarly?: number[] | null
  departmentLate?: number[] | null
  departmentNight?: number[] | null
  departmentWholeDay?: number[] | null
  remarks?: string[] | null
  remarksTaskPlan?: string[] | null
  functions?: AppDayFunction[] | null
  myTasks?: AppTaskGroup[] | null
  departmentTasks?: AppTaskGroup[] | null
  sickNoteIds?: string[] | null
  reasons?: AppTimeCareDayReason[] | null
}

/** The answer of the day view. */
export interface AppDays {
  dataPool?: AppDataPool | null
  dayViews?: AppDay[] | null
}
