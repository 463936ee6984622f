import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { AppTimeCareData, AppTimeCareOptions } from './AppTimeCareModels'
import { useTimeCareStore } from './useTimeCareStore'

/**
 * The stored form of the time-care store under "timeCareStore": the
 * middleware's data and options as held, their date texts unchanged.
 */
export interface StoredTimeCare {
  /** Left out when the store holds none; an empty record while time care is disabled. */
  data?: AppTimeCareData
  /** Left out when the store holds none. */
  options?: AppTimeCareOptions
}

/** What the time-care store's stored form is made of. */
export interface TimeCareStoreState {
  data?: AppTimeCareData
  options?: AppTimeCareOptions
}

/**
 * The stored text of the time-care store. A store that holds neither writes
 * "{}", not the empty text, so the next start resets the store instead of
 * asking for a refresh.
 */
export function stringifyTimeCareStore(state: TimeCareStoreState): string {
  const stored: StoredTimeCare = { data: optional(state.data), options: optional(state.options) }
  return stringifyStored(stored)
}

/** The stored data and options, nothing revived; `undefined` for the empty text. */
export function parseTimeCareStore(text: string): StoredTimeCare | undefined {
  return parseStored<StoredTimeCare>(text)
}

export type TimeCareStoreTarget = Resettable & TimeCareStoreState & { selectedDate: Date }
export const timeCareStoreBinding: StoreBinding<TimeCareStoreTarget> = {
  write: stringifyTimeCareStore,
  read(store, text) {
    // (Nothing stored: the table's row asks for a refresh instead.)
    const stored = parseTimeCareStore(text)
    if (stored === undefined) return
    // The reset selects today on every page, but the reading can end after
    // the first page chose its day (a roster day opened by its address):
    // that choice stays.
    const day = store.selectedDate
    resetAndTake(store, stored, ['data', 'options'])
    store.selectedDate = day
  },
  reset: store => store.reset(),
}

/** The time-care store with its binding, for the table of persisted stores. */
export const timeCarePersistence: BoundStore = bindStore(useTimeCareStore, timeCareStoreBinding)
