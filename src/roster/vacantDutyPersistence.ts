import { notFoundEntity } from '@/model/entity'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, reviveDate, reviveOptionalDate, stringifyStored } from '@/storage/formats/storedJson'
import { takeStoredFields, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { VacantDuty } from './RosterModels'
import { useVacantDutyStore } from './useVacantDutyStore'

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

export type VacantDutyStoreTarget = Resettable & VacantDutyStoreState
export const vacantDutyStoreBinding: StoreBinding<VacantDutyStoreTarget> = {
  write: stringifyVacantDutyStore,
  read(store, text) {
    // (Nothing stored: the table's row asks for a refresh instead.)
    const stored = parseVacantDutyStore(text)
    if (stored !== undefined) takeStoredFields(store, stored, ['vacantDuties'])
  },
  reset: store => store.reset(),
}

/** The vacant-duty store with its binding, for the table of persisted stores. */
export const vacantDutyPersistence: BoundStore = bindStore(useVacantDutyStore, vacantDutyStoreBinding)
