import type { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import { parseStored, requireList, reviveDate, stringifyStored } from './storedJson'

/** A released month of the month roster. */
export interface RosterMonth {
  date: Date
  /** Always true. */
  isReleased: boolean
}

/** A public holiday of the month roster. */
export interface RosterHoliday {
  date: Date
  name: string
}

/** The month roster's entry of one day. */
export interface RosterEvent {
  date: Date
  /** The start of the day's duty, or null. */
  dutyTime: Date | null
  /** An absence kind, or the duty kind when the day has no absence. */
  eventType: EventAbsenceType | EventDutyType
  standbyType: EventStandbyType
  standbyDutyType: EventDutyType
}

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
