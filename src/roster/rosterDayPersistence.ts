import { bindStore, type BoundStore } from '@/storage/boundStore'
import { parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { AppDays } from './AppDays'
import { useRosterDayStore } from './useRosterDayStore'

/** What the roster-day store's stored form is made of: the day-view answer as received. */
export interface RosterDayStoreState {
  data?: AppDays
}

/** The day-view answer as received, or the empty text when the store holds none. */
export function stringifyRosterDayStore(state: RosterDayStoreState): string {
  return state.data === undefined || state.data === null ? '' : stringifyStored(state.data)
}

/** The stored day-view answer, nothing revived; `undefined` for the empty text. */
export function parseRosterDayStore(text: string): AppDays | undefined {
  return parseStored<AppDays>(text)
}

export type RosterDayStoreTarget = Resettable & { data?: AppDays }
export const rosterDayStoreBinding: StoreBinding<RosterDayStoreTarget> = {
  write: stringifyRosterDayStore,
  read(store, text) {
    const data = parseRosterDayStore(text)
    resetAndTake(store, data === undefined ? undefined : { data }, ['data'])
  },
  reset: store => store.reset(),
}

/** The roster-day store with its binding, for the table of persisted stores. */
export const rosterDayPersistence: BoundStore = bindStore(useRosterDayStore, rosterDayStoreBinding)
