/**
 * The middleware's duty-part records, shared by the day view and time care:
 * a planned part written as the texts the app receives.
 */
import { localText } from './dates'
import type { PlannedPart } from './roster'

/** A standby deployment as sent (`standby` entries of a duty part). */
export interface StandbyRecord {
  index: number
  from: string
  till: string
  info?: string | null
  jobId?: number | null
}

/** A duty part as sent (`AppDayDuty`, `AppTimeCareDayDuty`). */
export interface DutyPartRecord {
  index: number
  dutyId: number
  from: string
  till: string
  pause: number
  jobId?: number | null
  dutySystemType: number
  dutySpecialId?: number | null
  info?: string | null
  standby: StandbyRecord[]
}

/** A planned part as the middleware writes it; a whole-day part has equal from and till texts. */
export function dutyPartRecord(part: PlannedPart): DutyPartRecord {
  const from = localText(part.from)
  const record: DutyPartRecord = {
    index: part.index,
    dutyId: part.dutyId,
    from,
    till: part.wholeDay ? from : localText(part.till),
    pause: part.pause,
    dutySystemType: part.dutySystemType,
    standby: part.standby.map(s => ({ index: s.index, from: localText(s.from), till: localText(s.till), info: s.info, ...(s.jobId !== undefined ? { jobId: s.jobId } : {}) })),
  }
  if (part.jobId !== undefined) record.jobId = part.jobId
  if (part.dutySpecialId !== undefined) record.dutySpecialId = part.dutySpecialId
  if (part.info !== undefined) record.info = part.info
  return record
}

/** A deep copy of a JSON-like record, so seeds and answers never share objects. */
export function clone<T>(value: T): T {
  return structuredClone(value)
}
