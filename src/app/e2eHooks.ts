import { useLoginStore } from '@/api/useLoginStore'
import { mergeLocaleMessage, t } from '@/i18n/i18n'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { useAppStore } from '@/state/useAppStore'
import { checkAppUpdate } from './update/forceAppUpdate'

/** What the browser tests reach of a running app. */
export interface E2eHooks {
  login: ReturnType<typeof useLoginStore>
  app: ReturnType<typeof useAppStore>
  rosterDay: ReturnType<typeof useRosterDayStore>
  timeTracking: ReturnType<typeof useTimeTrackingStore>
  /** Runs the start-up version check as the given native platform would. */
  checkAppUpdate: typeof checkAppUpdate
  /** Merges texts as a remote plugin does, and translates. */
  i18n: { mergeLocaleMessage: typeof mergeLocaleMessage, t: typeof t }
}

/**
 * Exposes the stores on `window.__korvalis` so the browser tests can act
 * without the UI. Only builds made with VITE_E2E_HOOKS=1 (the browser tests')
 * call it; in any other build the import is dropped.
 */
export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    login: useLoginStore(),
    app: useAppStore(),
    rosterDay: useRosterDayStore(),
    timeTracking: useTimeTrackingStore(),
    checkAppUpdate,
    i18n: { mergeLocaleMessage, t },
  }
  ;(window as unknown as { __korvalis: E2eHooks }).__korvalis = hooks
}
