import { defineStore } from 'pinia'
import { collectDroppedParts } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { computed, type Ref, ref, watch } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { isKorvalisError } from '@/api/KorvalisError'
import { type EndedOutcome, isLoginEnded } from '@/api/loginBound'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { type Entity, getEntityMap } from '@/model/entity'
import { OfflineTrackingStampType, StampPersistanceLocation } from '@/model/timeTrackingEnums'
import { isOfflineStamp, type TrackingDayMap, type TrackingStamp } from '@/model/trackingRecords'
import type { OfflineTimeTrackingStrategy } from './OfflineTimeTrackingStrategy'
import type { OfflineSendResult } from './offlineStampRequests'
import { mergeOfflineQueues, mergeSettled, type SettledStamps } from './offlineQueueMerge'
import { getOfflineQueueStorage } from './offlineQueueStorage'
import { keepsForLater } from './sendAttempts'
import { takeKnownQueueOwner } from './knownQueueOwner'
import { filterQueueByOwner, toQueueOwner } from './queueOwner'
import { getSelectableTrackingKinds } from './selectableTrackingKinds'
import type { AppTimeTrackingDays, OfflineStampQueue, QueuedTrackingStamp, QueueOwner, TrackingKinds, TrackingPermissions } from './TimeTrackingModels'
import { TimeTrackingError, type TimeTrackingStrategy } from './TimeTrackingStrategy'
import { StoreIds } from '@/state/StoreIds'
import { loadAfterFirstPagePaint } from '@/core/afterFirstPaint'
import { featureTextsReady } from '@/i18n/i18n'

function emptyKinds(): TrackingKinds {
  return { selectableKinds: [], allKinds: new Map() }
}

function emptyPermissions(): TrackingPermissions {
  return { locations: [] }
}

// The notices load with their first use, and with their texts: the store is
// among the first modules of the start, and may tell of a stamp before any
// time-tracking page opened.
const notice = () => Promise.all([import('./keptStampNotice'), featureTextsReady().catch(() => undefined)]).then(([module]) => module)

type Actions = typeof import('./timeTrackingActions')
// The service, strategies and mappers, loaded with their first use (after the
// first page has painted: the first refresh at start does not hold up the page).
const loadActions = loadAfterFirstPagePaint((): Promise<Actions> => import('./timeTrackingActions'))

/** Where a new stamp went: to the middleware, or into the offline queue. */
export type StampOutcome = 'sent' | 'queued'

/** How a failed online stamp goes into the queue instead; `outcomeUnknown` when the middleware may hold it. */
type QueueInstead = (strategy: OfflineTimeTrackingStrategy, outcomeUnknown: boolean) => void

/**
 * The employee's time tracking: permissions, kinds, the middleware's days
 * with their departments, and the offline queue. Each stamping action goes to
 * the middleware while the app is connected and logged in, else into the
 * queue; the refresh loop uploads the queue with `sendOfflineStamps`.
 *
 * The days and the queue are changed in place by the strategies and then
 * signalled, so watchers see every change. The queue may hold stamps of
 * an employee who logged out; they are kept apart from the current login's,
 * which `visibleOfflineStamps` holds.
 */
