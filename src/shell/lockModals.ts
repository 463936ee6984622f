import { modalController } from '@/core/overlayControllers'
import './lockScreen.css'
import { lockScreenOverlayClass, unlockScreenRoles } from './unlockScreenRoles'

// The lock's pages load when the lock first shows, not with the first screen.
const loadUnlockScreen = () => import('./UnlockScreenView.vue').then(m => m.default)
const loadAssignAccessCode = () => import('./AssignAccessCodeView.vue').then(m => m.default)

/** The role and data a modal closed with. */
export interface ModalResult<T = unknown> {
  role?: string
  data?: T
}

/** What the lock flow shows; tests hand in a fake through `setLockModals`. */
export interface LockModals {
  /** Shows the lock screen and answers once it has closed. */
  showUnlockScreen(): Promise<ModalResult>
  /**
   * Shows the mandatory code dialog; `willClose` runs when it is about to
   * close, the answer comes once it has closed.
   */
  showMandatoryCodeDialog(willClose: () => void): Promise<ModalResult<string>>
}

/** Closes what the lock screen left open: an alert must not outlive the lock and pop up over the app. */
function closeLockScreenOverlays(): void {
  for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(`.${lockScreenOverlayClass}`)) {
    void overlay.dismiss?.().catch(() => undefined)
  }
}

const unlockRoles: readonly string[] = [unlockScreenRoles.unlocked, unlockScreenRoles.logout]

const ionicLockModals: LockModals = {
  async showUnlockScreen() {
    const modal = await modalController.create({
      id: 'lock-screen',
      component: await loadUnlockScreen(),
      backdropDismiss: false,
      // Only an unlock or the forgotten-code logout may take the lock screen away.
      canDismiss: async (_data?: unknown, role?: string) => unlockRoles.includes(role ?? ''),
    })
    void modal.onWillDismiss().then(closeLockScreenOverlays)
    await modal.present()
    return modal.onDidDismiss()
  },
  async showMandatoryCodeDialog(willClose) {
    const modal = await modalController.create({
      id: 'assign-access-code',
      component: await loadAssignAccessCode(),
      componentProps: { canDismiss: false },
      backdropDismiss: false,
      canDismiss: async (_data?: unknown, role?: string) => role === 'confirm',
    })
    void modal.onWillDismiss().then(willClose)
    await modal.present()
    return modal.onDidDismiss<string>()
  },
}

let current: LockModals = ionicLockModals

/** The lock modals in use. */
export const lockModals: LockModals = {
  showUnlockScreen: () => current.showUnlockScreen(),
  showMandatoryCodeDialog: willClose => current.showMandatoryCodeDialog(willClose),
}

/** Replaces the lock modals (tests). */
export function setLockModals(modals: LockModals): void {
  current = modals
}

/** Goes back to the Ionic modals. */
export function resetLockModals(): void {
  current = ionicLockModals
}
