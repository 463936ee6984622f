import { isBreakRecord } from '@/model/timeCareRecords'
import { AppTimeCareDayDutyDutySystemType } from '@/model/middlewareEnums'
import type { AppTimeCareDay, AppTimeCareDayDuty, TimeCareStandby } from './AppTimeCareModels'

/** What every editable item of a duty group carries. */
interface TimeCareRecordBase {
  /** The day the item belongs to. */
  day: AppTimeCareDay
  /** The duty part the item comes from. */
  model: AppTimeCareDayDuty
  /** Unique within the day: the item's identity in lists. */
  key: string
  isBreak: boolean
  isFirst: boolean
  isLast: boolean
  /** Date-time text. */
  start: string
  /** Date-time text; the empty text for a break whose end is not known yet. */
  end: string
  index: number
  dutySystemType: AppTimeCareDayDutyDutySystemType
}

/** The working time of a duty part. */
export interface TimeRecord extends TimeCareRecordBase {
  isBreak: false
  jobId?: number
  info?: string
  dutySpecialId?: number
}

/** The break after a duty part; it ends when the next part of the same duty begins. */
export interface BreakRecord extends TimeCareRecordBase {
  isBreak: true
  /** The part after the break, set together with `end`. */
  nextModel?: AppTimeCareDayDuty
}

/** A deployment recorded during a standby duty. */
export interface StandbyRecord extends TimeCareRecordBase {
  isBreak: false
  jobId?: number
  info?: string
  standby: TimeCareStandby
}

/** One editable item of a time-care duty group. */
export type TimeCareRecord = TimeRecord | BreakRecord | StandbyRecord

function systemTypeOf(part: AppTimeCareDayDuty): AppTimeCareDayDutyDutySystemType {
  return part.dutySystemType || AppTimeCareDayDutyDutySystemType.Undefined
}

/** `jobId`, `info` and `dutySpecialId` of a record, each left out when null or missing. */
function optionalFields(source: { jobId?: number | null, info?: string | null, dutySpecialId?: number | null }) {
  return {
    ...(source.jobId != null && { jobId: source.jobId }),
    ...(source.info != null && { info: source.info }),
    ...(source.dutySpecialId != null && { dutySpecialId: source.dutySpecialId }),
  }
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null
}

/**
 * The record builder of a day's duty groups: the records of one part, given
 * the items its group holds so far. A part without times or index yields
 * nothing; otherwise its time record, the break after it when it has a pause,
 * and its deployments. The group's previous last item is linked to this part:
 * an open break ends where this part begins, and no earlier item stays last.
 */
export function createTimeRecordBuilder(day: AppTimeCareDay) {
  return (part: AppTimeCareDayDuty, items: readonly TimeCareRecord[]): TimeCareRecord[] => {
    if (!part.from || !part.till || !isPresent(part.index)) return []
    const dutySystemType = systemTypeOf(part)
    const records: TimeCareRecord[] = [
      {
        day,
        model: part,
        key: String(part.index),
        isBreak: false,
        isFirst: items.length === 0,
        isLast: !part.pause,
        start: part.from,
        end: part.till,
        index: part.index,
        dutySystemType,
        ...optionalFields(part),
      },
    ]
    if (part.pause) {
      records.push({
        day,
        model: part,
        key: `${part.index}_break`,
        isBreak: true,
        isFirst: false,
        isLast: false,
        start: part.till,
        end: '',
        index: part.index,
        dutySystemType,
      })
    }
    const standbys = part.standby ?? []
    standbys.forEach((standby, position) => {
      if (!standby?.from || !standby.till || !isPresent(standby.index)) return
      records.push({
        day,
        model: part,
        key: `${part.index}_standby_${standby.index}`,
        isBreak: false,
        isFirst: position === 0,
        isLast: position === standbys.length - 1,
        start: standby.from,
        end: standby.till,
        index: standby.index,
        dutySystemType: AppTimeCareDayDutyDutySystemType.Undefined,
        ...optionalFields({ jobId: standby.jobId, info: standby.info }),
        standby,
      })
    })
    const previous = items.at(-1)
    if (previous) {
      if (isBreakRecord(previous)) {
        const open = previous as BreakRecord
        open.end = part.from
        open.nextModel = part
      }
      previous.isLast = false
    }
    return records
  }
}
