/**
 * Numeric enumerations inside the middleware's records, named by the record
 * and the member that carries them. Their values are the integers the
 * middleware sends and receives in that member.
 */

/** `dutySystemType` of `DutyTemplate`; 3 and 4 mark a standby duty. */
export enum DutyTemplateDutySystemType {
  Undefined = 0,
  Duty = 1,
  Absence = 2,
  OnSite = 3,
  OnCall = 4,
}

/** `dutySystemType` of `AppTimeCareDayDuty`: the same members as on a duty template. */
export const AppTimeCareDayDutyDutySystemType = DutyTemplateDutySystemType
/** `dutySystemType` of `AppTimeCareDayDuty`. */
export type AppTimeCareDayDutyDutySystemType = DutyTemplateDutySystemType

/** `feedbackType` of `AppMessage`: which answer a message asks for. */
export enum AppMessageFeedbackType {
  /** No answer asked. */
  Undefined = 0,
  Confirm = 1,
  YesNo = 2,
  Interest = 3,
  /** A poll with answer values of its own. */
  Custom = 4,
}

/** `importStatus` of `AppTimeCareDay`. */
export enum AppTimeCareDayImportStatus {
  /** No change pending. */
  Undefined = 0,
  /** Changed, waiting to be adopted by the duty planner. */
  NotProcessed = 1,
  /** Adopted into the roster. */
  Accepted = 2,
  /** Not adopted. */
  Rejected = 3,
  /** The duty planner corrected the data. */
  Corrected = 4,
}

/**
 * `reasonType` of `AppTimeCareDayReason`. The value appended to
 * "time-care.reasons." is the message key of the reason's title.
 */
export enum AppTimeCareDayReasonReasonType {
  Undefined = 0,
  ExtraWork = 1,
  BreakReduction = 2,
}

/**
 * `type` of `AppTimeCareKind`: a kind of correction the middleware allows on
 * time-care days. The values jump: there is no 16, and the last two are 200
 * and 201.
 */
export enum AppTimeCareKindType {
  Undefined = 0,
  EditArrive = 1,
  EditLeave = 2,
  EditBreak = 3,
  EditInfo = 4,
  ExtraDuty = 5,
  ChangeDuty = 6,
  DutyNotExecuted = 7,
  SpecialFeature = 8,
  StandbyExecuted = 9,
  StandbyNotExecuted = 10,
  ArriveSick = 11,
  LeaveSick = 12,
  AllDayAbsence = 13,
  ReasonExtraWork = 14,
  EditFlexTime = 15,
  RecordJob = 17,
  ReasonBreak = 18,
  CloseDay = 200,
  OpenDay = 201,
}
