import type { App, Plugin } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { setPairingStoreReset, useLoginStore } from '@/api/useLoginStore'
import { lifecycle } from '@/platform/lifecycle'
import { PersistStoresService } from '@/storage/PersistStoresService'

/**
 * Writes the stores. The service leaves out (or waits for) stores the
 * bootstrap has not read yet, so a pause during the start never writes a
 * store's initial state over its stored item.
 */
async function writeStores(): Promise<void> {
  try {
    await PersistStoresService.persistStores()
  } catch (error) {
    void HandleErrorService.handleError({
      header: 'error-toasts.write-persisted-stores-failed-header',
      message: 'error-toasts.write-persisted-stores-failed-message',
      error,
      severity: 'warning',
    })
  }
}

async function writeOfflineQueue(): Promise<void> {
  try {
    await PersistStoresService.writeTimeTrackingStore()
  } catch (error) {
    void HandleErrorService.logError('Failed to write the offline stamps to secure storage', error)
  }
}

async function clearStores(): Promise<void> {
  try {
    await PersistStoresService.resetStores()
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
    setPairingStoreReset(() => PersistStoresService.tryResetStores())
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
