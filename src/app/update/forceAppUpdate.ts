import type { App } from 'vue'
import { modalController } from '@/core/overlayControllers'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useAppStore } from '@/state/useAppStore'
import type { DevicePlatform } from '@/platform/device'
import { AppUpdateService } from './AppUpdateService'
import './forceAppUpdate.css'

/** Id of the blocking modal. */
export const forcedAppUpdateModalId = 'forcedAppUpdateModal'

const blockBackPriority = 1000

/** Shows the modal that nothing can close: no back gesture, no backdrop, no button. */
export async function showForceAppUpdateModal(): Promise<void> {
  const modal = await modalController.create({
    id: forcedAppUpdateModalId,
    cssClass: ['korvalis-modal', 'force-update-modal'],
    component: (await import('./ForceAppUpdateView.vue')).default,
    canDismiss: false,
    backdropDismiss: false,
    keyboardClose: false,
  })
  // Without this the back gesture would still move the pages below, or leave
  // the app; above the overlays' priority it does nothing at all.
  document.addEventListener('ionBackButton', event => {
    ;(event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(blockBackPriority, () => undefined)
  })
  await modal.present()
}

/**
 * Asks the gateway once whether this version may still be used and blocks the
 * app when not. A failed check lets the app run; it is reported only while
 * the app counts as connected, since offline it is expected.
 */
export async function checkAppUpdate(platform?: DevicePlatform): Promise<void> {
  try {
    if (await AppUpdateService.needsAppUpdate(platform)) await showForceAppUpdateModal()
  } catch (error) {
    const { appState } = useAppStore()
    if (appState.isConnected && !appState.isConnectivityImpaired) {
      void HandleErrorService.logError('Failed to check required app min version', error)
    }
  }
}

/** Start-up plugin: starts the check at once and does not wait for it. */
export const forceAppUpdate = {
  install(_app?: App): void {
    void checkAppUpdate()
  },
}
