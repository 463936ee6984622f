/**
 * The entities and templates a tenant's days refer to by id: departments,
 * coworkers, tasks, jobs and the duty templates with their colours.
 */
import { argb } from './dates'

/** A duty template as the middleware sends it. */
export interface DutyTemplate {
  id: number
  name: string
  /**
   * Both colours are signed 32-bit ARGB numbers made by argb, not plain RGB values.
   */
  forecolor: number
  backcolor: number
  /**
   * Holds a DutySystem value. The account seed reads the same kind of value on a planned part to
   * decide whether its hours count as work or standby.
   */
  dutySystemType: number
  /**
   * Refers to DutySpecial.specialGroupId and so selects the specials that fit the duty: group 1
   * leads to 700, 701 and 702, group 2 to 710 and 711. Absences and jobs have no group.
   */
  dutySpecialGroupId?: number
  /**
   * Set on the team meeting alone; elsewhere it is left out rather than false.
   */
  isDutySpecialRequired?: boolean
}

/** An entity record {id, name, fullname}. */
export interface EntityRecord {
  /**
   * Unique within its own list but not across lists: id 1 is both a function and a time-care
   * reason. An id has to be looked up in the list it belongs to.
   */
  id: number
  /**
   * Both names are optional, since some records are named by fullname, such as the bonus group of
   * the accounts.
   */
  name?: string
  fullname?: string
}

/** A time-care reason. */
export interface TimeCareReason {
  id: number
  name: string
  /**
   * Separates the reasons by occasion: type 1 covers the extra work entries, type 2 those about
   * patient care and breaks.
   */
  type: number
  /**
   * True for the "Other reason" entries, one of each type.
   */
  hasFreeInput: boolean
}

/** A duty special. */
export interface DutySpecial {
  id: number
  name: string
  specialGroupId: number
}

/** Kinds of duty part (`dutySystemType`). */
export const DutySystem = { Undefined: 0, Duty: 1, Absence: 2, OnSite: 3, OnCall: 4 } as const

/**
 * Full opacity fills the upper eight bits, so white becomes 0xFFFFFFFF, which is -1 as a signed
 * number.
 */
const white = argb(0xFFFFFF)
/**
 * Black becomes -16777216, not 0, because a plain 0 would be fully transparent.
 */
const black = argb(0x000000)

/** Ids of the duty templates. */
export const Duty = {
  early: 500,
  late: 501,
  night: 502,
  split: 503,
  onCall: 504,
  onSite: 505,
  intermediate: 506,
  vacation: 550,
  sickLeave: 551,
  trainingCourse: 552,
  compensatory: 553,
  freeDay: 554,
  sickNote: 555,
  training: 560,
  teamMeeting: 561,
} as const

/** Ids of the jobs (deployment types). */
export const Job = { ward: 400, emergency: 401, training: 402, homeVisit: 403 } as const

/** Ids of the task groups and tasks. */
export const TaskGroup = { morning: 300, afternoon: 301, night: 302, general: 303 } as const
/**
 * Tasks and task groups have separate number ranges, 200 to 205 and 300 to 303.
 */
export const Task = { medication: 200, handover: 201, documentation: 202, woundCare: 203, wardRound: 204, stockCheck: 205 } as const

/** Ids of the functions. */
export const FunctionId = { shiftLead: 1, firstAider: 2, keyHolder: 3 } as const

/**
 * Every id in Duty has exactly one template here, and a new id needs its own entry, or
 * dutyTemplate returns undefined for it. A background such as 0x2E7D32 turns into 0xFF2E7D32, sent
 * as -13730510. The training course is an absence, while in-house training is a duty, so parts
 * made from the two differ in dutySystemType.
 */
export const dutyTemplates: DutyTemplate[] = [
  { id: Duty.early, name: 'Early shift', forecolor: white, backcolor: argb(0x2E7D32), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.late, name: 'Late shift', forecolor: white, backcolor: argb(0x1565C0), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.night, name: 'Night shift', forecolor: white, backcolor: argb(0x283593), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.split, name: 'Split duty', forecolor: white, backcolor: argb(0x00796B), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.onCall, name: 'On-call standby', forecolor: black, backcolor: argb(0xFFA726), dutySystemType: DutySystem.OnCall, dutySpecialGroupId: 2 },
  { id: Duty.onSite, name: 'On-site standby', forecolor: white, backcolor: argb(0xE64A19), dutySystemType: DutySystem.OnSite, dutySpecialGroupId: 2 },
  { id: Duty.intermediate, name: 'Intermediate shift', forecolor: black, backcolor: argb(0x80DEEA), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.vacation, name: 'Vacation', forecolor: black, backcolor: argb(0xFFEB3B), dutySystemType: DutySystem.Absence },
  { id: Duty.sickLeave, name: 'Sick leave', forecolor: white, backcolor: argb(0xC62828), dutySystemType: DutySystem.Absence },
  { id: Duty.trainingCourse, name: 'Training course', forecolor: white, backcolor: argb(0x7B1FA2), dutySystemType: DutySystem.Absence },
  { id: Duty.compensatory, name: 'Compensatory time off', forecolor: white, backcolor: argb(0x6D4C41), dutySystemType: DutySystem.Absence },
  { id: Duty.freeDay, name: 'Free day', forecolor: black, backcolor: argb(0xE0E0E0), dutySystemType: DutySystem.Absence },
  { id: Duty.sickNote, name: 'Sick note', forecolor: white, backcolor: argb(0xAD1457), dutySystemType: DutySystem.Absence },
  { id: Duty.training, name: 'In-house training', forecolor: black, backcolor: argb(0xFFCA28), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1 },
  { id: Duty.teamMeeting, name: 'Team meeting', forecolor: black, backcolor: argb(0x9CCC65), dutySystemType: DutySystem.Duty, dutySpecialGroupId: 1, isDutySpecialRequired: true },
]

