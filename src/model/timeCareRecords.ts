import { isDefined } from './isSet'
import { DutyTemplateDutySystemType } from './middlewareEnums'

/**
 * The fields of a time-care record that tell its kind. A worked part of a duty
 * (time record) has `isBreak` unset and no `standby` field at all; the break
 * after a part has `isBreak` set; a standby deployment carries the deployment
 * in `standby`.
 */
export interface TimeCareRecordKind {
  isBreak?: boolean | null
  standby?: unknown
  dutySystemType?: number | null
}

/** True for the break after a duty part. */
export function isBreakRecord(record: TimeCareRecordKind): boolean {
  return isDefined(record.isBreak)
}

/** True for a worked part of a duty: no break, and no `standby` field at all, not even an empty one. */
export function isTimeRecord(record: TimeCareRecordKind): boolean {
  return !isDefined(record.isBreak) && !('standby' in record)
}

/** True for a standby deployment: no break, and a `standby` field that is set. */
export function isStandbyRecord(record: TimeCareRecordKind): boolean {
  return !isDefined(record.isBreak) && 'standby' in record && isDefined(record.standby)
}

/**
 * True for a worked part of a standby duty (on call or on site); the day
 * editor offers no added break on it.
 */
export function isStandby(record: TimeCareRecordKind): boolean {
  return (
    isTimeRecord(record) &&
    (record.dutySystemType === DutyTemplateDutySystemType.OnCall ||
      record.dutySystemType === DutyTemplateDutySystemType.OnSite)
  )
}
