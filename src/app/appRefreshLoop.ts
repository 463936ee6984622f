import { ApiError } from '@/api/ApiError'
import { CancelError } from '@/api/CancelablePromise'
import { captureLogin } from '@/api/loginGeneration'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { isTimedOut } from '@/api/unanswered'
import { useLoginStore } from '@/api/useLoginStore'
import { RequestTimeoutError } from '@/platform/http'
import { config } from '@/state/config'
import { appRefreshInterval, appRefreshMaxFailCount } from '@/state/constants'
import { loadMessagesStore, loadTimeTrackingStore } from './featureStoreLoaders'
import { StoreRestore } from './restoreStores'
import { trySyncOfflineTimeTracking } from './offlineTimeTrackingSync'
import { tryRefreshStaticData } from './staticDataRefresh'
import { AppBootstrapState, AppSyncState, useAppStore } from '@/state/useAppStore'
import { withLoading } from '@/state/useLoadingStateStore'

/** Loading key held while the stores are restored after failed checks. */
export const restoreStoresLoadingKey = 'app-refresh-trigger.reset-refresh-stores'

/** Whether the time-tracking queue holds stamps to send; false when the store cannot be had. */
async function hasStampsToSend(): Promise<boolean> {
  try {
    const useTimeTrackingStore = await loadTimeTrackingStore()
    return useTimeTrackingStore().hasStampsToSend()
  } catch {
    return false
  }
}

/**
 * `work`, failed with a {@link RequestTimeoutError} when it has not settled
 * within `ms`. What `work` does later is ignored.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** What the loop must do before its next check. */
export interface PreRefreshActions {
  /** Upload the offline time-tracking queue. */
  syncOfflineFeatures: boolean
  /** Refresh the remote plugins and the feedback links. */
  loadStaticData: boolean
}

/** The refresh loop of one app run; see {@link createAppRefreshLoop}. */
export interface AppRefreshLoop {
  readonly preRefreshActions: PreRefreshActions
  /** Failed checks since the last success, restore or toast. */
  readonly refreshFailCount: number
  shouldRunLoop(): boolean
  /** Stops the loop, or (re)starts it with the due pre-refresh actions and an immediate check. */
  startStopTimer(): Promise<void>
  /** One check; an unforced one is skipped while a sync runs. Never rejects. */
  tryCheckRefresh(force: boolean): Promise<void>
  stopTimer(): void
}

/**
 * Creates the app's main loop: while the user is logged in, the app is in
 * the foreground, connected and its stored data read, it asks the middleware
 * every `appRefreshInterval` ms whether data changed and lets the stores
 * reload; while the offline queue holds stamps to send, each of these checks
 * uploads them first. The fail counter starts at 1, so the first failed
 * check after a start already reaches the limit; later it takes two in a
 * row. Every login starts the count afresh, and a check that was cancelled
 * (a logout cancels the running refreshes) or that belongs to an ended login
 * is no failure.
 */
