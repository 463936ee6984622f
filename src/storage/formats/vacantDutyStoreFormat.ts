import { notFoundEntity } from '@/model/entity'
import type { VacantDutyState } from '@/model/vacantDutyEnums'
import { optional, parseStored, reviveDate, reviveOptionalDate, stringifyStored } from './storedJson'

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

/** What the vacant-duty store's stored form is made of, and what its reading gives. */
export interface VacantDutyStoreState {
  /** By `id`, in the order of the last answer. */
  vacantDuties: Map<number, VacantDuty>
}

/** An offer as stored: dates as UTC ISO texts, a missing duty id as null. */
export interface StoredVacantDuty
  extends Omit<VacantDuty, 'start' | 'end' | 'dutyId' | 'feedbackTimestamp' | 'feedbackEndDate'> {
  start: string
  end: string
  dutyId: number | null
  feedbackTimestamp?: string
  feedbackEndDate?: string
}

/** The stored form of the vacant-duty store under "vacantDutyStore". */
export interface StoredVacantDuties {
  /** A missing list reads as empty. */
  vacantDuties: StoredVacantDuty[]
}

/** The stored text of the vacant-duty store; a duty id of not-a-number is written as null. */
export function stringifyVacantDutyStore(state: VacantDutyStoreState): string {
  return stringifyStored({
    vacantDuties: [...state.vacantDuties.values()].map(duty => ({
      id: duty.id,
      start: duty.start,
      end: duty.end,
      dutyId: duty.dutyId,
      dutyName: duty.dutyName,
      departmentName: optional(duty.departmentName),
      state: duty.state,
      comment: optional(duty.comment),
      creatorName: optional(duty.creatorName),
      contactEmail: optional(duty.contactEmail),
      contactPhone: optional(duty.contactPhone),
      feedbackTimestamp: optional(duty.feedbackTimestamp),
      feedbackEndDate: optional(duty.feedbackEndDate),
      userMessage: optional(duty.userMessage),
    })),
  })
}

/**
 * The offers of a stored text by id, their dates revived and a duty id of
 * null read back as the id of `notFoundEntity`. A missing list gives no
 * offers; `undefined` for the empty text.
 */
export function parseVacantDutyStore(text: string): VacantDutyStoreState | undefined {
  const stored = parseStored<Partial<StoredVacantDuties>>(text)
  if (stored === undefined) return undefined
  const vacantDuties = new Map<number, VacantDuty>()
  for (const duty of stored.vacantDuties ?? []) {
    const { feedbackTimestamp, feedbackEndDate, ...rest } = duty
    const revivedTimestamp = reviveOptionalDate(feedbackTimestamp)
    const revivedEndDate = reviveOptionalDate(feedbackEndDate)
    vacantDuties.set(duty.id, {
      ...rest,
      start: reviveDate(duty.start),
      end: reviveDate(duty.end),
      dutyId: duty.dutyId ?? notFoundEntity.id,
      ...(revivedTimestamp && { feedbackTimestamp: revivedTimestamp }),
      ...(revivedEndDate && { feedbackEndDate: revivedEndDate }),
    })
  }
  return { vacantDuties }
}
