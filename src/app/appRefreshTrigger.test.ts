/*
 * Runs the real refresh loop, app store and condition watcher on a fake clock, against a recording
 * HTTP client whose refresh answer a test can swap at any moment. The offline upload, the messages
 * store, the store restore and the error reporting are spies, so a test steers them and counts
 * their calls. Most tests call `startLoop`, move the clock by whole 30000 ms intervals, then
 * compare request counts, listener calls and the recorded sequence of sync states. The shared
 * variables are filled anew before each test. A test that looks at later checks alone empties the
 * recordings after the start.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { watch, type WatchStopHandle } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { CancelError } from '@/api/CancelablePromise'
import { HandleErrorService } from '@/api/HandleErrorService'
import { beginNewLogin } from '@/api/loginGeneration'
import { useLoginStore } from '@/api/useLoginStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { RequestTimeoutError, resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { config } from '@/state/config'
import { resetToastPresenter, setToastPresenter, type ToastOptions } from '@/platform/toast'
import { StoreRestore } from '@/app/restoreStores'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import type { OfflineSendResult } from '@/time_tracking/offlineStampRequests'
import { createAppRefreshLoop, restoreStoresLoadingKey } from './appRefreshLoop'
import { watchRefreshConditions } from './appRefreshTrigger'
import { setStaticDataRefresh } from './staticDataRefresh'
import { AppBootstrapState, AppSyncState, useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { preloadLazyStores } from '@/test/preloadLazyStores'

const MW = 'https://mw.test'
/**
 * Runs what is due now and the promise callbacks behind it without moving the clock, so a start
 * can finish its upload and first check while the 30000 ms interval stays untouched.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let http: RecordingHttpClient
/**
 * Looked up again at each request, so an assignment in the middle of a test changes the next
 * answer. It may give a promise: one that stays pending plays a middleware that does not answer.
 */
let answerRefresh: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>
let stopWatching: WatchStopHandle | undefined
let listenerCalls: string[]
let sendOfflineStamps: MockInstance<() => Promise<OfflineSendResult>>
let messagesNeedsRefresh: MockInstance
let refreshMessages: MockInstance
let restore: MockInstance<typeof StoreRestore.tryRestoreStores>
let handleError: MockInstance<typeof HandleErrorService.handleError>
let logError: MockInstance<typeof HandleErrorService.logError>
let feedbackRefresh: ReturnType<typeof vi.fn>
let toasts: ToastOptions[]
let syncStates: AppSyncState[]

/**
 * Matches the path anywhere in the URL, so whatever follows it does not matter. A request counts
 * once it is sent, answered or not.
 */
const checks = () => http.requests.filter(r => r.url.includes('/api/v3/app/refresh')).length

/** Registers a listener that records its refreshes (with the code it was given). */
function listen(key: string, refresh: (code: number) => Promise<unknown> = async () => undefined) {
  useAppStore().addAppRefreshListener({
    key,
    refresh: code => {
      // Recorded before the refresh itself runs, so a refresh that hangs or fails still shows up.
      // A listener `profile` called with the held code 4 leaves `profile:4`.
      listenerCalls.push(`${key}:${code}`)
      return refresh(code)
    },
  })
}

/** Installs the loop and brings about all four conditions: finished bootstrap, login, foreground, connection. */
async function startLoop() {
  // The watcher has to exist before the conditions change, since the changes below are what start
  // the loop.
  stopWatching = watchRefreshConditions(createAppRefreshLoop())
  // Setting bootstrap and login is enough here: a fresh store already counts as active and
  // connected, or no check would follow.
  useAppStore().updateAppState({ bootstrapState: AppBootstrapState.Finished })
  useLoginStore().isAuthenticated = true
  await flush()
}

