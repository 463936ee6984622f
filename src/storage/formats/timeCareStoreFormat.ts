import type { AppTimeCareData, AppTimeCareOptions } from '@/time_care/AppTimeCareModels'
import { optional, parseStored, stringifyStored } from './storedJson'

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
