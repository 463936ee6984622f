/**
 * The roster's side lists: the history of roster changes, the vacant duties
 * offered to the employee and his sick notes.
 */
import { addDays, addHours } from 'date-fns'
import { at, lastSecondText, localText, midnightText } from './dates'
import { Duty, dutyTemplate } from './pool'
import type { TenantProfile } from './profiles'

/** One change of the roster history as the middleware sends it. */
export interface HistoryItem {
  timestamp: string
  day: string
  changeType: string
}

/** A vacant duty offered to the employee (`AppVacantDuty`). */
export interface VacantDutyRecord {
  vacantDutyReceiverId: number
  dutyStart: string
  dutyEnd: string
  dutyId: number
  dutyName: string
  departmentName?: string
  feedbackValue: number
  comment?: string
  creatorName?: string
  creatorContactEmail?: string
  creatorContactPhone?: string
  feedbackTimestamp?: string
  feedbackEndDate?: string
  feedbackComment?: string
}

/** A sick note (`AppSickNote`). */
export interface SickNoteRecord {
  sickNoteId: string
  from: string
  till: string
  time: string | null
  expiration: string
  comment: string
  hasMedicalCertificate: boolean
  isLocked: boolean
}

/** The history of roster changes, newest first. */
export function seedHistory(today: Date): HistoryItem[] {
  const entries: Array<[number, number, number, string]> = [
    // [days before today the change was made, hour, day of the roster that changed (relative to today), change type]
    [0, 8, 1, 'DUTY_TIME'],
    [0, 8, 1, 'REMARK'],
    [1, 16, 2, 'DUTY'],
    [1, 16, 5, 'DUTY'],
    [2, 11, 3, 'DUTY_PAUSE'],
    [2, 11, 0, 'TASK'],
    [2, 11, 0, 'TASK_TIME'],
    [4, 9, 9, 'FUNCTION'],
    [4, 9, 9, 'FUNCTION_VALUE'],
    [6, 14, -2, 'DUTY_JOB'],
    [6, 14, 12, 'DEPARTMENT'],
    [9, 10, 0, 'TASK_PLAN_REMARK'],
    [9, 10, 0, 'TASKGROUP'],
    [12, 7, -1, 'TASK_POSITION'],
    [12, 7, -1, 'TASK_REMARK'],
  ]
  return entries.map(([ago, hour, dayOffset, changeType], i) => ({
    timestamp: localText(at(today, hour, 5 + i, -ago)),
    day: midnightText(addDays(today, dayOffset)),
    changeType,
  }))
}

/** The vacant duties: new, accepted, declined and one whose answer window has closed. */
export function seedVacantDuties(today: Date, now: Date, profile: TenantProfile): VacantDutyRecord[] {
  const creator = { creatorName: 'Petra Lange (duty planning)', creatorContactEmail: 'duty-planning@example.com', creatorContactPhone: '+49 231 555 0142' }
  const department = profile.departmentId === 10 ? 'Ward 3 - Internal medicine' : 'Emergency department'
  const offer = (id: number, dayOffset: number, dutyId: number, startHour: number, hours: number, rest: Partial<VacantDutyRecord>): VacantDutyRecord => {
    const start = at(today, startHour, 0, dayOffset)
    return {
      vacantDutyReceiverId: id,
      dutyStart: localText(start),
      dutyEnd: localText(addHours(start, hours)),
      dutyId,
      dutyName: dutyTemplate(dutyId)?.name ?? '',
      departmentName: department,
      feedbackValue: 0,
      ...creator,
      ...rest,
    }
  }
  return [
    offer(9001, 6, Duty.late, 13, 8.5, {
      comment: 'Short notice: <b>colleague ill</b>. Bonus of one extra day off.',
      feedbackEndDate: localText(addDays(now, 2)),
    }),
    offer(9002, 6, Duty.night, 21, 9, {
      comment: 'Night cover for the emergency department.',
      departmentName: 'Emergency department',
      feedbackEndDate: localText(addDays(now, 4)),
    }),
    offer(9003, 11, Duty.early, 6, 8.5, {
      feedbackValue: 1,
      feedbackTimestamp: localText(addDays(now, -1)),
      feedbackComment: 'Happy to help, but I need to leave by 14:30 sharp.',
      feedbackEndDate: localText(addDays(now, 5)),
    }),
    offer(9004, 14, Duty.intermediate, 10, 8.5, {
      feedbackValue: 2,
      feedbackTimestamp: localText(addDays(now, -2)),
    }),
    offer(9005, 2, Duty.early, 6, 8.5, {
      comment: 'Answer window already closed.',
      feedbackEndDate: localText(addDays(now, -1)),
    }),
  ]
}

/** The sick notes: one old and locked, one recent that can still be changed. */
export function seedSickNotes(today: Date, now: Date): SickNoteRecord[] {
  return [
    {
      sickNoteId: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f601',
      from: midnightText(addDays(today, -30)),
      till: lastSecondText(addDays(today, -29)),
      time: null,
      expiration: localText(addDays(today, -25)),
      comment: 'Migraine',
      hasMedicalCertificate: true,
      isLocked: true,
    },
    {
      sickNoteId: 'b4e2d3c5-6a7f-4081-9ba2-c3d4e5f60712',
      from: midnightText(addDays(today, -6)),
      till: lastSecondText(addDays(today, -5)),
      time: localText(at(today, 9, 30, -6)),
      // within the edit window of a note entered a few hours ago
      expiration: localText(addHours(now, 5)),
      comment: 'Cold, stayed at home',
      hasMedicalCertificate: false,
      isLocked: false,
    },
  ]
}
