import { HandleErrorService } from '@/api/HandleErrorService'
import type { AppFeatures } from '@/app/appFeatures'
import { useAppStore } from '@/app/useAppStore'
import type { MessageSummary } from '@/messages/AppMessagesModels'
import type { ProfileField } from '@/profile/AppEmployeeViewModels'
import type { AppDays } from '@/roster/AppDays'
import { parseAppStore, stringifyAppStore } from './formats/appStoreFormat'
import { parseCalendarSyncStore, stringifyCalendarSyncStore, type CalendarSyncStoreState } from './formats/calendarSyncStoreFormat'
import { parseFeedbackStore, stringifyFeedbackStore, type StoredFeedback } from './formats/feedbackStoreFormat'
import { parseMessagesStore, stringifyMessagesStore, type MessagesStoreState } from './formats/messagesStoreFormat'
import { parseProfileStore, stringifyProfileStore } from './formats/profileStoreFormat'
import { parseRosterDayStore, stringifyRosterDayStore } from './formats/rosterDayStoreFormat'
import { parseRosterStore, stringifyRosterStore, type RosterStoreState } from './formats/rosterStoreFormat'
import { parseScreenLockStore, stringifyScreenLockStore, type StoredScreenLock } from './formats/screenLockStoreFormat'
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
import type { QueuedTrackingStamp } from '@/time_tracking/TimeTrackingModels'
import { StoreIds } from './StoreIds'

/** When a store is reset while its stored items are cleared. */
export enum ResetPhase {
  /** With the recoverable stores: after a logout, at a first pairing and on the restore path. */
  Recoverable = 'Recoverable',
  /**
   * Only when the stores are cleared for another login (logout, first
   * pairing): the restore path keeps the memory state, so nothing waiting to
   * be sent is lost, while the next employee never sees the previous one's.
   */
  NewLogin = 'NewLogin',
  /** The device-only stores, reset side by side once their items are cleared. */
  Device = 'Device',
  /** After the device-only stores. */
  Last = 'Last',
}

/** How one store is written to, read from and reset with its stored item. */
export interface StoreBinding<S> {
  /** The stored text of the store's current state. */
  write(store: S): string
  /** Restores the store from its stored text (empty: nothing stored); rejects when the text cannot be read. */
  read(store: S, text: string): void | Promise<void>
  /** Empties the store when its item is cleared. */
  reset(store: S): unknown
  resetPhase: ResetPhase
  /**
   * Takes what a stored text holds, which another app window may have
   * written, into the store before its state is written over it; answers
   * whether the text could be read.
   */
  merge?(store: S, text: string): boolean
}

type Resettable = { reset(): unknown }

/**
 * Lays the stored fields over the store: each field the record holds (not
 * undefined or null) replaces the store's; the fields named in `merged` are
 * records whose stored members are set one by one into the store's record.
 */
function takeStoredFields<S extends object, K extends keyof S & string>(
  store: S,
  stored: Partial<Record<K, unknown>>,
  fields: readonly K[],
  merged: readonly K[] = [],
): void {
  for (const field of fields) {
    const value = stored[field]
    if (value === undefined || value === null) continue
    const current = store[field] as unknown
    if (merged.includes(field) && isRecord(current) && isRecord(value)) {
      for (const [member, memberValue] of Object.entries(value)) (current as Record<string, unknown>)[member] = memberValue
    } else {
      store[field] = value as S[K]
    }
  }
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
}

function enforceNextRefresh(id: StoreIds): void {
  useAppStore().enforceNextRefresh(id)
}

function resetAndTake<S extends Resettable, K extends keyof S & string>(
  store: S,
  stored: Partial<Record<K, unknown>> | undefined,
  fields: readonly K[],
  merged?: readonly K[],
): void {
  if (stored === undefined) return
  store.reset()
  takeStoredFields(store, stored, fields, merged)
}

export type AppStoreTarget = Resettable & { lastUpdatedCode: number; appFeatures: AppFeatures }
export const appStoreBinding: StoreBinding<AppStoreTarget> = {
  write: stringifyAppStore,
  read: (store, text) => resetAndTake(store, parseAppStore(text), ['lastUpdatedCode', 'appFeatures'], ['appFeatures']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type MessagesStoreTarget = Resettable &
  MessagesStoreState & {
    messages: MessageSummary[]
    removeObsoleteMessages(list: MessageSummary[], minDate: string): boolean
  }
export const messagesStoreBinding: StoreBinding<MessagesStoreTarget> = {
  write: stringifyMessagesStore,
  read(store, text) {
    const stored = parseMessagesStore(text)
    if (stored?.messageMinDate && Array.isArray(stored.messages)) {
      store.removeObsoleteMessages(stored.messages, stored.messageMinDate)
    }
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
  read: (store, text) => resetAndTake(store, parseRosterStore(text), ['months', 'holidays', 'events']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type RosterDayStoreTarget = Resettable & { data?: AppDays }
export const rosterDayStoreBinding: StoreBinding<RosterDayStoreTarget> = {
  write: stringifyRosterDayStore,
  read(store, text) {
    const data = parseRosterDayStore(text)
    resetAndTake(store, data === undefined ? undefined : { data }, ['data'])
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
}

export type TimeAccountStoreTarget = Resettable & TimeAccountStoreState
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
    store.mergeStoredQueue([...stored.offlineStamps.values()].flatMap(bucket => bucket.stamps), stored.settledStamps ?? new Map())
  },
  merge(store, text) {
    const reading = readStoredOfflineStamps(text)
    store.mergeStoredQueue(reading.stamps.map(mapToOfflineStamp), reading.settled)
    return !reading.unreadable
  },
  // Forgets the days and the login the queue is made under; the queue itself waits for its employee.
  reset: store => store.resetEmployeeData(),
  resetPhase: ResetPhase.NewLogin,
}

export type TimeCareStoreTarget = Resettable & TimeCareStoreState
export const timeCareStoreBinding: StoreBinding<TimeCareStoreTarget> = {
  write: stringifyTimeCareStore,
  read(store, text) {
    const stored = parseTimeCareStore(text)
    if (stored === undefined) enforceNextRefresh(StoreIds.timeCare)
    else resetAndTake(store, stored, ['data', 'options'])
  },
  reset: store => store.reset(),
  resetPhase: ResetPhase.NewLogin,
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
  resetPhase: ResetPhase.Device,
}

export type ScreenLockStoreTarget = Resettable & StoredScreenLock & { init(settings?: StoredScreenLock): Promise<void> }
export const screenLockStoreBinding: StoreBinding<ScreenLockStoreTarget> = {
  write: stringifyScreenLockStore,
  async read(store, text) {
    try {
      await store.init(parseScreenLockStore(text))
    } catch (error) {
      await HandleErrorService.logError('Could not init screen lock store', error)
    }
  },
  // Removes the access code.
  reset: store => store.reset(),
  resetPhase: ResetPhase.Device,
}

export type FeedbackStoreTarget = Resettable & StoredFeedback
export const feedbackStoreBinding: StoreBinding<FeedbackStoreTarget> = {
  write: stringifyFeedbackStore,
  read(store, text) {
    const stored = parseFeedbackStore(text)
    if (stored) takeStoredFields(store, stored, ['feedbackDueDate', 'openedLinks'])
  },
  // Draws a new due date.
  reset: store => store.reset(),
  resetPhase: ResetPhase.Last,
}
