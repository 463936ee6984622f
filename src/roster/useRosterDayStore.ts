import { startOfDay } from 'date-fns'
import { captureLogin } from '@/api/loginGeneration'
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelError } from '@/api/CancelablePromise'
import { LoadingStateHelper } from '@/core/LoadingStateHelper'
import type { AppDays } from './AppDays'
import { mapDays } from './mapDays'
import { useDataPool } from './rosterDataPool'
import { StoreIds } from '@/state/StoreIds'

/**
 * The employee's roster day by day, as the middleware's day view sends it, and
 * the one selected day that the roster-day, time-care and time-account pages
 * share.
 *
 * Days are keyed by the 24-character UTC ISO text of their local midnight, so a
 * page finds a day under `selectedDate.toISOString()`; every writer of
 * `selectedDate` therefore stores a local midnight.
 */
export const useRosterDayStore = defineStore(StoreIds.rosterDay, () => {
  /** Local midnight of the selected day; survives `reset`. */
  const selectedDate = ref<Date>(startOfDay(new Date()))
  // Only ever replaced as a whole, so the derived values need not watch inside it.
  /** The last day-view answer, as received. */
  const data = shallowRef<AppDays | undefined>()
  const pool = computed(() => useDataPool(data.value?.dataPool))
  const days = computed(() => mapDays(pool.value, data.value?.dayViews))

  const loadingState = new LoadingStateHelper()
  /** A day-view request of the store is in flight. */
  const isLoading = computed(() => loadingState.isLoading.value)

  /** Some day has a task group, whether or not it holds tasks. */
  const hasTasks = computed(() => days.value.hasTaskGroups())

  /**
   * Fetches the day view and replaces `data` with it. The update code of the
   * refresh loop is accepted and ignored: the view has no delta form. Fails with
   * the request's error, leaving `data` as it was; overlapping refreshes each set
   * `data` when their answer arrives.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    const login = captureLogin()
    const request = AppViewsService.getApiV3AppDayView<AppDays>()
    const id = loadingState.addPromise(request)
    try {
      const answer = await request
      // A reset between the answer and this line forgot the request: its data
      // (possibly the previous employee's, after a logout) must not come back.
      if (!loadingState.loadingPromises.value.some((entry) => entry.id === id)) {
        throw new CancelError('Request aborted')
      }
      if (!login.isCurrent()) return
      data.value = answer
    } finally {
      loadingState.removePromise(id)
    }
  }

  /** Cancels the requests in flight and empties `data`; `selectedDate` keeps its value. */
  function reset(): void {
    loadingState.cancelPromises()
    data.value = undefined
  }

  return { selectedDate, data, days, pool, isLoading, hasTasks, refresh, reset }
})