export function createAppRefreshLoop(): AppRefreshLoop {
  const appStore = useAppStore()
  const loginStore = useLoginStore()

  let timer: ReturnType<typeof setInterval> | undefined
  const initialFailCount = 1
  let refreshFailCount = initialFailCount
  // The login the count belongs to; a check under a newer one starts it afresh.
  let countedLogin = captureLogin()
  const preRefreshActions: PreRefreshActions = { syncOfflineFeatures: true, loadStaticData: true }

  function shouldRunLoop(): boolean {
    const { isActive, isConnected, bootstrapState } = appStore.appState
    return loginStore.isAuthenticated && isActive && isConnected && bootstrapState === AppBootstrapState.Finished
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function shouldRestoreStores(error: unknown): boolean {
    if (refreshFailCount < appRefreshMaxFailCount || !appStore.isConnected) return false
    if (error instanceof ApiError && error.status === 401) return false
    if (error instanceof DetailedApiError && error.customErrorKey === ClientExceptionOutputKeys.EMPLOYEE_NOT_FOUND) return false
    // A restore empties the stores before it loads them again: from a middleware
    // that does not answer, that would only take the stored data off the screens.
    if (isTimedOut(error)) return false
    return true
  }

  async function tryRestoreStores(): Promise<boolean> {
    return withLoading(restoreStoresLoadingKey, async () => (loginStore.isAuthenticated ? StoreRestore.tryRestoreStores() : false))
  }

  /** Counts a failed check, restores or tells the user at the limit; answers the final sync state. */
  async function handleFailedCheck(error: unknown): Promise<AppSyncState> {
    void HandleErrorService.logMessage(`Failed to refresh app data: ${HandleErrorService.getErrorContent(error)}`)
    refreshFailCount += 1
    let showError = refreshFailCount >= appRefreshMaxFailCount && appStore.isConnected
    let finalState = AppSyncState.Failed
    if (shouldRestoreStores(error)) {
      appStore.updateAppState({ syncState: AppSyncState.Restore })
      refreshFailCount = 0
      const restored = await tryRestoreStores()
      showError = !restored
      finalState = restored ? AppSyncState.None : AppSyncState.Failed
    }
    if (showError) {
      refreshFailCount = 0
      void HandleErrorService.handleError({
        header: 'error-toasts.refresh-app-failed-header',
        message: 'error-toasts.refresh-app-failed-message',
        error,
      })
    }
    return finalState
  }

  async function tryCheckRefresh(force: boolean): Promise<void> {
    if (!force && appStore.isAppSyncRunning) return
    // A check that follows the offline upload keeps showing Running.
    const workingState = appStore.isAppSyncRunning ? appStore.appState.syncState : AppSyncState.Check
    appStore.updateAppState({ syncState: workingState })
    if (!countedLogin.isCurrent()) {
      countedLogin = captureLogin()
      refreshFailCount = initialFailCount
    }
    const login = countedLogin
    // Whatever happens below, the sync state never stays Check or Running.
    let finalState = AppSyncState.Failed
    try {
      // The messages store is loaded with the first check.
      const messagesStore = loadMessagesStore().then(useMessagesStore => useMessagesStore())
      // However its requests are retried, the asking ends within the check's
      // time-out: a middleware that does not answer is one failed check, and
      // the next interval check finds the loop free.
      const [, app, messages] = await withinTime(
        Promise.all([appStore.refreshAppFeatures(), appStore.needsRefresh(), messagesStore.then(store => store.needsRefresh())]),
        config.checkTimeoutMs,
      )
      if (app.needsRefresh || messages.needsRefresh) {
        appStore.updateAppState({ syncState: AppSyncState.Running })
        await Promise.all([
          app.needsRefresh ? appStore.runRefresh(app.updateCode) : undefined,
          messages.needsRefresh
            ? messagesStore.then(store => store.refreshMessages(store.lastUpdatedCode, messages.unreadCount))
            : undefined,
        ])
      }
      if (login.isCurrent()) refreshFailCount = 0
      finalState = AppSyncState.None
    } catch (error) {
      // Nothing failed: the work was called off, or its employee is gone; the next check asks again.
      if (error instanceof CancelError || !login.isCurrent()) finalState = AppSyncState.None
      else finalState = await handleFailedCheck(error).catch(() => AppSyncState.Failed)
    } finally {
      appStore.updateAppState({ syncState: finalState })
    }
  }

  async function startStopTimer(): Promise<void> {
    if (!shouldRunLoop()) {
      stopTimer()
      return
    }
    // Taken now: a login or connection change during this run asks the next run again.
    const { syncOfflineFeatures, loadStaticData } = preRefreshActions
    preRefreshActions.syncOfflineFeatures = false
    preRefreshActions.loadStaticData = false

    if (syncOfflineFeatures) await syncOfflineTimeTracking()
    const staticData = loadStaticData ? tryRefreshStaticData() : undefined
    await Promise.all([tryCheckRefresh(true), staticData])

    if (shouldRunLoop()) {
      stopTimer()
      timer = setInterval(() => void runPeriodicCheck(), appRefreshInterval)
    }
  }

  /**
   * The timer's check. While the queue holds stamps to send, they go up
   * first, as at a start: a stamp kept after a 500 or a short outage must
   * not wait for the next change of login or connection.
   */
  async function runPeriodicCheck(): Promise<void> {
    if (appStore.isAppSyncRunning) return
    if (!(await hasStampsToSend()) || appStore.isAppSyncRunning || !shouldRunLoop()) {
      await tryCheckRefresh(false)
      return
    }
    await syncOfflineTimeTracking()
    await tryCheckRefresh(true)
  }

  async function syncOfflineTimeTracking(): Promise<void> {
    appStore.updateAppState({ syncState: AppSyncState.Running })
    try {
      await trySyncOfflineTimeTracking()
    } catch (error) {
      // Whatever the upload does, the check after it still runs and ends the Running.
      void HandleErrorService.logError('Failed to send offline timestamps', error)
    }
  }

  return {
    preRefreshActions,
    get refreshFailCount() {
      return refreshFailCount
    },
    shouldRunLoop,
    startStopTimer,
    tryCheckRefresh,
    stopTimer,
  }
}
