import { defineStore } from 'pinia'
import { captureLogin } from '@/api/loginGeneration'
import { computed, ref, shallowRef } from 'vue'
import { AppMiscService } from '@/api/AppMiscService'
import { type AppFeatures, createResetAppFeatures, sameFeatures } from '@/state/appFeatures'
import {
  type AppState,
  type AppStateUpdate,
  AppStateEnum,
  AppSyncState,
  applyAppStateUpdate,
  createInitialAppState,
} from '@/state/appState'
import { useGetAppVersion } from '@/state/version'
import { StoreIds } from '@/state/StoreIds'

export { AppStateEnum, AppBootstrapState, AppSyncState } from '@/state/appState'
export type { AppState, AppStateUpdate } from '@/state/appState'
export type { AppFeatures } from '@/state/appFeatures'

/** A feature store that the refresh loop refreshes when the middleware reports changes. */
export interface AppRefreshListener {
  /** The store's id. */
  key: string
  /** Loads the store's data; given the update code held before the run. */
  refresh: (updateCode: number) => Promise<unknown> | void
  /** Set by `enforceNextRefresh`: refresh this store at the next check even without changes. */
  enforceRefresh?: boolean
}

/** What `needsRefresh` answers. */
export interface NeedsRefreshResult {
  needsRefresh: boolean
  updateCode: number
}

/**
 * The app's overall state: foreground, reachability, bootstrap and sync,
 * condensed into one derived state; the middleware's feature switches; the
 * update code of the last refresh and the stores refreshed with it.
 */
export const useAppStore = defineStore(StoreIds.app, () => {
  const lastUpdatedCode = ref(0)
  const refreshListeners = ref<AppRefreshListener[]>([])
  const appVersion = ref(useGetAppVersion().versionDisplay)
  // Empty until the stored or the first answered switches arrive: nothing is on before.
  const appFeatures = ref<AppFeatures>({})
  // Shallow: the record is only ever replaced, and its identity tells watchers whether it changed.
  const appState = shallowRef<AppState>(createInitialAppState())

  const isConnected = computed(() => appState.value.isConnected)
  const isAppSyncRunning = computed(() => {
    const { syncState } = appState.value
    return syncState === AppSyncState.Check || syncState === AppSyncState.Running || syncState === AppSyncState.Restore
  })
  const canSendCommands = computed(
    () => appState.value.state !== AppStateEnum.Offline && appState.value.state !== AppStateEnum.Refreshing,
  )

  /** Appends a listener; a second one with the same key is not refused. */
  function addAppRefreshListener(listener: AppRefreshListener): void {
    refreshListeners.value.push(listener)
  }

  /** Marks the first listener with `key` for the next check; false when none has that key. */
  function enforceNextRefresh(key: string): boolean {
    const listener = refreshListeners.value.find(l => l.key === key)
    if (!listener) return false
    listener.enforceRefresh = true
    return true
  }

  function hasEnforcedRefreshListeners(): boolean {
    return refreshListeners.value.some(l => l.enforceRefresh === true)
  }

  /** Asks the middleware whether data changed since the held update code. Rejects when the request fails. */
  async function needsRefresh(): Promise<NeedsRefreshResult> {
    const answer = await AppMiscService.getApiV3AppRefresh(lastUpdatedCode.value)
    const updateCode = typeof answer?.updateCode === 'number' ? answer.updateCode : lastUpdatedCode.value
    return { needsRefresh: answer?.refreshNeeded === true || hasEnforcedRefreshListeners(), updateCode }
  }

  /**
   * Refreshes `listeners` side by side with the update code held before the
   * run. The marks are cleared only when every refresh succeeded; a mark set
   * while the run was under way stays, since the data it asks for may have
   * been fetched before it was set.
   */
  async function refreshSet(listeners: AppRefreshListener[]): Promise<void> {
    const heldCode = lastUpdatedCode.value
    const markedAtStart = listeners.filter(l => l.enforceRefresh === true)
    await Promise.all(listeners.map(l => new Promise(resolve => resolve(l.refresh(heldCode)))))
    for (const listener of markedAtStart) listener.enforceRefresh = false
  }

  /**
   * Refreshes the marked listeners alone when the update code did not change,
   * else all of them, and then takes the new update code. A failure rejects
   * at once and leaves the code and the marks, so the next check asks again.
   */
  async function runRefresh(newUpdateCode?: number): Promise<void> {
    const login = captureLogin()
    const marked = refreshListeners.value.filter(l => l.enforceRefresh === true)
    if (marked.length > 0 && newUpdateCode === lastUpdatedCode.value) {
      await refreshSet(marked)
      return
    }
    await refreshSet([...refreshListeners.value])
    // The code of an ended login would let the next one skip its first refresh.
    if (newUpdateCode !== undefined && login.isCurrent()) lastUpdatedCode.value = newUpdateCode
  }

  /** Replaces the switches with the middleware's; a failure rejects and keeps the old ones. */
  async function refreshAppFeatures(): Promise<void> {
    const login = captureLogin()
    const features = await AppMiscService.getApiV3AppFeatures()
    // The same switches again keep the held record: the tab bar, the headers
    // and every watcher of the features re-render only when a switch moved.
    if (login.isCurrent() && !sameFeatures(appFeatures.value, features)) appFeatures.value = features
  }

  /** Forgets the update code and the switches; listeners and the state record stay. */
  function reset(): void {
    lastUpdatedCode.value = 0
    appFeatures.value = createResetAppFeatures()
  }

  /** Writes some state fields; the record is replaced only when a field really changed. */
  function updateAppState(update: AppStateUpdate): void {
    const next = applyAppStateUpdate(appState.value, update)
    if (next !== appState.value) appState.value = next
  }

  return {
    lastUpdatedCode,
    refreshListeners,
    appVersion,
    appFeatures,
    appState,
    isConnected,
    isAppSyncRunning,
    canSendCommands,
    addAppRefreshListener,
    enforceNextRefresh,
    hasEnforcedRefreshListeners,
    needsRefresh,
    runRefresh,
    refreshAppFeatures,
    reset,
    updateAppState,
  }
})
