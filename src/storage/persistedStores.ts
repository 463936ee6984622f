import { useAppStore } from '@/app/useAppStore'
import { useFeedbackStore } from '@/app/useFeedbackStore'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { useProfileStore } from '@/profile/useProfileStore'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import {
  appStoreBinding,
  calendarSyncStoreBinding,
  feedbackStoreBinding,
  messagesStoreBinding,
  profileStoreBinding,
  rosterDayStoreBinding,
  rosterStoreBinding,
  screenLockStoreBinding,
  sickNoteStoreBinding,
  timeAccountStoreBinding,
  timeCareStoreBinding,
  timeTrackingStoreBinding,
  vacantDutyStoreBinding,
  type ResetPhase,
  type StoreBinding,
} from './storeBindings'
import { isRecoverableStoreKey, RecoverableStores, UnrecoverableStores, type StoreKey } from './storeKeys'

/** One persisted store: its key, whether the middleware can give its state again, and how it is stored. */
export interface PersistedStore {
  key: StoreKey
  recoverable: boolean
  resetPhase: ResetPhase
  /** The stored text of the store's current state. */
  write(): string
  /** Restores the store from its stored text (empty: nothing stored). */
  read(text: string): void | Promise<void>
  reset(): unknown
  /** Merges a stored text into the store before a write (only where another app window may write too). */
  merge?(text: string): boolean
}

/** A table row: the store is created on first use, when the row is first written, read or reset. */
export function persisted<S>(key: StoreKey, useStore: () => S, binding: StoreBinding<S>): PersistedStore {
  return {
    key,
    recoverable: isRecoverableStoreKey(key),
    resetPhase: binding.resetPhase,
    write: () => binding.write(useStore()),
    read: text => binding.read(useStore(), text),
    reset: () => binding.reset(useStore()),
    ...(binding.merge && { merge: (text: string) => binding.merge!(useStore(), text) }),
  }
}

/**
 * The persisted stores, one row each; the orders of writing, reading and
 * clearing are those of `storeKeys`. The sick-note, vacant-duty,
 * calendar-sync, screen-lock and feedback stores join with their bindings
 * (`sickNoteStoreBinding`, ...) once they exist; until then their
 * items are neither written nor read, only cleared.
 */
export const persistedStores: readonly PersistedStore[] = [
  persisted(RecoverableStores.appStore, useAppStore, appStoreBinding),
  persisted(RecoverableStores.messagesStore, useMessagesStore, messagesStoreBinding),
  persisted(RecoverableStores.profileStore, useProfileStore, profileStoreBinding),
  persisted(RecoverableStores.rosterStore, useRosterStore, rosterStoreBinding),
  persisted(RecoverableStores.rosterDayStore, useRosterDayStore, rosterDayStoreBinding),
  persisted(RecoverableStores.timeAccountStore, useTimeAccountStore, timeAccountStoreBinding),
  persisted(RecoverableStores.sickNoteStore, useSickNoteStore, sickNoteStoreBinding),
  persisted(RecoverableStores.vacantDutyStore, useVacantDutyStore, vacantDutyStoreBinding),
  persisted(RecoverableStores.timeTrackingStore, useTimeTrackingStore, timeTrackingStoreBinding),
  persisted(RecoverableStores.timeCareStore, useTimeCareStore, timeCareStoreBinding),
  persisted(UnrecoverableStores.calendarSyncStore, useCalendarSyncStore, calendarSyncStoreBinding),
  persisted(UnrecoverableStores.screenLockStore, useScreenLockStore, screenLockStoreBinding),
  persisted(UnrecoverableStores.feedbackStore, useFeedbackStore, feedbackStoreBinding),
]
