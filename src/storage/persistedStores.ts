import { useAppStore } from '@/state/useAppStore'
import { useFeedbackStore } from '@/state/useFeedbackStore'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { bindStore, type BoundStore } from './boundStore'
import { loadFeatureStoreRows } from './loadFeatureStoreRows'
import { appStoreBinding, feedbackStoreBinding, screenLockStoreBinding } from './shellStoreBindings'
import { enforceNextRefresh, ResetPhase, type StoreBinding } from './storeBinding'
import { StoreIds } from './StoreIds'
import { isRecoverableStoreKey, RecoverableStores, UnrecoverableStores, type StoreKey } from './storeKeys'

/** One persisted store: its key, whether the middleware can give its state again, and how it is stored. */
export interface PersistedStore {
  key: StoreKey
  recoverable: boolean
  resetPhase: ResetPhase
  /** The stored text of the store's current state. */
  write(): string | Promise<string>
  /** Restores the store from its stored text (empty: nothing stored). */
  read(text: string): void | Promise<void>
  reset(): unknown
  /** Merges a stored text into the store before a write (only where another app window may write too). */
  merge?(text: string): boolean | Promise<boolean>
  /**
   * Loads the row's store, binding and format, which are not part of the
   * start-up code; rejects when they cannot be loaded. Only on such rows.
   */
  load?(): Promise<unknown>
}

/** A table row whose store is part of the start-up code: it is created on first use, when the row is first written, read or reset. */
export function persisted<S>(key: StoreKey, useStore: () => S, binding: StoreBinding<S>): PersistedStore {
  return { key, recoverable: isRecoverableStoreKey(key), resetPhase: binding.resetPhase, ...bindStore(useStore, binding) }
}

/** What a lazy row does with a stored text before its store is loaded. */
export interface LazyRowOptions {
  /**
   * What the row's binding does with the empty text (nothing stored), done
   * without loading the store: a device with nothing stored loads no
   * feature store to read it.
   */
  readEmpty?: () => void
  /** Whether the binding merges stored texts (see `PersistedStore.merge`). */
  merges?: boolean
}

/**
 * A table row of a feature store: its store, binding and format are loaded
 * at the first write, reset or reading of a stored text, and then kept.
 */
export function lazyPersisted(key: StoreKey, resetPhase: ResetPhase, options: LazyRowOptions = {}): PersistedStore {
  const load = async (): Promise<BoundStore> => {
    const row = (await loadFeatureStoreRows()).featureStoreRows[key]
    if (!row) throw new Error(`No persisted feature store under the key ${key}`)
    return row
  }
  return {
    key,
    recoverable: isRecoverableStoreKey(key),
    resetPhase,
    load,
    write: async () => (await load()).write(),
    async read(text) {
      if (text === '') {
        options.readEmpty?.()
        return
      }
      await (await load()).read(text)
    },
    reset: async () => (await load()).reset(),
    ...(options.merges && { merge: async (text: string) => (await load()).merge!(text) }),
  }
}

const refreshWhenMissing = (id: StoreIds): LazyRowOptions => ({ readEmpty: () => enforceNextRefresh(id) })

/**
 * The persisted stores, one row each; the orders of writing, reading and
 * clearing are those of `storeKeys`. The app, screen-lock and feedback
 * stores are part of the start-up code; the feature stores are loaded
 * with their rows (see `lazyPersisted`).
 */
export const persistedStores: readonly PersistedStore[] = [
  persisted(RecoverableStores.appStore, useAppStore, appStoreBinding),
  lazyPersisted(RecoverableStores.messagesStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.profileStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.rosterStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.rosterDayStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.timeAccountStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.sickNoteStore, ResetPhase.Recoverable),
  lazyPersisted(RecoverableStores.vacantDutyStore, ResetPhase.Recoverable, refreshWhenMissing(StoreIds.vacantDuty)),
  lazyPersisted(RecoverableStores.timeTrackingStore, ResetPhase.NewLogin, {
    ...refreshWhenMissing(StoreIds.timeTracking),
    merges: true,
  }),
  lazyPersisted(RecoverableStores.timeCareStore, ResetPhase.NewLogin, refreshWhenMissing(StoreIds.timeCare)),
  lazyPersisted(UnrecoverableStores.calendarSyncStore, ResetPhase.Device),
  persisted(UnrecoverableStores.screenLockStore, useScreenLockStore, screenLockStoreBinding),
  persisted(UnrecoverableStores.feedbackStore, useFeedbackStore, feedbackStoreBinding),
]
