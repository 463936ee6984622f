import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { takeStoredFields, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { DeviceCalendar, EventsIdentification } from './RosterModels'
import { useCalendarSyncStore } from './useCalendarSyncStore'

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

export type CalendarSyncStoreTarget = Resettable & CalendarSyncStoreState
export const calendarSyncStoreBinding: StoreBinding<CalendarSyncStoreTarget> = {
  write: stringifyCalendarSyncStore,
  read(store, text) {
    const stored = parseCalendarSyncStore(text)
    if (stored) takeStoredFields(store, stored, ['selectedCalendar', 'isSyncEnabled', 'eventsIdentification'])
  },
  // Deletes the device-calendar entries of the last batch.
  reset: store => store.reset(),
}

/** The calendar-sync store with its binding, for the table of persisted stores. */
export const calendarSyncPersistence: BoundStore = bindStore(useCalendarSyncStore, calendarSyncStoreBinding)
