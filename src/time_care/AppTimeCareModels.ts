/**
 * The records the middleware exchanges for time care. Field names are those of
 * the JSON; every field may be missing or null. Times are ISO 8601 texts as
 * the middleware sends them.
 */
import type { DutyTemplate } from '@/model/entity'
import type {
  AppTimeCareDayDutyDutySystemType,
  AppTimeCareDayImportStatus,
  AppTimeCareDayReasonReasonType,
  AppTimeCareKindType,
} from '@/model/middlewareEnums'
import type { AppTimeCareDayReason } from '@/roster/AppDays'

/** A reason of a day: {`reasonType`, `reasonId`, `text`}; the roster day carries the same record. */
export type { AppTimeCareDayReason }

/** A kind of change the middleware permits; only `type` is read. */
export interface AppTimeCareKind {
  type?: AppTimeCareKindType | number | null
  [field: string]: unknown
}

/** A reason for extra work or a shortened break that the employee may give. */
export interface TimeCareReason {
  id?: number | null
  name?: string | null
  /** The reason type it belongs to. */
  type?: AppTimeCareDayReasonReasonType | number | null
  /** A free text must accompany it. */
  hasFreeInput?: boolean | null
}

/** The template lists of the options. */
export interface AppTimeCareOptionDuties {
  specialFeatures?: DutyTemplate[] | null
  checkProcessing?: DutyTemplate[] | null
  editableAbsences?: DutyTemplate[] | null
  usableAbsences?: DutyTemplate[] | null
  /** The absence that stands for a free day. */
  freeDay?: DutyTemplate | null
}

/** The answer of the options endpoint. */
export interface AppTimeCareOptions {
  isTimeCareEnabled?: boolean | null
  /** How many days back from today may still be edited; 0 or missing means no limit. */
  daysToEditBackwards?: number | null
  kinds?: AppTimeCareKind[] | null
  reasons?: TimeCareReason[] | null
  /** The jobs (deployment types) that may be recorded. */
  jobs?: DutyTemplate[] | null
  duties?: AppTimeCareOptionDuties | null
}

/** A month of time care. */
export interface TimeCareMonth {
  /** Date text of the first day of the month. */
  month?: string | null
  /** The employee closed the month. */
  isClosed?: boolean | null
  /** The month is locked for input. */
  isLocked?: boolean | null
}

/** A duty special; it belongs to one special group. */
export interface AppTimeCareDutySpecial {
  id?: number | null
  name?: string | null
  specialGroupId?: number | null
  [field: string]: unknown
}

/** A deployment recorded during a standby duty. */
export interface TimeCareStandby {
  index?: number | null
  from?: string | null
  till?: string | null
  info?: string | null
  jobId?: number | null
}

/**
 * One part of a duty; a duty interrupted by breaks comes as several parts with
 * the same `dutyId`. A `pause` other than 0 means a break follows the part.
 */
export interface AppTimeCareDayDuty {
  index?: number | null
  dutyId?: number | null
  from?: string | null
  till?: string | null
  pause?: number | null
  dutySpecialId?: number | null
  jobId?: number | null
  info?: string | null
  dutySystemType?: AppTimeCareDayDutyDutySystemType | number | null
  standby?: TimeCareStandby[] | null
}

/** One day of time care; the answer of every day endpoint. */
export interface AppTimeCareDay {
  /** As the middleware sends it; the day endpoints take it back as `{date}`. */
  date?: string | null
  importStatus?: AppTimeCareDayImportStatus | number | null
  /** The template of the day's global absence. */
  absenceDutyId?: number | null
  comment?: string | null
  isClosed?: boolean | null
  reasons?: AppTimeCareDayReason[] | null
  duties?: AppTimeCareDayDuty[] | null
}

/** The answer of the data endpoint and of the month endpoint. */
export interface AppTimeCareData {
  days?: AppTimeCareDay[] | null
  months?: TimeCareMonth[] | null
  dutySpecials?: AppTimeCareDutySpecial[] | null
  duties?: DutyTemplate[] | null
}

/** Body of a month change: close or open it. */
export interface TimeCareMonthBody {
  month?: string | null
  isClosed: boolean
}

/** Body of a new break inside a part. */
export interface TimeCareBreakBody {
  from: string
  till: string
}

/** A special feature (a duty-like entry within the day) to add. */
export interface SpecialFeatureTemplate {
  dutyId: number
  from: string
  till: string
  info?: string | null
  dutySpecialId?: number | null
  jobId?: number | null
}

/** A deployment to add to a standby duty. */
export interface StandbyTemplate {
  from: string
  till: string
  info?: string | null
  jobId?: number | null
}
