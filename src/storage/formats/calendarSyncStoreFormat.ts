import { optional, parseStored, stringifyStored } from './storedJson'

/** A device calendar as the calendar plugin lists it. */
export interface DeviceCalendar {
  id: string
  name: string
  color?: string
}

/** The identification of the last batch of calendar entries the app created. */
export interface EventsIdentification {
  /** The platform's app-link prefix. */
  appUrl: string
  calendarId: string
  /** Epoch ms of the earliest start; 8640000000000000 for an empty batch. */
  startDate: number
  /** Epoch ms of the latest end; -8640000000000000 for an empty batch. */
  endDate: number
}

/** The stored form of the calendar-sync store under "calendarSyncStore". */
export interface StoredCalendarSync {
  selectedCalendar?: DeviceCalendar
  isSyncEnabled: boolean
  eventsIdentification?: EventsIdentification
}

/** What the calendar-sync store's stored form is made of; the listed calendars are not stored. */
export interface CalendarSyncStoreState {
  selectedCalendar?: DeviceCalendar
  isSyncEnabled: boolean
  eventsIdentification?: EventsIdentification
}

/** The stored text of the calendar-sync store. */
export function stringifyCalendarSyncStore(state: CalendarSyncStoreState): string {
  const calendar = optional(state.selectedCalendar)
  const batch = optional(state.eventsIdentification)
  const stored: StoredCalendarSync = {
    selectedCalendar: calendar && { id: calendar.id, name: calendar.name, color: optional(calendar.color) },
    isSyncEnabled: state.isSyncEnabled,
    eventsIdentification: batch && {
      appUrl: batch.appUrl,
      calendarId: batch.calendarId,
      startDate: batch.startDate,
      endDate: batch.endDate,
    },
  }
  return stringifyStored(stored)
}

/**
 * The stored calendar-sync record as it stands (an older form may hold
 * `eventIds`, which the store patches replace); `undefined` for the empty text.
 */
export function parseCalendarSyncStore(text: string): Partial<StoredCalendarSync> | undefined {
  return parseStored<Partial<StoredCalendarSync>>(text)
}