// The app loads the feature stores when first needed; here they are on hand from the start.
beforeAll(preloadLazyStores)

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia gives the test fresh stores. It must be active before the first `use…Store()`
  // below, because the listeners and spies are attached to the instances that the loop will later
  // get from it.
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  // The quiet default: nothing changed, so a check ends without refreshing a listener unless one
  // was marked.
  answerRefresh = () => jsonAnswer(200, { refreshNeeded: false, updateCode: 0 })
  http = createRecordingHttpClient(request => {
    if (request.url.endsWith('/api/v3/app/features')) return jsonAnswer(200, {})
    if (request.url.includes('/api/v3/app/refresh')) return answerRefresh(request)
    return jsonAnswer(404, {})
  })
  setHttpClient(http)
  listenerCalls = []
  listen('roster-day')
  listen('time-tracking')

  // With `sendData: false` the upload had nothing to send, so it causes neither a warning nor a
  // time-tracking refresh.
  sendOfflineStamps = vi.spyOn(useTimeTrackingStore(), 'sendOfflineStamps').mockResolvedValue({ sendData: false })
  const messages = useMessagesStore()
  messagesNeedsRefresh = vi.spyOn(messages, 'needsRefresh').mockResolvedValue({ needsRefresh: false })
  refreshMessages = vi.spyOn(messages, 'refreshMessages').mockResolvedValue()
  restore = vi.spyOn(StoreRestore, 'tryRestoreStores').mockResolvedValue(true)
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
  vi.spyOn(HandleErrorService, 'logMessage').mockResolvedValue()
  feedbackRefresh = vi.fn(async () => undefined)
  setStaticDataRefresh('feedback', feedbackRefresh)
  toasts = []
  setToastPresenter({
    present: async options => {
      toasts.push(options)
      // The toast is never reported as dismissed, so it stays open for the whole test.
      return { dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) }
    },
  })
  syncStates = []
  // The sync flush records each change as it happens; a batched watcher would merge Check, Running
  // and None into one call. Setting the same state again is no change, which is why a check that
  // keeps the upload's Running adds no entry. The callback reads the variable on each call, so a
  // test may replace the array.
  watch(() => useAppStore().appState.syncState, state => syncStates.push(state), { flush: 'sync' })
})

afterEach(() => {
  stopWatching?.()
  stopWatching = undefined
  setStaticDataRefresh('feedback', undefined)
  setStaticDataRefresh('remotePlugins', undefined)
  // The loop's interval may still be set; it is dropped while the fake clock is in place, before
  // the real timers return.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetHttpClient()
  resetToastPresenter()
})