/**
 * Jobs share the shape of duty templates but live in a separate list with ids from 400, which
 * dutyTemplate does not search.
 */
export const jobTemplates: DutyTemplate[] = [
  { id: Job.ward, name: 'Ward service', forecolor: black, backcolor: argb(0x90CAF9), dutySystemType: DutySystem.Duty },
  { id: Job.emergency, name: 'Emergency service', forecolor: black, backcolor: argb(0xEF9A9A), dutySystemType: DutySystem.Duty },
  { id: Job.training, name: 'Training', forecolor: black, backcolor: argb(0xFFE082), dutySystemType: DutySystem.Duty },
  { id: Job.homeVisit, name: 'Home visit', forecolor: black, backcolor: argb(0xA5D6A7), dutySystemType: DutySystem.Duty },
]

/**
 * The ids are plain literals without a constant object, so code that refers to a department must
 * repeat the number.
 */
export const departments: EntityRecord[] = [
  { id: 10, name: 'Ward 3 - Internal medicine' },
  { id: 11, name: 'Emergency department' },
  { id: 12, name: '', fullname: 'Outpatient clinic' },
]

export const functions: EntityRecord[] = [
  { id: FunctionId.shiftLead, name: 'Shift lead' },
  { id: FunctionId.firstAider, name: 'First aider' },
  { id: FunctionId.keyHolder, name: 'Key holder' },
]

export const tasks: EntityRecord[] = [
  { id: Task.medication, name: 'Medication round' },
  { id: Task.handover, name: 'Patient handover' },
  { id: Task.documentation, name: 'Documentation' },
  { id: Task.woundCare, name: 'Wound care' },
  { id: Task.wardRound, name: 'Ward round' },
  { id: Task.stockCheck, name: 'Stock check' },
]

export const taskGroups: EntityRecord[] = [
  { id: TaskGroup.morning, name: 'Morning routine' },
  { id: TaskGroup.afternoon, name: 'Afternoon routine' },
  { id: TaskGroup.night, name: 'Night routine' },
  { id: TaskGroup.general, name: 'Ward tasks' },
]

/** The coworkers of the department (the employee himself is added per tenant). */
export const coworkers: EntityRecord[] = [
  { id: 102, name: 'Maria Schulz' },
  { id: 103, name: 'Jonas Weber' },
  { id: 104, name: 'Lea Hoffmann' },
  { id: 105, name: 'Tim Becker' },
  { id: 106, name: '', fullname: 'Dr. Sophie Wagner' },
  { id: 107, name: 'Paul Richter' },
  { id: 108, name: 'Emma Klein' },
  { id: 109, name: 'Noah Wolf' },
  { id: 110, name: 'Mia Schröder' },
  { id: 111, name: 'Ben Neumann' },
]

/**
 * Each type ends with an entry that accepts free text, so both forms of input occur for both
 * types.
 */
export const reasons: TimeCareReason[] = [
  { id: 1, name: 'Overtime ordered by the shift lead', type: 1, hasFreeInput: false },
  { id: 2, name: 'Emergency admission', type: 1, hasFreeInput: false },
  { id: 3, name: 'Other reason for extra work', type: 1, hasFreeInput: true },
  { id: 4, name: 'Patient care could not be interrupted', type: 2, hasFreeInput: false },
  { id: 5, name: 'Other reason for a shortened break', type: 2, hasFreeInput: true },
]

/**
 * The group ids must match the dutySpecialGroupId of the templates: 1 is used by the working
 * duties, 2 by on-call and on-site standby. A special in any other group would fit no template.
 */
export const dutySpecials: DutySpecial[] = [
  { id: 700, name: 'Night bonus', specialGroupId: 1 },
  { id: 701, name: 'Replacement for a colleague', specialGroupId: 1 },
  { id: 702, name: 'Holiday bonus', specialGroupId: 1 },
  { id: 710, name: 'Call-out by phone', specialGroupId: 2 },
  { id: 711, name: 'Call-out on site', specialGroupId: 2 },
]

/** A template by id. */
export function dutyTemplate(id: number): DutyTemplate | undefined {
  // Returns the shared template itself, not a copy, so changing the result would change it for
  // every tenant in the process. Unknown ids and job ids give undefined: 500 finds the early
  // shift, 400 finds nothing.
  return dutyTemplates.find(template => template.id === id)
}
