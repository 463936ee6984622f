import type { App, Plugin } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { setPairingStoreReset, useLoginStore } from '@/api/useLoginStore'
import { lifecycle } from '@/platform/lifecycle'
import { PersistStoresWriteError } from '@/storage/PersistStoresService'
// A holder without imports: the time-tracking store finds its storage there once it is loaded.
import { setOfflineQueueStorage } from '@/time_tracking/offlineQueueStorage'
import { loadTimeTrackingStore } from './featureStoreLoaders'
import { offlineQueueKey, storePersistence } from './persistedStores'

/**
 * The message of a failed write run, by what is at stake: stamps not yet
 * sent exist nowhere else; the device's own settings cannot be fetched
 * again; the rest the middleware gives again at the next start.
 */
export async function writeFailureMessage(error: unknown): Promise<string> {
  const failed = error instanceof PersistStoresWriteError ? error.failedKeys : [offlineQueueKey]
  // A store that cannot be loaded was never created, so it holds no stamps.
  const queued = await loadTimeTrackingStore().then(useStore => useStore().offlineStamps.size > 0, () => false)
  if (failed.includes(offlineQueueKey) && queued) return 'error-toasts.write-offline-stamps-failed-message'
  if (failed.some(key => !storePersistence.isRecoverableKey(key))) return 'error-toasts.write-device-settings-failed-message'
  return 'error-toasts.write-persisted-stores-failed-message'
}

/**
 * Writes the stores. The service leaves out (or waits for) stores the
 * bootstrap has not read yet, so a pause during the start never writes a
 * store's initial state over its stored item.
 */
async function writeStores(): Promise<void> {
  try {
    await storePersistence.persistStores()
  } catch (error) {
    void HandleErrorService.handleError({
      header: 'error-toasts.write-persisted-stores-failed-header',
      message: await writeFailureMessage(error),
      error,
      severity: 'warning',
    })
  }
}

async function writeOfflineQueue(): Promise<void> {
  try {
    await storePersistence.writeOfflineQueue()
  } catch (error) {
    void HandleErrorService.logError('Failed to write the offline stamps to secure storage', error)
  }
}

async function clearStores(): Promise<void> {
  try {
    await storePersistence.resetStores()
  } catch (error) {
    void HandleErrorService.logError('Failed to reset stores in secure storage', error)
  }
}

/**
 * Start-up plugin that keeps the stores in the secure store: writes them
 * whenever the app leaves the foreground and clears them after every logout,
 * whether it succeeded or not; a new pairing clears them too. Installed after
 * the foreground-state plugin, so the app state already says "background"
 * when the stores are written.
 */
export const persistStores = {
  install(_app?: App): void {
    setPairingStoreReset(() => storePersistence.tryResetStores())
    setOfflineQueueStorage({
      write: () => storePersistence.writeOfflineQueue(),
      sync: () => storePersistence.syncOfflineQueue(),
    })
    // Another window of the app on the same storage (a second browser tab)
    // changed the stored queue: take its stamps in and drop those it settled.
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === null || event.key.endsWith(offlineQueueKey)) {
        void storePersistence.syncOfflineQueue().catch(() => undefined)
      }
    })
    useLoginStore().$onAction(({ name, after, onError }) => {
      if (name === 'logout') {
        after(() => void clearStores())
        onError(() => void clearStores())
      } else if (name === 'firstSetupAuthentication' || name === 'authenticateDemoMode') {
        // (Demo mode pairs through the store's own call, which no action hook sees.)
        // Pairing wipes the whole secure store; the offline queue, which it
        // keeps in memory, must not wait for the next pause to be on disk again.
        after(() => void writeOfflineQueue())
        onError(() => void writeOfflineQueue())
      }
    })
    lifecycle.addStateChangeListener(({ isActive }) => {
      if (!isActive) void writeStores()
    })
  },
} satisfies Plugin
