import type { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { parseStored, requireList, reviveDate, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { RosterEvent, RosterHoliday, RosterMonth } from './RosterModels'
import { useRosterStore } from './useRosterStore'

/** What the month roster store's stored form is made of, and what its reading gives. */
export interface RosterStoreState {
  months: RosterMonth[]
  holidays: RosterHoliday[]
  /** One per day, ascending by date. */
  events: RosterEvent[]
}

/** The stored form of the month roster store under "rosterStore"; dates are UTC ISO texts. */
export interface StoredRoster {
  months: { date: string; isReleased: boolean }[]
  holidays: { date: string; name: string }[]
  events: {
    date: string
    dutyTime: string | null
    eventType: EventAbsenceType | EventDutyType
    standbyType: EventStandbyType
    standbyDutyType: EventDutyType
  }[]
}

/** The stored text of the month roster store; a day without duty time keeps `dutyTime` as null. */
export function stringifyRosterStore(state: RosterStoreState): string {
  return stringifyStored({
    months: state.months.map(({ date, isReleased }) => ({ date, isReleased })),
    holidays: state.holidays.map(({ date, name }) => ({ date, name })),
    events: state.events.map(event => ({
      date: event.date,
      dutyTime: event.dutyTime ?? null,
      eventType: event.eventType,
      standbyType: event.standbyType,
      standbyDutyType: event.standbyDutyType,
    })),
  })
}

/**
 * The month roster of a stored text, its dates revived; an event without duty
 * time gives null. A record without one of the three lists throws;
 * `undefined` for the empty text.
 */
export function parseRosterStore(text: string): RosterStoreState | undefined {
  const stored = parseStored<StoredRoster>(text)
  if (stored === undefined) return undefined
  const months = requireList<StoredRoster['months'][number]>(stored, 'months')
  const holidays = requireList<StoredRoster['holidays'][number]>(stored, 'holidays')
  const events = requireList<StoredRoster['events'][number]>(stored, 'events')
  return {
    months: months.map(month => ({ ...month, date: reviveDate(month.date) })),
    holidays: holidays.map(holiday => ({ ...holiday, date: reviveDate(holiday.date) })),
    events: events.map(event => ({
      ...event,
      date: reviveDate(event.date),
      dutyTime: event.dutyTime ? reviveDate(event.dutyTime) : null,
    })),
  }
}

export type RosterStoreTarget = Resettable & RosterStoreState
export const rosterStoreBinding: StoreBinding<RosterStoreTarget> = {
  write: stringifyRosterStore,
  read: (store, text) => resetAndTake(store, parseRosterStore(text), ['months', 'holidays', 'events']),
  reset: store => store.reset(),
}

/** The month roster store with its binding, for the table of persisted stores. */
export const rosterPersistence: BoundStore = bindStore(useRosterStore, rosterStoreBinding)
