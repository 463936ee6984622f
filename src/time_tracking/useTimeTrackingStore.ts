import { defineStore } from 'pinia'
import { captureLogin } from '@/api/loginGeneration'
import { computed, type Ref, ref, watch } from 'vue'
import { isKorvalisError } from '@/api/KorvalisError'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/app/useAppStore'
import { type Entity, getEntityMap } from '@/model/entity'
import { StampPersistanceLocation } from '@/model/timeTrackingEnums'
import type { TrackingDayMap, TrackingStamp } from '@/model/trackingRecords'
import { StoreIds } from '@/storage/StoreIds'
import { AppTimeTrackingService } from './AppTimeTrackingService'
import { OfflineTimeTrackingStrategy, type OfflineStampQueue } from './OfflineTimeTrackingStrategy'
import type { OfflineSendResult } from './offlineStampRequests'
import { OnlineTimeTrackingStrategy } from './OnlineTimeTrackingStrategy'
import { filterQueueByOwner, toQueueOwner } from './queueOwner'
import { getSelectableTrackingKinds } from './selectableTrackingKinds'
import type { AppTimeTrackingDays, QueueOwner, TrackingKinds, TrackingPermissions } from './TimeTrackingModels'
import { TimeTrackingError, type TimeTrackingStrategy } from './TimeTrackingStrategy'
import { addNameableKinds, mapSelectableKinds, mapTrackingDay, mapTrackingPermissions } from './trackingMappers'

/** The id of the time-tracking store, under which it listens for refreshes. */
export const timeTrackingStoreId = StoreIds.timeTracking

function emptyKinds(): TrackingKinds {
  return { selectableKinds: [], allKinds: new Map() }
}

function emptyPermissions(): TrackingPermissions {
  return { locations: [] }
}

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
export const useTimeTrackingStore = defineStore(timeTrackingStoreId, () => {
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

  /**
   * The login queued stamps are made under. The login store forgets the user
   * when a login fails (as at a start without connection), so the last known
   * one is kept until a logout.
   */
  const queueOwner = ref<QueueOwner | undefined>(toQueueOwner(loginStore.user))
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

  function offlineStrategy(): OfflineTimeTrackingStrategy {
    return new OfflineTimeTrackingStrategy(offlineStamps, trackingKinds, queueOwner.value, currentLogin)
  }

  function strategy(): TimeTrackingStrategy {
    return canSendRequests() ? new OnlineTimeTrackingStrategy(trackingDays) : offlineStrategy()
  }

  async function run(action: (strategy: TimeTrackingStrategy) => Promise<void>): Promise<void> {
    try {
      await action(strategy())
    } catch (error) {
      // The middleware holds the stamp; the next check must fetch it.
      if (isKorvalisError(error, TimeTrackingError.MissingTime)) appStore.enforceNextRefresh(timeTrackingStoreId)
      throw error
    }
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
      const options = (await AppTimeTrackingService.getApiV3AppTimeTrackingOptions()) ?? {}
      if (!login.isCurrent()) return
      const kinds = mapSelectableKinds(options.kinds)
      const permissions = mapTrackingPermissions(options)
      const answer: AppTimeTrackingDays = permissions.isTrackingEnabled
        ? ((await AppTimeTrackingService.getApiV3AppTimeTracking()) ?? {})
        : {}
      if (!login.isCurrent()) return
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

  function createStamp(timestamp: Date, trackingKindId: number): Promise<void> {
    return run(s => s.createStamp(timestamp, trackingKindId))
  }

  function editStamp(stamp: TrackingStamp, newTime: Date, newKindId: number): Promise<void> {
    return run(s => s.editStamp(stamp, newTime, newKindId))
  }

  function deleteStamp(stamp: TrackingStamp): Promise<void> {
    return run(s => s.deleteStamp(stamp))
  }

  function createPhoneOperation(start: Date, end: Date): Promise<void> {
    return run(s => s.createPhoneOperation(start, end))
  }

  function rerecordStamp(timestamp: Date, trackingKindId: number): Promise<void> {
    return run(s => s.rerecordStamp(timestamp, trackingKindId))
  }

  /**
   * Uploads the current login's queued stamps; never rejects because of a
   * request. Sends nothing more once another login is current.
   */
  function sendOfflineStamps(): Promise<OfflineSendResult> {
    return offlineStrategy().sendOfflineStamps(loadingCounter)
  }

  return {
    isLoading,
    trackingPermissions,
    trackingDays,
    trackingKinds,
    selectableTrackingKinds,
    departments,
    offlineStamps,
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
  }
})
