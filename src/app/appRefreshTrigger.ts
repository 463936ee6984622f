import { watch, type App, type Plugin, type WatchStopHandle } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { type AppRefreshLoop, createAppRefreshLoop } from './appRefreshLoop'
import { useAppStore } from '@/state/useAppStore'

/**
 * Starts and stops `loop` as the login, the foreground state, the connection
 * and the bootstrap state change. A login change asks for the offline upload
 * and the static data again, a connection change for the upload; changes of
 * the other state fields (the sync state above all) leave the loop alone.
 */
export function watchRefreshConditions(loop: AppRefreshLoop): WatchStopHandle {
  const appStore = useAppStore()
  const loginStore = useLoginStore()
  return watch(
    [() => loginStore.isAuthenticated, () => appStore.appState] as const,
    ([isAuthenticated, state], [wasAuthenticated, oldState]) => {
      const authChanged = isAuthenticated !== wasAuthenticated
      const activeChanged = state.isActive !== oldState.isActive
      const connectedChanged = state.isConnected !== oldState.isConnected
      const bootstrapChanged = state.bootstrapState !== oldState.bootstrapState
      if (authChanged) loop.preRefreshActions.loadStaticData = true
      if (authChanged || connectedChanged) loop.preRefreshActions.syncOfflineFeatures = true
      if (authChanged || activeChanged || connectedChanged || bootstrapChanged) void loop.startStopTimer()
    },
    // Every change counts: a move to the background and back within one tick must still restart the loop.
    { flush: 'sync' },
  )
}

/**
 * Start-up plugin of the app's main loop: the periodic refresh check (see
 * `createAppRefreshLoop`). Installed before the bootstrap, so that it sees
 * the bootstrap's first state change; the loop starts once the last of its
 * conditions holds.
 */
export const appRefreshTrigger = {
  install(_app?: App): void {
    watchRefreshConditions(createAppRefreshLoop())
  },
} satisfies Plugin
