import { isNavigationFailure, type RouteLocationRaw, type Router } from 'vue-router'
import { RouteNames } from '@/shell/routes'

/** Navigates and turns a failure the router reports into a thrown error. */
export async function navigateOrThrow(router: Router, to: RouteLocationRaw, replace = false): Promise<void> {
  const failure = replace ? await router.replace(to) : await router.push(to)
  if (isNavigationFailure(failure)) throw new Error(failure.message)
}

/**
 * Opens a roster day above the roster page, so back leads to the roster: from
 * the roster it pushes the day, on a day it replaces it, elsewhere it first
 * opens the roster.
 */
export async function openRosterDay(router: Router, date: string): Promise<void> {
  const day = { name: RouteNames.rosterDay, params: { date } }
  const current = router.currentRoute.value.name
  if (current === RouteNames.rosterDay) return navigateOrThrow(router, day, true)
  if (current !== RouteNames.roster) await navigateOrThrow(router, { name: RouteNames.roster })
  await navigateOrThrow(router, day)
}