export const useTimeTrackingStore = defineStore(StoreIds.timeTracking, () => {
  const appStore = useAppStore()
  const loginStore = useLoginStore()

  /** Refreshes and uploads under way; an upload waits until none runs. */
  const loadingCounter = ref(0)
  const isLoading = computed(() => loadingCounter.value > 0)
  // Deep refs: the pages follow single days and stamps, and the persistence sets
  // the fields of kinds and permissions one by one; the strategies signal their
  // in-place changes on top, for watchers of the whole member.
  const trackingPermissions = ref(emptyPermissions()) as Ref<TrackingPermissions>
  const trackingDays = ref(new Map()) as Ref<TrackingDayMap>
  const trackingKinds = ref(emptyKinds()) as Ref<TrackingKinds>
  const selectableTrackingKinds = computed(() => getSelectableTrackingKinds(trackingKinds.value))
  const departments = ref(new Map()) as Ref<Map<number, Entity>>
  const offlineStamps = ref(new Map()) as Ref<OfflineStampQueue>
  /** Stamps that left the queue lately, so another app window drops them too. */
  const settledStamps = ref(new Map()) as Ref<SettledStamps>

  /**
   * The login queued stamps are made under. The login store forgets the user
   * when a login fails (as at a start without connection), so the last known
   * one is kept until a logout.
   */
  const queueOwner = ref<QueueOwner | undefined>(takeKnownQueueOwner(loginStore))
  watch(
    () => toQueueOwner(loginStore.user),
    (owner) => {
      if (owner) queueOwner.value = owner
    },
    { flush: 'sync' },
  )

  const canSendRequests = () => appStore.isConnected && loginStore.isAuthenticated
  const editableStampLocation = computed(() =>
    canSendRequests() ? StampPersistanceLocation.Middleware : StampPersistanceLocation.Device,
  )
  /** The queue as the page shows it: the current login's stamps only. */
  const visibleOfflineStamps = computed(() => filterQueueByOwner(offlineStamps.value, queueOwner.value))

  // Who is logged in this moment; an upload stops once it is no longer the one it started under.
  const currentLogin = () => toQueueOwner(loginStore.user)

  function offlineStrategy({ OfflineTimeTrackingStrategy }: Actions, owner = queueOwner.value): OfflineTimeTrackingStrategy {
    return new OfflineTimeTrackingStrategy(offlineStamps, trackingKinds, owner, currentLogin, settledStamps.value)
  }

  /** True once the employee was told that the queue cannot be saved on the device: once per run is enough. */
  const isUnsavedQueueTold = ref(false)

  /**
   * Writes the time-tracking item at once, so a queued stamp survives the
   * app being ended before it goes to the background. Answers whether it
   * was written. A failed write (or a stored queue that still cannot be read,
   * which is never written over) is logged, and the employee is told once
   * per run that stamps cannot be saved on the device; the queue stays in
   * memory and is written again at the next change or pause.
   */
  async function saveQueue(): Promise<boolean> {
    try {
      await getOfflineQueueStorage()?.write()
      return true
    } catch (error) {
      void HandleErrorService.logError('Failed to write the offline stamps to secure storage', error)
      if (!isUnsavedQueueTold.value) {
        isUnsavedQueueTold.value = true
        void notice().then(m => m.announceUnsavedQueue())
      }
      return false
    }
  }

  /**
   * Carries out an action online or into the queue. The queue is written
   * before the action completes. A new stamp whose online request failed
   * for want of a reachable middleware goes into the queue instead
   * (`queueInstead`), with its time and kind, and the user is told so.
   *
   * A stamp belongs to who made it: the owner is taken when the action
   * starts. When its employee logged out (or the device was paired anew)
   * before the answer, the answer changes nothing here; a new stamp the
   * middleware did not take goes, untold, into that employee's own queue,
   * to be uploaded at his next login.
   */
  async function run(
    action: (strategy: TimeTrackingStrategy) => Promise<void>,
    queueInstead?: QueueInstead,
  ): Promise<StampOutcome> {
    // Online or into the queue, and whose the stamp is, is decided at the call,
    // before the code for either loads.
    const owner = queueOwner.value
    const sendsOnline = canSendRequests()
    const login = captureLogin()
    const actions = await loadActions()
    if (!sendsOnline) {
      await action(offlineStrategy(actions, owner))
      await saveQueue()
      return 'queued'
    }
    // The employee left while the code loaded: nothing went out under his
    // login, nor may it go out under the next one; a new stamp waits in his queue.
    if (!login.isCurrent()) {
      if (!queueInstead || !owner) return 'sent'
      queueInstead(offlineStrategy(actions, owner), false)
      await saveQueue()
      return 'queued'
    }
    const online = new actions.OnlineTimeTrackingStrategy(trackingDays)
    try {
      await action(online)
      return 'sent'
    } catch (error) {
      if (isLoginEnded(error)) return keepForEndedLogin(actions, error.outcome, owner, online.outcomeUnknown, queueInstead)
      // The middleware holds the stamp; the next check must fetch it.
      if (isKorvalisError(error, TimeTrackingError.MissingTime)) appStore.enforceNextRefresh(StoreIds.timeTracking)
      if (!queueInstead || !keepsForLater(error)) throw error
      try {
        queueInstead(offlineStrategy(actions, owner), online.outcomeUnknown)
      } catch {
        throw error
      }
      void HandleErrorService.logMessage(
        `Online stamp kept in the offline queue${online.outcomeUnknown ? ' (the middleware may hold it)' : ''}: ${HandleErrorService.getErrorContent(error)}`,
      )
      await saveQueue()
      void notice().then(m => m.announceKeptStamp())
      return 'queued'
    } finally {
      if (online.needsRefresh && login.isCurrent()) appStore.enforceNextRefresh(StoreIds.timeTracking)
    }
  }

  /**
   * The end of an online stamp whose employee is gone: one the middleware
   * took (or answered as held already) is his there; one it did not get
   * waits in his queue. Nothing is shown.
   */
  async function keepForEndedLogin(
    actions: Actions,
    outcome: EndedOutcome,
    owner: QueueOwner | undefined,
    outcomeUnknown: boolean,
    queueInstead: QueueInstead | undefined,
  ): Promise<StampOutcome> {
    if (outcome.fulfilled || !queueInstead || !owner || !keepsForLater(outcome.error)) return 'sent'
    queueInstead(offlineStrategy(actions, owner), outcomeUnknown)
    void HandleErrorService.logMessage(
      `Online stamp of a login that ended kept in its employee's offline queue: ${HandleErrorService.getErrorContent(outcome.error)}`,
    )
    await saveQueue()
    return 'queued'
  }

  /** Takes in what another app window stored; a failure leaves the queue as it is. */
  async function syncQueue(): Promise<void> {
    try {
      await getOfflineQueueStorage()?.sync()
    } catch (error) {
      void HandleErrorService.logError('Failed to read the offline stamps of secure storage', error)
    }
  }

  /**
   * Merges a stored queue (another app window's, or the one read at start)
   * into the one in memory by stamp id: settled stamps of either side leave,
   * of two versions of a stamp the later one wins. Answers whether the queue
   * in memory changed.
   */
  function mergeStoredQueue(stored: readonly QueuedTrackingStamp[], storedSettled: ReadonlyMap<string, number>): boolean {
    const settled = mergeSettled(settledStamps.value, storedSettled)
    settledStamps.value = settled
    const merge = mergeOfflineQueues(offlineStamps.value, stored, settled)
    if (merge.changed) offlineStamps.value = merge.queue
    return merge.changed
  }

  /**
   * Reloads options and, when tracking is enabled, the days; replaces kinds,
   * days, departments and permissions only once both answers are in. Does
   * nothing while the feature is off. Leaves the queue alone.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    if (appStore.appFeatures.timeTracking !== true) return
    const login = captureLogin()
    loadingCounter.value += 1
    try {
      const actions = await loadActions()
      const { AppTimeTrackingService, addNameableKinds, checkTrackingDays, checkTrackingOptions, mapSelectableKinds, mapTrackingDay, mapTrackingPermissions } = actions
      const dropped = collectDroppedParts('time-tracking')
      const options = checkTrackingOptions(await AppTimeTrackingService.getApiV3AppTimeTrackingOptions(), dropped)
      if (!login.isCurrent()) return
      const kinds = mapSelectableKinds(options.kinds)
      const permissions = mapTrackingPermissions(options)
      const answer: AppTimeTrackingDays = permissions.isTrackingEnabled
        ? checkTrackingDays(await AppTimeTrackingService.getApiV3AppTimeTracking(), dropped)
        : {}
      if (!login.isCurrent()) return
      dropped.flush()
      addNameableKinds(kinds, answer.kinds)
      const newDepartments = getEntityMap(answer.departments)
      const days: TrackingDayMap = new Map()
      for (const entry of answer.days ?? []) {
        const day = mapTrackingDay(entry, newDepartments)
        if (day) days.set(day.date.getTime(), day)
      }
      trackingKinds.value = kinds
      trackingDays.value = days
      departments.value = newDepartments
      trackingPermissions.value = permissions
      // The days now tell whether the stamps sent without an answer arrived.
      if (permissions.isTrackingEnabled && offlineStrategy(actions).settleUnknownOutcomes(days)) await saveQueue()
    } finally {
      loadingCounter.value -= 1
    }
  }

  /** Empties kinds, days, departments and permissions; the queue and the loading counter stay. */
  function reset(): void {
    trackingKinds.value = emptyKinds()
    trackingDays.value = new Map()
    departments.value = new Map()
    trackingPermissions.value = emptyPermissions()
  }

  /**
   * For a logout and a new pairing: forgets the employee's data held in
   * memory and the login queued stamps are made under. The queue stays; its
   * stamps wait, unseen, until their employee logs in again.
   */
  function resetEmployeeData(): void {
    reset()
    queueOwner.value = undefined
  }

  /** Records a stamp; answers whether it went to the middleware or into the queue. */
  function createStamp(timestamp: Date, trackingKindId: number): Promise<StampOutcome> {
    return run(
      s => s.createStamp(timestamp, trackingKindId),
      (queue, unknown) => queue.createOfflineStamp(timestamp, trackingKindId, OfflineTrackingStampType.stamp, unknown),
    )
  }

  /**
   * Changes a queued stamp in the queue, whatever the connection: the
   * middleware does not hold it (a refused one is changed online too).
   */
  async function onDevice(action: (strategy: OfflineTimeTrackingStrategy) => Promise<void>): Promise<void> {
    const owner = queueOwner.value
    await action(offlineStrategy(await loadActions(), owner))
    await saveQueue()
  }

  async function editStamp(stamp: TrackingStamp, newTime: Date, newKindId: number): Promise<void> {
    if (isOfflineStamp(stamp)) return onDevice(s => s.editStamp(stamp, newTime, newKindId))
    await run(s => s.editStamp(stamp, newTime, newKindId))
  }

  async function deleteStamp(stamp: TrackingStamp): Promise<void> {
    if (isOfflineStamp(stamp)) return onDevice(s => s.deleteStamp(stamp))
    await run(s => s.deleteStamp(stamp))
  }

  /** Records a phone operation; answers whether it went to the middleware or into the queue. */
  function createPhoneOperation(start: Date, end: Date): Promise<StampOutcome> {
    return run(
      s => s.createPhoneOperation(start, end),
      (queue, unknown) => queue.queuePhoneOperation(start, end, unknown),
    )
  }

  /** Records a forgotten stamp; answers whether it went to the middleware or into the queue. */
  function rerecordStamp(timestamp: Date, trackingKindId: number): Promise<StampOutcome> {
    return run(
      s => s.rerecordStamp(timestamp, trackingKindId),
      (queue, unknown) => queue.createOfflineStamp(timestamp, trackingKindId, OfflineTrackingStampType.rerecord, unknown),
    )
  }

  /**
   * Uploads the current login's queued stamps; never rejects because of a
   * request. Sends nothing more once another login is current. Takes in
   * first what another app window stored, and writes the queue after. The
   * stamps the middleware refuses stay queued with their mark, and the
   * employee is told of them with their kind and time.
   */
  async function sendOfflineStamps(): Promise<OfflineSendResult> {
    if (loadingCounter.value > 0) return { sendData: false }
    await syncQueue()
    const result = await offlineStrategy(await loadActions()).sendOfflineStamps(loadingCounter)
    if (result.sendData) await saveQueue()
    // Told once: a refused stamp is not sent again until it is changed.
    if (result.sendData && result.refused) {
      const { refused } = result
      const kinds = trackingKinds.value
      void notice().then(m => m.announceRefusedStamps(refused, kinds))
    }
    return result
  }

  /**
   * Whether the current login's queue holds a stamp an upload would send:
   * one on the device that the middleware has not refused.
   */
  function hasStampsToSend(): boolean {
    for (const bucket of visibleOfflineStamps.value.values()) {
      if (bucket.stamps.some(stamp => isOfflineStamp(stamp) && stamp.refused !== true)) return true
    }
    return false
  }

  return {
    isLoading,
    trackingPermissions,
    trackingDays,
    trackingKinds,
    selectableTrackingKinds,
    departments,
    offlineStamps,
    settledStamps,
    isUnsavedQueueTold,
    editableStampLocation,
    visibleOfflineStamps,
    loadingCounter,
    queueOwner,
    refresh,
    reset,
    resetEmployeeData,
    createStamp,
    editStamp,
    deleteStamp,
    createPhoneOperation,
    rerecordStamp,
    sendOfflineStamps,
    hasStampsToSend,
    mergeStoredQueue,
  }
})
