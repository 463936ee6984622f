import type { sickNoteStoreId } from '@/roster/useSickNoteStore'
import { screenLockStoreBinding, screenLockStoreKey } from '@/shell/screenLockPersistence'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { useAppStore } from '@/state/useAppStore'
import { useFeedbackStore } from '@/state/useFeedbackStore'
import { bindStore } from '@/storage/boundStore'
import { PersistStoresService, type PersistedStoreRow } from '@/storage/PersistStoresService'
import { ResetPhase } from '@/storage/storeBinding'
import { appStoreBinding, appStoreKey } from './appStorePersistence'
import { loadFeatureStores } from './featureStoreLoaders'
import { feedbackStoreBinding, feedbackStoreKey } from './feedbackPersistence'
import { StoreIds } from '@/state/StoreIds'
import { RecoverableStores, UnrecoverableStores } from '@/state/storeKeys'

/**
 * The persisted stores, one row each, in the order their items are cleared:
 * the recoverable ones (reset phases `Recoverable` and `NewLogin`) first.
 * A row gives the store's secure-store key (what older installs hold, so it
 * never changes), its reset phase, whether it merges (the offline queue,
 * which other app windows write too), the refresh listener that fills it
 * again, and its persistence: the app, screen-lock and feedback stores are
 * part of the start-up code; every feature store is loaded with its
 * persistence file at the first write, reset or reading of a stored text
 * (through the one module of the feature stores, which re-exports it).
 * The listener ids are checked against the stores' own ids. Each row also
 * gives its place in the write run (the queue goes first all the same) and
 * in the reading at start, where the screen-lock settings come first so the
 * lock can show before anything else is in place.
 *
 * A new persisted store is a persistence file in its feature and a row here
 * (and, for a feature store, its re-export in `featureStores`).
 */
export const persistedStores = [
  {
    key: appStoreKey,
    writeOrder: 1, readOrder: 2,
    resetPhase: ResetPhase.Recoverable,
    store: bindStore(useAppStore, appStoreBinding),
  },
  {
    key: RecoverableStores.profileStore,
    writeOrder: 3, readOrder: 4,
    resetPhase: ResetPhase.Recoverable,
    listener: StoreIds.profile,
    load: () => loadFeatureStores().then(m => m.profilePersistence),
  },
  {
    key: RecoverableStores.messagesStore,
    writeOrder: 2, readOrder: 3,
    resetPhase: ResetPhase.Recoverable,
    // (It refills itself once reset; no listener of the refresh loop.)
    load: () => loadFeatureStores().then(m => m.messagesPersistence),
  },
  {
    key: RecoverableStores.rosterStore,
    writeOrder: 4, readOrder: 5,
    resetPhase: ResetPhase.Recoverable,
    listener: StoreIds.roster,
    load: () => loadFeatureStores().then(m => m.rosterPersistence),
  },
  {
    key: RecoverableStores.rosterDayStore,
    writeOrder: 5, readOrder: 6,
    resetPhase: ResetPhase.Recoverable,
    listener: StoreIds.rosterDay,
    load: () => loadFeatureStores().then(m => m.rosterDayPersistence),
  },
  {
    key: RecoverableStores.timeAccountStore,
    writeOrder: 6, readOrder: 7,
    resetPhase: ResetPhase.Recoverable,
    listener: StoreIds.timeAccount,
    load: () => loadFeatureStores().then(m => m.timeAccountPersistence),
  },
  {
    key: RecoverableStores.sickNoteStore,
    writeOrder: 9, readOrder: 9,
    resetPhase: ResetPhase.Recoverable,
    listener: 'sick-note' satisfies typeof sickNoteStoreId,
    load: () => loadFeatureStores().then(m => m.sickNotePersistence),
  },
  {
    key: RecoverableStores.vacantDutyStore,
    writeOrder: 10, readOrder: 10,
    resetPhase: ResetPhase.Recoverable,
    listener: StoreIds.vacantDuty,
    refreshWhenMissing: true,
    load: () => loadFeatureStores().then(m => m.vacantDutyPersistence),
  },
  {
    key: RecoverableStores.timeTrackingStore,
    writeOrder: 11, readOrder: 11,
    resetPhase: ResetPhase.NewLogin,
    merges: true,
    listener: StoreIds.timeTracking,
    refreshWhenMissing: true,
    load: () => loadFeatureStores().then(m => m.timeTrackingPersistence),
  },
  {
    key: RecoverableStores.timeCareStore,
    writeOrder: 13, readOrder: 12,
    resetPhase: ResetPhase.NewLogin,
    listener: StoreIds.timeCare,
    refreshWhenMissing: true,
    load: () => loadFeatureStores().then(m => m.timeCarePersistence),
  },
  {
    key: UnrecoverableStores.calendarSyncStore,
    writeOrder: 7, readOrder: 8,
    resetPhase: ResetPhase.Device,
    load: () => loadFeatureStores().then(m => m.calendarSyncPersistence),
  },
  {
    key: screenLockStoreKey,
    writeOrder: 8, readOrder: 1,
    resetPhase: ResetPhase.Device,
    store: bindStore(useScreenLockStore, screenLockStoreBinding),
  },
  // The remote plugins' item is only ever cleared.
  { key: UnrecoverableStores.remotePluginStore, resetPhase: ResetPhase.Device },
  {
    key: feedbackStoreKey,
    writeOrder: 12, readOrder: 13,
    resetPhase: ResetPhase.Last,
    store: bindStore(useFeedbackStore, feedbackStoreBinding),
  },
] as const satisfies readonly PersistedStoreRow[]

/** Any key of a persisted store. */
export type StoreKey = (typeof persistedStores)[number]['key']

/** The key of the offline queue's item. */
export const offlineQueueKey = RecoverableStores.timeTrackingStore

/** The persistence of the app's stores. */
export const storePersistence = new PersistStoresService({
  rows: persistedStores,
  enforceNextRefresh: listener => useAppStore().enforceNextRefresh(listener),
})
