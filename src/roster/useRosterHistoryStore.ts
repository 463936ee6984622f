import { defineStore } from 'pinia'
import { captureLogin } from '@/api/loginGeneration'
import { computed, shallowRef, watch } from 'vue'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelError } from '@/api/CancelablePromise'
import { useLoginStore } from '@/api/useLoginStore'
import { LoadingStateHelper } from '@/core/LoadingStateHelper'
import { crashReporter } from '@/platform/crashReporter'
import { mapToModel, type AppRosterHistoryItem, type RosterHistoryGroup } from './rosterHistory'
import { StoreIds } from '@/state/StoreIds'

/** Where the history stands: never loaded (or empty), loading, or holding groups. */
export type RosterHistoryState = 'initial' | 'loading' | 'ready'

function logCorruptItem(item: unknown, error: unknown): void {
  if (!crashReporter.isNative()) return
  const stack = error instanceof Error ? error.stack : undefined
  void crashReporter.log(`Corrupt history item: ${JSON.stringify(item)}. Stack: ${stack}`).catch(() => undefined)
}

/**
 * The changes the employer made to the employee's roster, grouped by the day
 * each change was made. Loaded on demand and never persisted.
 */
export const useRosterHistoryStore = defineStore(StoreIds.rosterHistory, () => {
  const loginStore = useLoginStore()
  const loadingState = new LoadingStateHelper()
  /** A request of the store is in flight. */
  const isLoading = computed(() => loadingState.isLoading.value)
  const history = shallowRef<RosterHistoryGroup[]>([])

  const state = computed<RosterHistoryState>(() => {
    if (isLoading.value) return 'loading'
    return history.value.length > 0 ? 'ready' : 'initial'
  })

  /**
   * Loads the history and replaces it as a whole. An answer without a body
   * keeps the old list; a failure or an answer that is no list rejects and
   * keeps it too.
   */
  async function updateHistory(): Promise<void> {
    const login = captureLogin()
    const request = AppViewsService.getApiV3AppRosterHistory<AppRosterHistoryItem[]>()
    const id = loadingState.addPromise(request)
    try {
      const answer: unknown = await request
      // A logout meanwhile forgot the request: its list belongs to the previous employee.
      if (!loadingState.loadingPromises.value.some((entry) => entry.id === id)) throw new CancelError('Request aborted')
      if (!login.isCurrent()) return
      if (Array.isArray(answer)) history.value = mapToModel(answer as AppRosterHistoryItem[], logCorruptItem)
      else if (answer !== undefined && answer !== null && answer !== '') {
        throw new Error(`Unexpected roster-history response: ${JSON.stringify(answer)}`)
      }
    } finally {
      loadingState.removePromise(id)
    }
  }

  /** Reloads a history that was loaded before; one never loaded (or empty) is not fetched. */
  async function refresh(_updateCode?: number): Promise<void> {
    if (state.value === 'initial') return
    await updateHistory()
  }

  // The list must not outlive the login: the next employee to pair the device
  // would see it. The app's store reset leaves this store alone.
  watch(
    () => loginStore.isAuthenticated,
    (isAuthenticated) => {
      if (isAuthenticated) return
      loadingState.cancelPromises()
      history.value = []
    },
  )

  return { state, isLoading, history, initialize: updateHistory, refresh }
})
