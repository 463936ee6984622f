import { useMessagesStore } from '@/messages/useMessagesStore'
import { useProfileStore } from '@/profile/useProfileStore'
import { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { bindStore, type BoundStore } from './boundStore'
import { keepStoredOfflineStamps } from './keepStoredOfflineStamps'
import {
  calendarSyncStoreBinding,
  messagesStoreBinding,
  profileStoreBinding,
  rosterDayStoreBinding,
  rosterStoreBinding,
  sickNoteStoreBinding,
  timeAccountStoreBinding,
  timeCareStoreBinding,
  timeTrackingStoreBinding,
  vacantDutyStoreBinding,
  type StoreBinding,
} from './storeBindings'
import { RecoverableStores, UnrecoverableStores, type StoreKey } from './storeKeys'

// Loaded on demand (see `persistedStores`): the feature stores, their
// bindings and the stored formats, which a device with nothing stored needs
// only once it pairs.

/** A feature store with its binding, and the binding's own reset phase and merge, for the table's check. */
export interface FeatureStoreRow extends BoundStore {
  binding: StoreBinding<never>
}

function row<S>(useStore: () => S, binding: StoreBinding<S>): FeatureStoreRow {
  return { ...bindStore(useStore, binding), binding: binding as StoreBinding<never> }
}

/** The rows of the persisted feature stores, by key. */
export const featureStoreRows: Partial<Record<StoreKey, FeatureStoreRow>> = {
  [RecoverableStores.messagesStore]: row(useMessagesStore, messagesStoreBinding),
  [RecoverableStores.profileStore]: row(useProfileStore, profileStoreBinding),
  [RecoverableStores.rosterStore]: row(useRosterStore, rosterStoreBinding),
  [RecoverableStores.rosterDayStore]: row(useRosterDayStore, rosterDayStoreBinding),
  [RecoverableStores.timeAccountStore]: row(useTimeAccountStore, timeAccountStoreBinding),
  [RecoverableStores.sickNoteStore]: row(useSickNoteStore, sickNoteStoreBinding),
  [RecoverableStores.vacantDutyStore]: row(useVacantDutyStore, vacantDutyStoreBinding),
  [RecoverableStores.timeTrackingStore]: row(useTimeTrackingStore, timeTrackingStoreBinding),
  [RecoverableStores.timeCareStore]: row(useTimeCareStore, timeCareStoreBinding),
  [UnrecoverableStores.calendarSyncStore]: row(useCalendarSyncStore, calendarSyncStoreBinding),
}

/** Takes the queued stamps of a stored time-tracking text into the store's queue; see `keepStoredOfflineStamps`. */
export function keepOfflineStampsOf(text: string): Promise<number> {
  return keepStoredOfflineStamps(useTimeTrackingStore(), text)
}
