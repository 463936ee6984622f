import type { AppDays } from '@/roster/AppDays'
import { parseStored, stringifyStored } from './storedJson'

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
