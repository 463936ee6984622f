import { isDefined } from '@/model/isSet'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, requireList, reviveOptionalDate, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { SickNote } from './RosterModels'
import { useSickNoteStore } from './useSickNoteStore'

/** What the sick-note store's stored form is made of, and what its reading gives. */
export interface SickNoteStoreState {
  /** By `sickNoteId`. */
  sickNotes: Map<string, SickNote>
  /** First day open for notes, "yyyy-MM-dd"; "" before the first refresh. */
  minDate: string
  /** Last day open for notes, "yyyy-MM-dd". */
  maxDate: string
}

/** A note as stored: its dates as UTC ISO texts. */
export interface StoredSickNote {
  sickNoteId: string
  start?: string
  startTime?: string
  end?: string
  expiration?: string
  comment?: string
  hasMedicalCertificate: boolean
  isLocked: boolean
}

/** The stored form of the sick-note store under "sickNoteStore". */
export interface StoredSickNotes {
  /** In the store's order; must be present. */
  sickNotes: StoredSickNote[]
  minDate: string
  maxDate: string
}

/** The stored text of the sick-note store. */
export function stringifySickNoteStore(state: SickNoteStoreState): string {
  return stringifyStored({
    sickNotes: [...state.sickNotes.values()].map(note => ({
      sickNoteId: note.sickNoteId,
      start: optional(note.start),
      startTime: optional(note.startTime),
      end: optional(note.end),
      expiration: optional(note.expiration),
      comment: optional(note.comment),
      hasMedicalCertificate: note.hasMedicalCertificate,
      isLocked: note.isLocked,
    })),
    minDate: state.minDate,
    maxDate: state.maxDate,
  })
}

/**
 * The notes of a stored text by id, in stored order, their dates revived;
 * notes without a set id are skipped. The bounds are taken when stored. A
 * record without `sickNotes` throws; `undefined` for the empty text.
 */
export function parseSickNoteStore(text: string): Partial<SickNoteStoreState> & Pick<SickNoteStoreState, 'sickNotes'> | undefined {
  const stored = parseStored<Partial<StoredSickNotes>>(text)
  if (stored === undefined) return undefined
  const sickNotes = new Map<string, SickNote>()
  for (const note of requireList<StoredSickNote>(stored, 'sickNotes')) {
    if (!note || !isDefined(note.sickNoteId)) continue
    const { start, startTime, end, expiration, ...rest } = note
    const dates = {
      start: reviveOptionalDate(start),
      startTime: reviveOptionalDate(startTime),
      end: reviveOptionalDate(end),
      expiration: reviveOptionalDate(expiration),
    }
    const revived: SickNote = { ...rest }
    for (const [field, date] of Object.entries(dates) as [keyof typeof dates, Date | undefined][]) {
      if (date) revived[field] = date
    }
    sickNotes.set(note.sickNoteId, revived)
  }
  return {
    sickNotes,
    ...(stored.minDate !== undefined && { minDate: stored.minDate }),
    ...(stored.maxDate !== undefined && { maxDate: stored.maxDate }),
  }
}

export type SickNoteStoreTarget = Resettable & SickNoteStoreState
export const sickNoteStoreBinding: StoreBinding<SickNoteStoreTarget> = {
  write: stringifySickNoteStore,
  read: (store, text) => resetAndTake(store, parseSickNoteStore(text), ['sickNotes', 'minDate', 'maxDate']),
  reset: store => store.reset(),
}

/** The sick-note store with its binding, for the table of persisted stores. */
export const sickNotePersistence: BoundStore = bindStore(useSickNoteStore, sickNoteStoreBinding)
