import type { App } from 'vue'
import { watch } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { captureLogin } from '@/api/loginGeneration'
import { useLoginStore } from '@/api/useLoginStore'
import { AppBootstrapState, useAppStore } from '@/state/useAppStore'
import type { CalendarError } from '@/roster/calendarEventBatch'
import type { RosterDay } from '@/roster/mapDays'
import type { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
import type { RosterChange } from './calendarFollowUp'
import { loadFeatureStores } from './featureStoreLoaders'

type DayMap = ReadonlyMap<string, RosterDay>
type CalendarSyncStore = ReturnType<typeof useCalendarSyncStore>
type CalendarErrors = typeof CalendarError

// Counts the installs: the first load of the follow-up under a new install
// forgets a refused permission told under an earlier one.
let followUpRun = 0

/**
 * Follows the roster's duties and hands each change, with what held at that
 * moment, to the follow-up. Its code loads with the first change that has
 * anything to do (the copy on, or entries left behind), in the order of the
 * changes; a device without the calendar copy never loads it.
 */
function watchRosterDays(
  store: CalendarSyncStore,
  rosterDayStore: { readonly days: DayMap },
  CalendarError: CalendarErrors,
): void {
  const loginStore = useLoginStore()
  const appStore = useAppStore()
  const run = ++followUpRun
  let followUp: Promise<(change: RosterChange) => void> | undefined
  const load = () => import('./calendarFollowUp').then(module => {
    if (run === followUpRun) module.forgetToldPermissions()
    return module.createRosterFollowUp(store, CalendarError)
  })

  watch(
    () => rosterDayStore.days,
    (next, previous) => {
      const { bootstrapState, syncState } = appStore.appState
      const isAuthenticated = loginStore.isAuthenticated
      if (!isAuthenticated || bootstrapState !== AppBootstrapState.Finished) return
      if (!store.isSyncEnabled && !store.eventsIdentification) return
      const change: RosterChange = { next, previous, isAuthenticated, bootstrapState, syncState }
      // A change of a login that ended while the code loaded is nobody's now.
      const login = captureLogin()
      const attempt = (followUp ??= load())
      attempt.then(handle => login.isCurrent() && handle(change), (error: unknown) => {
        // A chunk that did not arrive is tried again at the next change.
        if (followUp === attempt) followUp = undefined
        void HandleErrorService.logError('Could not load the calendar follow-up', error)
      })
    },
  )
}

/**
 * Start-up plugin: while the calendar copy is on, replaces the app's calendar
 * entries whenever the roster's duties from today on change. The roster
 * changes count only while the user is logged in and the stored data is
 * read, so the stores are loaded, and followed, from the first moment that
 * holds: the login page of a new device loads none of them.
 */
export const updateCalendarEvents = {
  install(_app?: App): void {
    const loginStore = useLoginStore()
    const appStore = useAppStore()

    let started = false
    watch(
      () => loginStore.isAuthenticated && appStore.appState.bootstrapState === AppBootstrapState.Finished,
      (ready) => {
        if (!ready || started) return
        started = true
        void loadFeatureStores()
          .then(stores => watchRosterDays(stores.useCalendarSyncStore(), stores.useRosterDayStore(), stores.CalendarError))
          .catch((error: unknown) => {
            // Tried again when the conditions next come to hold.
            started = false
            void HandleErrorService.logError('Could not load the calendar sync', error)
          })
      },
      { immediate: true, flush: 'sync' },
    )
  },
}
