import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router'
import { useLoginStore } from '@/api/useLoginStore'
import { featureTextsReady } from '@/i18n/i18n'
import { errorLog } from '@/platform/errorLog'
import { SecureStore } from '@/platform/secureStore'
import { createRoutes } from './routeTable'
import { loginPath, RouteNames } from './routes'

/** How long the first navigation waits for the stored credentials before it shows the login page. */
export const storedPairingTimeout = 3000

/**
 * Where a navigation must go instead while the login screen is enforced:
 * every page but the login page itself leads there.
 */
export function loginRedirect(to: RouteLocationNormalized, enforceLoginScreen: boolean): string | undefined {
  if (!enforceLoginScreen || to.name === loginPath) return undefined
  return loginPath
}

/** Whether the device holds a pairing: a stored customer id. A failed or slow read counts as none. */
export async function hasStoredPairing(timeout = storedPairingTimeout): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>(resolve => (timer = setTimeout(() => resolve(false), timeout)))
  const read = SecureStore.readAuthValues().then(
    values => (values?.customerId ?? '') !== '',
    () => false,
  )
  try {
    return await Promise.race([read, late])
  } finally {
    clearTimeout(timer)
  }
}

/** What the router needs besides its history. */
export interface AppRouterOptions {
  /** Tells whether the device is paired, before the login store has read the credentials. */
  isPaired?: () => Promise<boolean>
  /** Loads the feature pages' texts, which the first screens do without. */
  featureTexts?: () => Promise<void>
}

// The pages that show the first part of the texts alone (the first screens).
const firstScreenRoutes = new Set<unknown>([loginPath, RouteNames.home, RouteNames.roster, RouteNames.rosterDay, RouteNames.notFound])

/**
 * Creates a router over the app's route table. While the login screen is
 * enforced (never paired, or logged out) every navigation ends on the login
 * page; the login page leaves by itself once it no longer is.
 *
 * A page other than the first screens opens once the feature pages' texts
 * are there.
 *
 * The login store starts out enforcing the login screen until it has read
 * the stored credentials. So that a paired device opens the page it was
 * asked for (a reload, a launch address) instead of passing through the
 * login page, the first navigation looks at the stored pairing itself.
 */
export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  options: AppRouterOptions = {},
): Router {
  const isPaired = options.isPaired ?? (() => hasStoredPairing())
  const router = createRouter({ history, routes: createRoutes() })
  let isFirstNavigation = true
  router.beforeEach(async to => {
    let enforced = useLoginStore().enforceLoginScreen
    if (isFirstNavigation) {
      isFirstNavigation = false
      if (enforced) enforced = !(await isPaired())
    }
    return loginRedirect(to, enforced) ?? true
  })
  // Every other page waits for its texts as it waits for its code. When they
  // cannot be had (the connection is gone), it opens all the same, with the
  // fallback's texts where it holds them.
  const featureTexts = options.featureTexts ?? featureTextsReady
  router.beforeResolve(async to => {
    if (firstScreenRoutes.has(to.name)) return true
    await featureTexts().catch((error: unknown) => errorLog.logError('Failed to load the texts', error))
    return true
  })
  return router
}

/** The app's router. */
export const router: Router = createAppRouter()
