import type { Plugin } from 'vue'
import { lifecycle } from '@/platform/lifecycle'
import { useAppStore } from '@/state/useAppStore'

/**
 * Start-up plugin that feeds the foreground state into the app store. It
 * subscribes before the persistence plugin does, so when the app goes to the
 * background the state says so before the stores are written.
 */
export const updateActiveState: Plugin = {
  install() {
    const appStore = useAppStore()
    lifecycle.addStateChangeListener(({ isActive }) => appStore.updateAppState({ isActive }))
    lifecycle
      .getState()
      .then(({ isActive }) => appStore.updateAppState({ isActive }))
      .catch(() => undefined)
  },
}
