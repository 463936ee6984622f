import { defineStore } from 'pinia'
import { captureLogin } from '@/api/loginGeneration'
import { computed, shallowRef } from 'vue'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelError } from '@/api/CancelablePromise'
import { useAppStore } from '@/state/useAppStore'
import { LoadingStateHelper } from '@/core/LoadingStateHelper'
import { collectDroppedParts } from '@/model/answerFields'
import { mergePools, type TimeAccountPool } from '@/model/pools'
import { checkAccountData, mapToModel, type AppAccountData, type TimeAccountEntries } from './timeAccountModels'
import { StoreIds } from '@/state/StoreIds'

/**
 * The employee's time-account balances per day and per month, as the
 * middleware's two account views compute them, by the UTC ISO text of each
 * entry's date. The three values are only ever replaced together.
 */
export const useTimeAccountStore = defineStore(StoreIds.timeAccount, () => {
  const appStore = useAppStore()
  const loadingState = new LoadingStateHelper()

  /** A request of the store is in flight. */
  const isLoading = computed(() => loadingState.isLoading.value)
  const dayEntries = shallowRef<TimeAccountEntries>(new Map())
  const monthEntries = shallowRef<TimeAccountEntries>(new Map())
  /** The account groups and titles of both views; absent before the first refresh and after `reset`. */
  const pool = shallowRef<TimeAccountPool | undefined>()

  /**
   * Loads both views side by side and replaces pool and entries. Does nothing
   * while the feature is off; the refresh loop's update code is ignored. A
   * failure of either request (the day view's first), or a `reset` meanwhile,
   * rejects once both have settled and changes nothing.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    if (appStore.appFeatures.timeAccount !== true) return
    const login = captureLogin()
    const dayRequest = AppViewsService.getApiV3AppDayAccountView<AppAccountData>()
    const monthRequest = AppViewsService.getApiV3AppMonthAccountView<AppAccountData>()
    const ids = [loadingState.addPromise(dayRequest), loadingState.addPromise(monthRequest)]
    try {
      // Both requests settle before anything is decided, so that the loading
      // state and a reset's cancelling cover the second one too.
      const [dayResult, monthResult] = await Promise.allSettled([dayRequest, monthRequest])
      if (dayResult.status === 'rejected') throw dayResult.reason
      if (monthResult.status === 'rejected') throw monthResult.reason
      const [dayAnswer, monthAnswer] = [dayResult.value, monthResult.value]
      // A reset between the answers and this line forgot the requests: their
      // data (possibly the previous employee's) must not come back.
      const tracked = loadingState.loadingPromises.value
      if (!ids.every((id) => tracked.some((entry) => entry.id === id))) throw new CancelError('Request aborted')
      if (!login.isCurrent()) return
      const dropped = collectDroppedParts('account-view')
      const day = checkAccountData(dayAnswer, 'day', dropped)
      const month = checkAccountData(monthAnswer, 'month', dropped)
      dropped.flush()
      const merged = mergePools([day.dataPool, month.dataPool])
      const days = mapToModel(merged, day.data)
      const months = mapToModel(merged, month.data)
      pool.value = merged
      dayEntries.value = days
      monthEntries.value = months
    } finally {
      for (const id of ids) loadingState.removePromise(id)
    }
  }

  /** Cancels the requests in flight and empties the store. */
  function reset(): void {
    loadingState.cancelPromises()
    pool.value = undefined
    dayEntries.value = new Map()
    monthEntries.value = new Map()
  }

  return { isLoading, dayEntries, monthEntries, pool, refresh, reset }
})
