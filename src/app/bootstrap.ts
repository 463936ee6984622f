import type { App, Plugin } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { applyStorePatches } from '@/storage/applyStorePatches'
import { DamagedStoredItemsError } from '@/storage/PersistStoresService'
import { followQueueOwner } from '@/time_tracking/knownQueueOwner'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { storePersistence } from './persistedStores'
import { createRefreshListeners } from './refreshListenerStores'
import { StoreRestore } from './restoreStores'
import { storePatches } from './storePatches'
import { AppBootstrapState, useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore, withLoading } from '@/state/useLoadingStateStore'
import { watchForAuthentication } from './watchForAuthentication'

/** Loading key held from install until the stored data has been read or the reading failed. */
export const readStoresLoadingKey = 'bootstrap.readStores'
/** Loading key held while the stores are reloaded after a failed reading. */
export const bootstrapResetStoresLoadingKey = 'bootstrap.reset-refresh-stores'
/** How long a failed reading waits for the login before it gives up, in ms. */
export const bootstrapLoginTimeout = 10000

/** True once the user is logged in, false when `timeout` ms passed first. */
async function waitForLogin(timeout: number): Promise<boolean> {
  const loginStore = useLoginStore()
  if (loginStore.isAuthenticated) return true
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<false>(resolve => {
    timer = setTimeout(() => resolve(false), timeout)
  })
  // Given up after the timeout, the watcher must not outlive the wait.
  const giveUp = new AbortController()
  try {
    return await Promise.race([watchForAuthentication(() => loginStore.isAuthenticated, giveUp.signal), timedOut])
  } finally {
    clearTimeout(timer)
    giveUp.abort()
  }
}

/**
 * The reading failed as a whole: the queued offline stamps are kept,
 * the stored items cleared, and once the user is logged in the stores are
 * reloaded from the middleware. Answers whether the app has its data again.
 */
async function recoverFromFailedReading(): Promise<boolean> {
  // The stamps exist nowhere else; they are written again at the next pause.
  await storePersistence.keepOfflineStamps()
  if (!(await storePersistence.tryResetSecureStorage())) return false
  return withLoading(bootstrapResetStoresLoadingKey, async () => {
    if (!(await waitForLogin(bootstrapLoginTimeout))) return false
    return StoreRestore.tryRestoreStores()
  })
}

async function patchAndReadStores(): Promise<void> {
  const appStore = useAppStore()
  const loading = useLoadingStateStore()
  try {
    await applyStorePatches(storePatches)
  } catch (error) {
    // The unrecorded patches run again at the next start; the reading goes on.
    void HandleErrorService.logError('Failed to apply store patches', error)
  }

  appStore.updateAppState({ bootstrapState: AppBootstrapState.ReadingStorage })
  try {
    await storePersistence.readStores()
    loading.removeLoadingState(readStoresLoadingKey)
    appStore.updateAppState({ bootstrapState: AppBootstrapState.Finished })
    return
  } catch (readError) {
    void HandleErrorService.logError('Could not read stores from secure storage', readError)
    // The lock decides from the stored code when its settings could not even be read.
    const screenLock = useScreenLockStore()
    if (!screenLock.isInitialized) await screenLock.init().catch(() => undefined)
    loading.removeLoadingState(readStoresLoadingKey)
    // Damaged items cost only their own stores; the refresh loop fills those again.
    const recovered =
      readError instanceof DamagedStoredItemsError
        ? await storePersistence.resetDamagedStores(readError)
        : await recoverFromFailedReading().catch(() => false)
    appStore.updateAppState({ bootstrapState: recovered ? AppBootstrapState.Finished : AppBootstrapState.Failed })
    if (!recovered) {
      void HandleErrorService.handleError({
        header: 'error-toasts.read-persisted-stores-failed-header',
        message: 'error-toasts.read-persisted-stores-failed-message',
        error: readError,
      })
    }
  }
}

/**
 * Start-up plugin that brings the stored data back: registers the refresh
 * listeners (before the patches, one of which marks two of them), applies
 * the store patches and reads the persisted stores, and reports its progress
 * in the bootstrap state, which holds the refresh loop back until the data
 * is in place. `install` returns before the reading ends.
 */
export const bootstrap = {
  install(_app?: App): void {
    const appStore = useAppStore()
    useLoadingStateStore().pushLoadingState(readStoresLoadingKey)
    appStore.updateAppState({ bootstrapState: AppBootstrapState.PatchStores })
    for (const listener of createRefreshListeners()) appStore.addAppRefreshListener(listener)
    // The time-tracking store is created when first needed, but must know the logins from now on.
    followQueueOwner(useLoginStore())
    void patchAndReadStores()
  },
} satisfies Plugin
