import { HandleErrorService } from '@/api/HandleErrorService'
import type { AppFeatures } from '@/state/appFeatures'
import { parseAppStore, stringifyAppStore } from './formats/appStoreFormat'
import { parseFeedbackStore, stringifyFeedbackStore, type StoredFeedback } from './formats/feedbackStoreFormat'
import { parseScreenLockStore, stringifyScreenLockStore, type StoredScreenLock } from './formats/screenLockStoreFormat'
import { ResetPhase, resetAndTake, takeStoredFields, type Resettable, type StoreBinding } from './storeBinding'

// The bindings of the stores the app shell holds from the start: the app,
// screen-lock and feedback stores. The feature stores' are in `storeBindings`,
// which is loaded with those stores.

export type AppStoreTarget = Resettable & { lastUpdatedCode: number; appFeatures: AppFeatures }
export const appStoreBinding: StoreBinding<AppStoreTarget> = {
  write: stringifyAppStore,
  read: (store, text) => resetAndTake(store, parseAppStore(text), ['lastUpdatedCode', 'appFeatures'], ['appFeatures']),
  reset: store => store.reset(),
  resetPhase: ResetPhase.Recoverable,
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
