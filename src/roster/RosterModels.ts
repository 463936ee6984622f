import type { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import type { VacantDutyState } from '@/model/vacantDutyEnums'

// The records of the roster stores, which their stored formats write and read.

/** A released month of the month roster. */
export interface RosterMonth {
  date: Date
  /** Always true. */
  isReleased: boolean
}

/** A public holiday of the month roster. */
export interface RosterHoliday {
  date: Date
  name: string
}

/** The month roster's entry of one day. */
export interface RosterEvent {
  date: Date
  /** The start of the day's duty, or null. */
  dutyTime: Date | null
  /** An absence kind, or the duty kind when the day has no absence. */
  eventType: EventAbsenceType | EventDutyType
  standbyType: EventStandbyType
  standbyDutyType: EventDutyType
}

/** The sick-note store's record of one note. */
export interface SickNote {
  sickNoteId: string
  start?: Date
  /** The moment the sickness began. */
  startTime?: Date
  end?: Date
  /** Until when the note may be changed. */
  expiration?: Date
  comment?: string
  hasMedicalCertificate: boolean
  isLocked: boolean
}

/** The vacant-duty store's record of one offer. */
export interface VacantDuty {
  /** The offer's receiver id. */
  id: number
  start: Date
  end: Date
  /** The duty template's id; not-a-number (the id of `notFoundEntity`) when the middleware gave none. */
  dutyId: number
  dutyName: string
  departmentName?: string
  state: VacantDutyState
  comment?: string
  creatorName?: string
  contactEmail?: string
  contactPhone?: string
  feedbackTimestamp?: Date
  feedbackEndDate?: Date
  userMessage?: string
}

/** A device calendar as the calendar plugin lists it. */
export interface DeviceCalendar {
  id: string
  name: string
  color?: string
}

/** The identification of the last batch of calendar entries the app created. */
export interface EventsIdentification {
  /** The platform's app-link prefix. */
  appUrl: string
  calendarId: string
  /** Epoch ms of the earliest start; 8640000000000000 for an empty batch. */
  startDate: number
  /** Epoch ms of the latest end; -8640000000000000 for an empty batch. */
  endDate: number
}