describe('starting and stopping the loop', () => {
  // Setters for the four things `shouldRunLoop` asks for. The test below holds one back while the
  // other three are on, so a condition that the loop ignored would show as an early check.
  const conditions = {
    'logged in': (on: boolean) => (useLoginStore().isAuthenticated = on),
    'in the foreground': (on: boolean) => useAppStore().updateAppState({ isActive: on }),
    connected: (on: boolean) => useAppStore().updateAppState({ isDeviceOnline: on }),
    bootstrapped: (on: boolean) =>
      useAppStore().updateAppState({ bootstrapState: on ? AppBootstrapState.Finished : AppBootstrapState.ReadingStorage }),
  }

  it.each(Object.keys(conditions) as (keyof typeof conditions)[])(
    'runs only while %s, checking at once when it starts and then every 30000 ms',
    async condition => {
      stopWatching = watchRefreshConditions(createAppRefreshLoop())
      conditions[condition](false)
      for (const [name, set] of Object.entries(conditions)) if (name !== condition) set(true)
      // Two full intervals with three of the four conditions met: neither an immediate check nor a
      // periodic one may come.
      await vi.advanceTimersByTimeAsync(60000)
      expect(checks()).toBe(0)

      conditions[condition](true)
      await flush()
      expect(checks()).toBe(1)
      // The interval counts from the end of the first check, which takes no fake time here. Checks
      // therefore fall at 0, 30000 and 60000 ms, and one millisecond before the second there is
      // still one.
      await vi.advanceTimersByTimeAsync(29999)
      expect(checks()).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(checks()).toBe(2)
      await vi.advanceTimersByTimeAsync(30000)
      expect(checks()).toBe(3)

      conditions[condition](false)
      await vi.advanceTimersByTimeAsync(90000)
      expect(checks()).toBe(3)
    },
  )

  it('uploads and loads static data at the first start; a resume only checks, a reconnect uploads too, a new login does both', async () => {
    await startLoop()
    const app = useAppStore()
    // Checks, offline uploads and static data loads, in that order.
    const counts = () => [checks(), sendOfflineStamps.mock.calls.length, feedbackRefresh.mock.calls.length]
    expect(counts()).toEqual([1, 1, 1])

    app.updateAppState({ isActive: false })
    await vi.advanceTimersByTimeAsync(20000)
    app.updateAppState({ isActive: true })
    await flush()
    // The start cleared both pre-refresh flags and a change of foreground does not set them again,
    // so the resume adds a check and nothing else.
    expect(counts()).toEqual([2, 1, 1])

    app.updateAppState({ isMiddlewareOnline: false })
    await flush()
    app.updateAppState({ isMiddlewareOnline: true })
    await flush()
    // The reconnect made the upload due again, but not the static data: the counts go from 2, 1, 1
    // to 3, 2, 1.
    expect(counts()).toEqual([3, 2, 1])

    useLoginStore().isAuthenticated = false
    await flush()
    useLoginStore().isAuthenticated = true
    await flush()
    expect(counts()).toEqual([4, 3, 2])
  })

  it('uploads a queue that holds stamps to send at the next 30-second check, with no change of login or connection', async () => {
    const store = useTimeTrackingStore()
    const hasStamps = vi.spyOn(store, 'hasStampsToSend').mockReturnValue(false)
    await startLoop()
    // The upload at the start does not ask `hasStampsToSend`; it runs because its flag is set at
    // first. The interval check does ask, so the count stays at 1 below.
    expect([checks(), sendOfflineStamps.mock.calls.length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(30000)
    expect([checks(), sendOfflineStamps.mock.calls.length]).toEqual([2, 1])

    // A stamp was kept after a 500: the next check sends it first, then checks, and ends the Running.
    hasStamps.mockReturnValue(true)
    sendOfflineStamps.mockResolvedValue({ sendData: true, success: true })
    syncStates.length = 0
    listenerCalls = []
    await vi.advanceTimersByTimeAsync(30000)
    expect([checks(), sendOfflineStamps.mock.calls.length]).toEqual([3, 2])
    // No Check appears: the forced check after the upload finds a sync running and keeps that
    // state until it ends in None.
    expect(syncStates).toEqual([AppSyncState.Running, AppSyncState.None])
    // The delivered stamps come back with the time tracking's days at that same check.
    expect(listenerCalls).toEqual(['time-tracking:0'])
    // The spy still reports stamps to send, so this interval uploads once more.
    await vi.advanceTimersByTimeAsync(30000)
    expect([checks(), sendOfflineStamps.mock.calls.length]).toEqual([4, 3])
  })

  it('keeps a connection change that comes during a start for the next start', async () => {
    let finishUpload: (result: OfflineSendResult) => void = () => undefined
    // Holds the first upload open, so the changes below arrive while `startStopTimer` is still
    // waiting for it.
    sendOfflineStamps.mockImplementationOnce(() => new Promise(resolve => (finishUpload = resolve)))
    await startLoop()
    const app = useAppStore()
    // Offline and back while in the background, all before the first upload ended.
    app.updateAppState({ isDeviceOnline: false })
    app.updateAppState({ isActive: false })
    app.updateAppState({ isDeviceOnline: true })
    // The run cleared its flags before it began to wait, so the reconnect's new request for an
    // upload outlives it. Clearing them after the upload would lose that request. In the
    // background the loop returns before it takes the flags.
    finishUpload({ sendData: false })
    await flush()

    app.updateAppState({ isActive: true })
    await flush()
    expect(sendOfflineStamps).toHaveBeenCalledTimes(2)
  })

  it('skips an interval check while a sync runs, and a resume checks even then', async () => {
    let finish: () => void = () => undefined
    await startLoop()
    answerRefresh = () => jsonAnswer(200, { refreshNeeded: true, updateCode: 1 })
    listenerCalls = []
    const app = useAppStore()
    // Keeps the refresh pending until `finish` is called, and with it the Running state.
    app.refreshListeners[0].refresh = () => new Promise<void>(resolve => (finish = resolve))

    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toBe(2)
    expect(app.appState.syncState).toBe(AppSyncState.Running)
    // The check's time-out covers the asking and not the refresh that follows, so Running lasts
    // through two more intervals, whose checks are skipped.
    await vi.advanceTimersByTimeAsync(60000)
    expect(checks()).toBe(2)

    // A resume goes through `startStopTimer`, which forces its check, so the running sync does not
    // hold it back.
    app.updateAppState({ isActive: false })
    app.updateAppState({ isActive: true })
    await flush()
    expect(checks()).toBe(3)
    finish()
    await flush()
  })
})

describe('a check', () => {
  it('with a new update code refreshes every listener side by side with the held code, then takes the new code', async () => {
    const pending: Array<() => void> = []
    const app = useAppStore()
    // Removes the two listeners of the common setup, so the three below are all there are.
    app.refreshListeners.splice(0)
    for (const key of ['roster-day', 'profile', 'time-care']) listen(key, () => new Promise<void>(resolve => pending.push(resolve)))
    app.lastUpdatedCode = 4
    await startLoop()
    syncStates = []
    app.enforceNextRefresh('profile')
    answerRefresh = () => jsonAnswer(200, { refreshNeeded: true, updateCode: 9 })

    await vi.advanceTimersByTimeAsync(30000)
    // All three were called before one of them finished, so they run side by side. They get the
    // held code 4, not the answered 9, which tells them from where to catch up.
    expect(listenerCalls).toEqual(['roster-day:4', 'profile:4', 'time-care:4'])
    expect(app.appState.syncState).toBe(AppSyncState.Running)
    expect(app.lastUpdatedCode).toBe(4)

    // Code 9 is taken, and the mark on `profile` cleared, once the pending refreshes are done.
    for (const resolve of pending) resolve()
    await flush()
    expect(app.lastUpdatedCode).toBe(9)
    expect(app.hasEnforcedRefreshListeners()).toBe(false)
    expect(syncStates).toEqual([AppSyncState.Check, AppSyncState.Running, AppSyncState.None])
  })

  it('with an unchanged update code refreshes only the marked listeners, and nothing when none is marked', async () => {
    await startLoop()
    expect(listenerCalls).toEqual([])
    // The first check follows the offline upload and keeps its Running.
    expect(syncStates).toEqual([AppSyncState.Running, AppSyncState.None])
    syncStates = []

    useAppStore().enforceNextRefresh('time-tracking')
    await vi.advanceTimersByTimeAsync(30000)
    // The answer is still "nothing changed" with code 0. The mark alone makes the check refresh,
    // and `roster-day` is left out.
    expect(listenerCalls).toEqual(['time-tracking:0'])
    expect(syncStates).toEqual([AppSyncState.Check, AppSyncState.Running, AppSyncState.None])
  })

  it('refreshes the messages by their own answer, with their own change code and the new unread count', async () => {
    const messages = useMessagesStore()
    messages.lastUpdatedCode = 17
    messagesNeedsRefresh.mockResolvedValue({ needsRefresh: true, unreadCount: 3 })
    await startLoop()
    // 17 is the messages' own code and 3 the count from their answer. The app's answer needs no
    // refresh, so no listener runs.
    expect(refreshMessages).toHaveBeenCalledExactlyOnceWith(17, 3)
    expect(listenerCalls).toEqual([])

    messagesNeedsRefresh.mockResolvedValue({ needsRefresh: false })
    await vi.advanceTimersByTimeAsync(30000)
    expect(refreshMessages).toHaveBeenCalledTimes(1)
  })
})

describe('failed checks', () => {
  // The first error is a cancellation by its type. The second is an ordinary error, ignored only
  // because its login is no longer the current one.
  it.each([
    ['cancelled by the logout', () => Promise.reject(new CancelError('Request aborted'))],
    ['of the login that ended', () => Promise.reject(new Error('answer of the ended login'))],
  ] as const)('a check %s is no failure: no toast, no restore, and the next login counts afresh', async (_name, failing) => {
    const loop = createAppRefreshLoop()
    answerRefresh = () => jsonAnswer(200, { refreshNeeded: true, updateCode: 5 })
    let fail!: () => void
    // `failing` is called when `fail` runs, not earlier, so the rejected promise has its handler
    // at once. `fail` itself exists only after the check has reached this listener, hence the
    // flush below.
    listen('profile', () => new Promise((_, reject) => (fail = () => void failing().catch(reject))))
    const check = loop.tryCheckRefresh(true)
    await flush()
    // The login must end before the refresh fails; in the other order the ordinary error would
    // count as a failed check.
    beginNewLogin()
    fail()
    await check
    expect(handleError).not.toHaveBeenCalled()
    expect(restore).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(useAppStore().appState.syncState).toBe(AppSyncState.None)
    // Still the initial 1. A success or a handled failure at the limit would have left 0.
    expect(loop.refreshFailCount).toBe(1)
  })

  const failWith = (answer: FakeAnswer) => {
    answerRefresh = () => answer
  }
  const succeed = () => failWith(jsonAnswer(200, { refreshNeeded: false, updateCode: 0 }))
  const nextCheck = () => vi.advanceTimersByTimeAsync(30000)

  // The count runs 1 to 2 at the first failure, which restores and sets it to 0. The success keeps
  // 0, the next failure makes 1 and ends in Failed, and the one after makes 2 and restores again.
  it('restore the stores at the first failure after start, later only at the second in a row', async () => {
    failWith(jsonAnswer(500, {}))
    const loading = useLoadingStateStore()
    const keys: string[] = []
    restore.mockImplementation(async () => {
      // The loading key is held only while the restore runs, so it has to be read from inside it.
      keys.push(...Object.keys(loading.loadingStates))
      return true
    })
    await startLoop()
    expect(restore).toHaveBeenCalledTimes(1)
    expect(keys).toEqual([restoreStoresLoadingKey])
    expect(loading.isLoading).toBe(false)
    expect(syncStates).toEqual([AppSyncState.Running, AppSyncState.Restore, AppSyncState.None])

    succeed()
    await nextCheck()
    failWith(jsonAnswer(500, {}))
    await nextCheck()
    expect(restore).toHaveBeenCalledTimes(1)
    expect(useAppStore().appState.syncState).toBe(AppSyncState.Failed)
    await nextCheck()
    expect(restore).toHaveBeenCalledTimes(2)
    expect(handleError).not.toHaveBeenCalled()
  })

  it('show "Data update failed" when the restore fails, and count again from zero', async () => {
    failWith(jsonAnswer(500, {}))
    restore.mockResolvedValue(false)
    await startLoop()
    expect(handleError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ header: 'error-toasts.refresh-app-failed-header', message: 'error-toasts.refresh-app-failed-message', error: expect.objectContaining({ status: 500 }) }),
    )
    expect(useAppStore().appState.syncState).toBe(AppSyncState.Failed)

    // The failed restore and its toast left the count at 0, so this failure makes 1 and stays
    // below the limit; the next one reaches it.
    await nextCheck()
    expect(restore).toHaveBeenCalledTimes(1)
    await nextCheck()
    expect(restore).toHaveBeenCalledTimes(2)
  })

  it('show the toast instead of restoring when the user is logged out by then', async () => {
    failWith(jsonAnswer(500, {}))
    restore.mockImplementation(async () => true)
    await startLoop()
    useLoginStore().isAuthenticated = false
    // A forced check after the logout, as a resume during an interval check would make one.
    const loop = createAppRefreshLoop()
    // A new loop counts from 1, so this one failure reaches the limit. Without a login the restore
    // is answered with false before `StoreRestore` is asked, which leads to the toast.
    await loop.tryCheckRefresh(true)
    await flush()
    // This one call comes from the start, when the user was still logged in.
    expect(restore).toHaveBeenCalledTimes(1)
    expect(handleError).toHaveBeenCalledTimes(1)
  })

  // Both errors reach the limit at the first check but are excluded from a restore, so the toast
  // is what remains.
  it.each([
    ['a 401 answer', jsonAnswer(401, {})],
    ['EMPLOYEE_NOT_FOUND', jsonAnswer(400, { Key: 'EMPLOYEE_NOT_FOUND', Message: 'gone' })],
  ])('after %s show the toast with the error and never restore', async (_case, answer) => {
    failWith(answer)
    await startLoop()
    expect(restore).not.toHaveBeenCalled()
    expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ header: 'error-toasts.refresh-app-failed-header', error: expect.anything() }))
    expect(useAppStore().appState.syncState).toBe(AppSyncState.Failed)
  })

  it('a check whose middleware never answers ends within the check time-out as one failed check, and the next interval check runs', async () => {
    await startLoop()
    const app = useAppStore()
    answerRefresh = () => new Promise<FakeAnswer>(() => undefined)
    syncStates = []
    await nextCheck()
    expect(checks()).toBe(2)
    expect(app.appState.syncState).toBe(AppSyncState.Check)
    await vi.advanceTimersByTimeAsync(config.checkTimeoutMs - 1)
    expect(app.appState.syncState).toBe(AppSyncState.Check)
    await vi.advanceTimersByTimeAsync(1)
    expect(syncStates).toEqual([AppSyncState.Check, AppSyncState.Failed])
    // The successful start had set the count to 0, so the time-out makes it 1, below the limit.
    expect(handleError).not.toHaveBeenCalled()

    succeed()
    // The rest of the interval since the hanging check began. This needs a check time-out shorter
    // than the interval, and shows that the late check no longer blocks the next one.
    await vi.advanceTimersByTimeAsync(30000 - config.checkTimeoutMs)
    expect(checks()).toBe(3)
    expect(app.appState.syncState).toBe(AppSyncState.None)
  })

  it('a check that timed out at the limit tells the user and never empties the stores to restore them', async () => {
    answerRefresh = () => new Promise<FakeAnswer>(() => undefined)
    await startLoop()
    // The count goes from 1 to 2 here, unlike in the test above, where a success came first. The
    // time-out rules out the restore but not the toast.
    await vi.advanceTimersByTimeAsync(config.checkTimeoutMs)
    expect(restore).not.toHaveBeenCalled()
    expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ header: 'error-toasts.refresh-app-failed-header', error: expect.any(RequestTimeoutError) }))
    expect(useAppStore().appState.syncState).toBe(AppSyncState.Failed)
  })

  it('while not connected neither restore nor toast, but keep counting', async () => {
    const app = useAppStore()
    failWith(jsonAnswer(500, {}))
    // The connection drops while the answer is on its way: the check starts connected, and its
    // failure is handled when it no longer is.
    answerRefresh = () => {
      app.updateAppState({ isMiddlewareOnline: false })
      return jsonAnswer(500, {})
    }
    await startLoop()
    expect(restore).not.toHaveBeenCalled()
    expect(handleError).not.toHaveBeenCalled()

    failWith(jsonAnswer(500, {}))
    app.updateAppState({ isMiddlewareOnline: true })
    await flush()
    // The unconnected failure left the count at 2, since neither a restore nor a toast reset it.
    // The first failure after the reconnect makes 3 and restores at once; from 0 it would have
    // taken two.
    expect(restore).toHaveBeenCalledTimes(1)
  })
})

