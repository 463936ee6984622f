import type { Router } from 'vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { loginPath } from './routes'

/**
 * The log-out of the side menu and of the unlock screen's forgotten-code
 * path: the login store forgets credentials, token and address. The hooks
 * on the login store's `logout` (clearing the stored stores and resetting
 * them, removing the device token) run with it. Never rejects: a failure is
 * only logged (with `failureMessage`, which names the path the user took),
 * the user is logged out all the same.
 */
export async function logOut(failureMessage = 'Failed to logout'): Promise<void> {
  try {
    await useLoginStore().logout()
  } catch (error) {
    void HandleErrorService.logError(failureMessage, error)
  }
}

/**
 * Shows the login page in place of the current one. A replacing navigation
 * makes the router outlet unmount the tab page, with every page of the last
 * login in it (a plugin's page too, whose route may be gone after the next
 * login): a new login starts from a clean outlet.
 */
export function showLoginPage(router: Router): Promise<unknown> {
  return router.replace(loginPath)
}

/** Logs out, closes the side menu (when given a way to) and shows the login page. */
export async function logOutAndShowLogin(router: Router, closeMenu?: () => unknown): Promise<void> {
  await logOut()
  try {
    await closeMenu?.()
  } catch {
    // a menu that does not close is no reason to stay logged in on screen
  }
  await showLoginPage(router)
}
