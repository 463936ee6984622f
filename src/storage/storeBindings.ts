/*
 * Ties each feature store to its stored text. A binding's `read` parses the text and lays the
 * listed fields over the store, in eight of the ten through `resetAndTake`, which leaves the store
 * untouched when the parser answers undefined. The vacant-duty, time-tracking and time-care
 * bindings then also mark their refresh as due. The reset phase next to each `reset` must match
 * the one given for the same key in `persistedStores`.
 */
import type { MessageSummary } from '@/messages/AppMessagesModels'
import type { ProfileField } from '@/profile/AppEmployeeViewModels'
import type { AppDays } from '@/roster/AppDays'
import type { QueuedTrackingStamp } from '@/time_tracking/TimeTrackingModels'
import { parseCalendarSyncStore, stringifyCalendarSyncStore, type CalendarSyncStoreState } from './formats/calendarSyncStoreFormat'
import { parseMessagesStore, stringifyMessagesStore, type MessagesStoreState } from './formats/messagesStoreFormat'
import { parseProfileStore, stringifyProfileStore } from './formats/profileStoreFormat'
import { parseRosterDayStore, stringifyRosterDayStore } from './formats/rosterDayStoreFormat'
import { parseRosterStore, stringifyRosterStore, type RosterStoreState } from './formats/rosterStoreFormat'
import { parseSickNoteStore, stringifySickNoteStore, type SickNoteStoreState } from './formats/sickNoteStoreFormat'
import { TimeAccountStorageConverter, type TimeAccountStoreState } from './formats/timeAccountStoreFormat'
import { parseTimeCareStore, stringifyTimeCareStore, type TimeCareStoreState } from './formats/timeCareStoreFormat'
import {
  mapToOfflineStamp,
  parseTimeTrackingStore,
  readStoredOfflineStamps,
  stringifyTimeTrackingStore,
  type TimeTrackingStoreState,
} from './formats/timeTrackingStoreFormat'
import { parseVacantDutyStore, stringifyVacantDutyStore, type VacantDutyStoreState } from './formats/vacantDutyStoreFormat'
import { enforceNextRefresh, resetAndTake, ResetPhase, takeStoredFields, type Resettable, type StoreBinding } from './storeBinding'
import { StoreIds } from './StoreIds'

// The bindings of the feature stores. They bring every stored format with
// them, so only code that is loaded with the feature stores imports them.

export { ResetPhase, type StoreBinding } from './storeBinding'
export * from './shellStoreBindings'

/**
 * The target types name what a binding touches, so a store fits by its shape and its module need
 * not be imported here.
 */
export type MessagesStoreTarget = Resettable &
  MessagesStoreState & {
    messages: MessageSummary[]
    removeObsoleteMessages(list: MessageSummary[], minDate: string): boolean
  }