describe('before the first check', () => {
  // The last two columns are the listener calls and the number of warnings expected. A successful
  // upload refreshes the time tracking although the middleware reports no change, because the sent
  // stamps must come back with its days.
  it.each([
    ['nothing to send', { sendData: false } as const, [], 0],
    ['a successful upload', { sendData: true, success: true } as const, ['time-tracking:0'], 0],
    ['a rejected upload', { sendData: true, success: false } as const, [], 1],
  ])('the offline upload with %s', async (_case, result, refreshed, warnings) => {
    let stateDuringUpload: AppSyncState | undefined
    sendOfflineStamps.mockImplementation(async () => {
      // Read from inside the upload, as the state is None again by the time the start is over.
      stateDuringUpload = useAppStore().appState.syncState
      return result
    })
    await startLoop()

    expect(stateDuringUpload).toBe(AppSyncState.Running)
    expect(listenerCalls).toEqual(refreshed)
    expect(toasts).toHaveLength(warnings)
    expect(logError.mock.calls.filter(([message]) => message === 'Failed to send offline timestamps')).toHaveLength(warnings)
    if (warnings) {
      expect(toasts[0]).toMatchObject({ header: 'Synchronisation failed', color: 'warning', position: 'top', duration: 0, cssClass: 'korvalis-toast' })
    }
    expect(useAppStore().appState.syncState).toBe(AppSyncState.None)
  })

  it('an upload that throws does not leave the sync state Running', async () => {
    sendOfflineStamps.mockRejectedValue(new Error('store broken'))
    await startLoop()
    expect(checks()).toBe(1)
    // An upload that throws warns the user just as a rejected one does, and the check after it
    // still runs and ends the Running.
    expect(toasts).toHaveLength(1)
    expect(useAppStore().appState.syncState).toBe(AppSyncState.None)
  })

  it('a warning that cannot be shown neither stops the loop nor leaves the sync state Running', async () => {
    sendOfflineStamps.mockResolvedValue({ sendData: true, success: false })
    setToastPresenter({
      // Throws at the call instead of returning a rejected promise, so the failure comes up while
      // the warning is being shown.
      present: () => {
        throw new Error('no toast layer')
      },
    })
    await startLoop()
    expect(checks()).toBe(1)
    expect(useAppStore().appState.syncState).toBe(AppSyncState.None)
    // The interval is set after the first check, so a second check shows that the start got
    // through to its end.
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toBe(2)
  })

  it('a hanging remote-plugin refresh does not delay the first check and a failing feedback refresh does not fail it', async () => {
    setStaticDataRefresh('remotePlugins', () => new Promise(() => undefined))
    const failure = new Error('links unavailable')
    feedbackRefresh.mockRejectedValue(failure)
    await startLoop()

    expect(checks()).toBe(1)
    expect(logError).toHaveBeenCalledWith('Failed to refresh feedback store', failure)
    expect(useAppStore().appState.syncState).toBe(AppSyncState.None)
    // The loop sets its interval only after the static data call has settled. A second check
    // therefore shows that this call does not wait for the hanging plugin refresh.
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toBe(2)
  })
})
