import { startOfDay } from 'date-fns'
import { notFoundEntity } from '@/model/entity'
import { parseMiddlewareDate } from '@/model/dates'
import { mapVacantDutyState, VacantDutyState } from '@/model/vacantDutyEnums'
import type { VacantDuty } from './RosterModels'
import type { AppVacantDuty } from './AppVacantDutyService'

export type { VacantDuty } from './RosterModels'

/** The offers of one day. */
export interface VacantDutyDay {
  /** The local start of the day. */
  date: Date
  /** The day's offers in the order of the store's map. */
  duties: VacantDuty[]
  /** How many of them are new. */
  newDuties: number
  /** Some offer of the day is accepted. */
  hasAcceptedDuties: boolean
}

/** The offers by the day they start on, and how many days hold new ones. */
export interface VacantDutySummary {
  /** Keyed by the epoch milliseconds of the day's local midnight. */
  duties: Map<number, VacantDutyDay>
  daysWithNewDuties: number
}

function text(value: string | null | undefined): string | undefined {
  return value === undefined || value === null ? undefined : value
}

/**
 * The store's record of one offer, or `undefined` for an element without a
 * receiver id or without a readable start or end.
 */
export function mapVacantDuty(duty: AppVacantDuty): VacantDuty | undefined {
  const start = parseMiddlewareDate(duty.dutyStart)
  const end = parseMiddlewareDate(duty.dutyEnd)
  if (!duty.vacantDutyReceiverId || !start || !end) return undefined
  const record: VacantDuty = {
    id: duty.vacantDutyReceiverId,
    start,
    end,
    dutyId: typeof duty.dutyId === 'number' ? duty.dutyId : notFoundEntity.id,
    dutyName: duty.dutyName ?? '',
    state: mapVacantDutyState(duty.feedbackValue),
  }
  const optionalTexts = {
    departmentName: text(duty.departmentName),
    comment: text(duty.comment),
    creatorName: text(duty.creatorName),
    contactEmail: text(duty.creatorContactEmail),
    contactPhone: text(duty.creatorContactPhone),
    userMessage: text(duty.feedbackComment),
  }
  for (const [key, value] of Object.entries(optionalTexts)) {
    if (value !== undefined) Object.assign(record, { [key]: value })
  }
  const feedbackTimestamp = parseMiddlewareDate(duty.feedbackTimestamp)
  const feedbackEndDate = parseMiddlewareDate(duty.feedbackEndDate)
  if (feedbackTimestamp) record.feedbackTimestamp = feedbackTimestamp
  if (feedbackEndDate) record.feedbackEndDate = feedbackEndDate
  return record
}

/** Whether the answer window of an offer is still open at `now`. */
export function isAnswerWindowOpen(duty: VacantDuty, now: Date | number): boolean {
  return !duty.feedbackEndDate || duty.feedbackEndDate.getTime() >= new Date(now).getTime()
}

/** Whether an offer is new at `now`: unanswered, still to come and its window open. */
export function isNewVacantDuty(duty: VacantDuty, now: Date | number): boolean {
  return duty.state === VacantDutyState.Vacant && duty.start.getTime() > new Date(now).getTime() && isAnswerWindowOpen(duty, now)
}

/** Groups the offers by the local day they start on, judging "new" at `now`. */
export function getDutiesbyDate(vacantDuties: ReadonlyMap<number, VacantDuty>, now: Date | number = Date.now()): VacantDutySummary {
  const duties = new Map<number, VacantDutyDay>()
  let daysWithNewDuties = 0
  for (const duty of vacantDuties.values()) {
    const date = startOfDay(duty.start)
    const key = date.getTime()
    let day = duties.get(key)
    if (!day) {
      day = { date, duties: [], newDuties: 0, hasAcceptedDuties: false }
      duties.set(key, day)
    }
    if (isNewVacantDuty(duty, now)) {
      if (day.newDuties === 0) daysWithNewDuties++
      day.newDuties++
    } else if (duty.state === VacantDutyState.Accepted) {
      day.hasAcceptedDuties = true
    }
    day.duties.push(duty)
  }
  return { duties, daysWithNewDuties }
}