export const messagesStoreBinding: StoreBinding<MessagesStoreTarget> = {
  write: stringifyMessagesStore,
  read(store, text) {
    const stored = parseMessagesStore(text)
    // Must run before `resetAndTake`: it works on the messages the store holds now, and afterwards
    // the store would hold the stored list itself.
    if (stored?.messageMinDate && Array.isArray(stored.messages)) {
      store.removeObsoleteMessages(stored.messages, stored.messageMinDate)
    }
    // A field the record lacks keeps its value from the reset: a record with `unreadCount` 3 and
    // no `messageMinDate` gives 3 and the reset's minimum date.
    resetAndTake(store, stored, ['unreadCount', 'messages', 'lastUpdatedCode', 'messageMinDate'])
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type ProfileStoreTarget = Resettable & { fields: ProfileField[] }
export const profileStoreBinding: StoreBinding<ProfileStoreTarget> = {
  write: stringifyProfileStore,
  read: (store, text) => resetAndTake(store, parseProfileStore(text), ['fields']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type RosterStoreTarget = Resettable & RosterStoreState
export const rosterStoreBinding: StoreBinding<RosterStoreTarget> = {
  write: stringifyRosterStore,
  // No field is named as merged, so stored months, holidays and events each replace the store's
  // value whole.
  read: (store, text) => resetAndTake(store, parseRosterStore(text), ['months', 'holidays', 'events']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type RosterDayStoreTarget = Resettable & { data?: AppDays }
export const rosterDayStoreBinding: StoreBinding<RosterDayStoreTarget> = {
  write: stringifyRosterDayStore,
  read(store, text) {
    const data = parseRosterDayStore(text)
    // The parsed value is itself the `data` field, so it is wrapped. Undefined must be passed on
    // bare: `{ data: undefined }` would count as a stored record, and the store would be reset
    // with nothing to put in.
    resetAndTake(store, data === undefined ? undefined : { data }, ['data'])
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type TimeAccountStoreTarget = Resettable & TimeAccountStoreState
/**
 * `stringify` is handed over as a bare function, not called on the converter, so it must not rely
 * on `this` being the converter.
 */
export const timeAccountStoreBinding: StoreBinding<TimeAccountStoreTarget> = {
  write: TimeAccountStorageConverter.stringify,
  read: (store, text) =>
    resetAndTake(store, TimeAccountStorageConverter.parse(text), ['pool', 'dayEntries', 'monthEntries']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type SickNoteStoreTarget = Resettable & SickNoteStoreState
export const sickNoteStoreBinding: StoreBinding<SickNoteStoreTarget> = {
  write: stringifySickNoteStore,
  read: (store, text) => resetAndTake(store, parseSickNoteStore(text), ['sickNotes', 'minDate', 'maxDate']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type VacantDutyStoreTarget = Resettable & VacantDutyStoreState
export const vacantDutyStoreBinding: StoreBinding<VacantDutyStoreTarget> = {
  write: stringifyVacantDutyStore,
  read(store, text) {
    const stored = parseVacantDutyStore(text)
    // The lazy row in `persistedStores` does the same for the empty text without loading this
    // binding, so the two must stay in step. A stored record is taken without a reset first: a
    // field it lacks leaves the store's value as it is.
    if (stored === undefined) enforceNextRefresh(StoreIds.vacantDuty)
    else takeStoredFields(store, stored, ['vacantDuties'])
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type TimeTrackingStoreTarget = Resettable &
  TimeTrackingStoreState & {
    resetEmployeeData(): void
    mergeStoredQueue(stored: readonly QueuedTrackingStamp[], settled: ReadonlyMap<string, number>): boolean
  }
export const timeTrackingStoreBinding: StoreBinding<TimeTrackingStoreTarget> = {
  write: stringifyTimeTrackingStore,
  // Permissions and kinds are merged member by member when both sides are plain records: `{ a: 1,
  // b: 2 }` after the reset and a stored `{ b: 5 }` give `{ a: 1, b: 5 }`. Arrays and Maps are
  // replaced whole.
  read(store, text) {
    const stored = parseTimeTrackingStore(text)
    if (stored === undefined) {
      enforceNextRefresh(StoreIds.timeTracking)
      return
    }
    // The reset keeps the offline queue; the stored queue is merged into it
    // by stamp id, so a stamp made before the reading ended stays too.
    resetAndTake(
      store,
      stored,
      ['trackingPermissions', 'trackingKinds', 'trackingDays', 'departments'],
      ['trackingPermissions', 'trackingKinds'],
    )
    // The stored stamps lie in buckets and are flattened in bucket order: buckets of 2 and 1
    // stamps give one list of 3. An item without settled stamps passes an empty map.
    store.mergeStoredQueue([...stored.offlineStamps.values()].flatMap(bucket => bucket.stamps), stored.settledStamps ?? new Map())
  },
  // Touches just the queue, so the other fields keep the state about to be written. Stamps that
  // could be read are merged even when the answer is false. The lazy row offers this method
  // through its `merges` option.
  merge(store, text) {
    const reading = readStoredOfflineStamps(text)
    store.mergeStoredQueue(reading.stamps.map(mapToOfflineStamp), reading.settled)
    return !reading.unreadable
  },
  // Forgets the days and the login the queue is made under; the queue itself waits for its employee.
  reset: store => store.resetEmployeeData(),
  resetPhase: ResetPhase.NewLogin,
}

export type TimeCareStoreTarget = Resettable & TimeCareStoreState & { selectedDate: Date }
export const timeCareStoreBinding: StoreBinding<TimeCareStoreTarget> = {
  write: stringifyTimeCareStore,
  read(store, text) {
    const stored = parseTimeCareStore(text)
    if (stored === undefined) {
      enforceNextRefresh(StoreIds.timeCare)
      return
    }
    // The reset selects today on every page, but the reading can end after
    // the first page chose its day (a roster day opened by its address):
    // that choice stays.
    const day = store.selectedDate
    // Nothing is awaited between saving the day and putting it back, so no other choice can fall
    // in between and be overwritten. The early return above needs no such care, as it resets
    // nothing.
    resetAndTake(store, stored, ['data', 'options'])
    store.selectedDate = day
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.NewLogin,
}

export type CalendarSyncStoreTarget = Resettable & CalendarSyncStoreState
export const calendarSyncStoreBinding: StoreBinding<CalendarSyncStoreTarget> = {
  write: stringifyCalendarSyncStore,
  read(store, text) {
    const stored = parseCalendarSyncStore(text)
    // Laid over the store without a reset, unlike most bindings here: the reset deletes the
    // entries in the device calendar, so resetting on a read would remove the very batch that
    // `eventsIdentification` describes.
    if (stored) takeStoredFields(store, stored, ['selectedCalendar', 'isSyncEnabled', 'eventsIdentification'])
  },
  // Deletes the device-calendar entries of the last batch.
  reset: store => store.reset(),
  resetPhase: ResetPhase.Device,
}
