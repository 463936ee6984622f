import type { App } from 'vue'
import { storeToRefs } from 'pinia'
import type { Router } from 'vue-router'
import { useLoginStore } from '@/api/useLoginStore'
import { runWhenAuthenticated } from '@/app/watchForAuthentication'
import { lifecycle } from '@/platform/lifecycle'
import { whenUnlocked } from '@/shell/lockGate'
import { deepLinkDay } from './deepLinkDay'
import { openRosterDay } from './openRosterDay'

// Links that waited for the login run one after the other: a navigation
// started while another is on its way would cancel it.
let opening: Promise<void> = Promise.resolve()

/**
 * Opens the roster day of an app link; links that open before the login
 * wait for it. Failures are dropped: the user only lands on another page.
 */
export async function handleDeepLink(url: string, router?: Router): Promise<void> {
  const date = deepLinkDay(url)
  if (date === undefined) return
  const { isAuthenticated } = storeToRefs(useLoginStore())
  const target = router ?? (await import('@/shell/router')).router
  await runWhenAuthenticated(
    isAuthenticated,
    // Never behind the lock screen: the day opens once the lock has been passed.
    () => (opening = opening.then(() => whenUnlocked()).then(() => openRosterDay(target, date)).catch(() => undefined)),
    target,
  ).catch(() => undefined)
}

/** Start-up plugin: follows the links the calendar entries carry into the app. */
export const processDeepLink = {
  install(_app?: App): void {
    lifecycle.addUrlOpenListener(url => void handleDeepLink(url))
  },
}
