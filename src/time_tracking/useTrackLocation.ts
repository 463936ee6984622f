import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useLoginStore } from '@/api/useLoginStore'
import { GeolocationPermissions, getDistance, useGeolocationStore, type TrackedPosition } from './useGeolocationStore'
import { useTimeTrackingStore } from './useTimeTrackingStore'

export { GeolocationPermissions, type TrackedPosition } from './useGeolocationStore'

const watcherKey = 'time-tracking'
const pauseInMs = 30000
/** How often the permission is looked at while the page shows: the user may change it in the settings meanwhile. */
export const permissionPollInMs = 2000

/** What the location gate tells the time-tracking page. */
export interface TrackLocationResult {
  devicePermissions: Ref<GeolocationPermissions | undefined>
  isWithinBounds: Ref<boolean>
  isLimitedToLocations: Ref<boolean>
  position: Ref<TrackedPosition>
  /**
   * Whether a stamp may be sent now: with stamping bound to locations, a fix
   * taken at this moment must lie inside an allowed area. No permission, no
   * fix or a failed one, and the answer is no.
   */
  confirmWithinBounds(): Promise<boolean>
}

/**
 * The location gate of stamping: while the page is active and tracking is
 * bound to locations it watches the position and tells whether the device is
 * inside an allowed area. Once inside it rests 30 s with the fix kept, then
 * locates again. The position is used only while the page shows: leaving
 * it, closing it or logging out ends the watch and the rest's timer, also
 * while a permission prompt is still open.
 */
export function useTrackLocation(viewIsActive: Ref<boolean>): TrackLocationResult {
  const { trackingPermissions } = storeToRefs(useTimeTrackingStore())
  const geolocation = useGeolocationStore()
  const { position, isPositionStillGood, isWatching } = storeToRefs(geolocation)
  const devicePermissions = ref<GeolocationPermissions>()
  const isLimitedToLocations = computed(() => trackingPermissions.value.isLimitedToLocations === true)

  function insideAnArea({ coords, error }: TrackedPosition): boolean {
    if (devicePermissions.value !== GeolocationPermissions.granted || error !== undefined || !coords) return false
    return trackingPermissions.value.locations.some(location => getDistance(coords, location) <= location.radius)
  }
  const isWithinBounds = computed(() => !isLimitedToLocations.value || (isPositionStillGood.value && insideAnArea(position.value)))

  async function confirmWithinBounds(): Promise<boolean> {
    if (!isLimitedToLocations.value) return true
    if (devicePermissions.value !== GeolocationPermissions.granted) return false
    const fix = await geolocation.locateNow()
    return isLimitedToLocations.value ? insideAnArea(fix) : true
  }

  const shouldWatch = () => isLimitedToLocations.value && viewIsActive.value
  let pauseTimer: ReturnType<typeof setTimeout> | undefined
  function clearPause(): void {
    clearTimeout(pauseTimer)
    pauseTimer = undefined
  }

  // Each start or stop supersedes the ones before: an answer that arrives
  // after the page was left (a permission prompt stays open as long as the
  // user likes) starts nothing.
  let latestRun = 0
  async function startWatch(run: number): Promise<void> {
    try {
      await geolocation.watchPosition(watcherKey)
    } catch (error) {
      if (run === latestRun) position.value = { error }
    }
  }

  async function startOrStop(): Promise<void> {
    const run = ++latestRun
    if (!shouldWatch()) {
      clearPause()
      geolocation.stopWatchPosition(watcherKey)
      return
    }
    const permission = await geolocation.requestPermission()
    if (run !== latestRun) return
    devicePermissions.value = permission
    if (permission === GeolocationPermissions.granted && shouldWatch()) await startWatch(run)
    else geolocation.stopWatchPosition(watcherKey)
  }

  watch([isLimitedToLocations, viewIsActive], () => void startOrStop(), { immediate: shouldWatch() })

  // A permission granted or withdrawn while the page shows takes effect at once,
  // not only when the page is entered again.
  async function followPermission(): Promise<void> {
    if (!isLimitedToLocations.value || !viewIsActive.value || devicePermissions.value === undefined) return
    const run = latestRun
    const state = await geolocation.checkPermission()
    // Still to be asked: the answer of the last request stands. A start or
    // stop meanwhile (the page left, say) has the last word.
    if (state === undefined || state === devicePermissions.value || run !== latestRun || !shouldWatch()) return
    devicePermissions.value = state
    if (state === GeolocationPermissions.granted) await startWatch(run)
    else geolocation.stopWatchPosition(watcherKey)
  }
  const poll = setInterval(() => void followPermission(), permissionPollInMs)

  function stopAll(): void {
    latestRun += 1
    clearPause()
    geolocation.stopWatchPosition(watcherKey)
  }
  // Logging out leaves the page mounted behind the login screen.
  const stopOnLogout = useLoginStore().$onAction(({ name }) => {
    if (name === 'logout') stopAll()
  })
  onScopeDispose(() => {
    clearInterval(poll)
    stopOnLogout()
    stopAll()
  })

  // The rest begins with a fix taken by this watch: a kept one handed out at
  // its start may be from before the last rest, and resting on it again
  // would never see the device leave the area.
  watch([isWithinBounds, isWatching, position], () => {
    if (!isWithinBounds.value || !isLimitedToLocations.value || !isWatching.value || !geolocation.isFixOfThisWatch()) return
    geolocation.stopWatchPosition(watcherKey)
    clearPause()
    pauseTimer = setTimeout(() => {
      pauseTimer = undefined
      void startOrStop()
    }, pauseInMs)
  })

  return { devicePermissions, isWithinBounds, isLimitedToLocations, position, confirmWithinBounds }
}
