import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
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
}

/**
 * The location gate of stamping: while the page is active and tracking is
 * bound to locations it watches the position and tells whether the device is
 * inside an allowed area. Once inside it rests 30 s with the fix kept, then
 * locates again.
 */
export function useTrackLocation(viewIsActive: Ref<boolean>): TrackLocationResult {
  const { trackingPermissions } = storeToRefs(useTimeTrackingStore())
  const geolocation = useGeolocationStore()
  const { position, isPositionStillGood, isWatching } = storeToRefs(geolocation)
  const devicePermissions = ref<GeolocationPermissions>()
  const isLimitedToLocations = computed(() => trackingPermissions.value.isLimitedToLocations === true)

  const isWithinBounds = computed(() => {
    if (!isLimitedToLocations.value) return true
    const { coords, error } = position.value
    if (devicePermissions.value !== GeolocationPermissions.granted || error !== undefined || !coords || !isPositionStillGood.value) return false
    return trackingPermissions.value.locations.some(location => getDistance(coords, location) <= location.radius)
  })

  async function startOrStop(): Promise<void> {
    if (isLimitedToLocations.value && viewIsActive.value) {
      devicePermissions.value = await geolocation.requestPermission()
      if (devicePermissions.value === GeolocationPermissions.granted) await geolocation.watchPosition(watcherKey)
      else geolocation.stopWatchPosition(watcherKey)
    } else {
      geolocation.stopWatchPosition(watcherKey)
    }
  }

  watch([isLimitedToLocations, viewIsActive], () => void startOrStop(), { immediate: isLimitedToLocations.value && viewIsActive.value })

  // A permission granted or withdrawn while the page shows takes effect at once,
  // not only when the page is entered again.
  async function followPermission(): Promise<void> {
    if (!isLimitedToLocations.value || !viewIsActive.value || devicePermissions.value === undefined) return
    const state = await geolocation.checkPermission()
    // Still to be asked: the answer of the last request stands.
    if (state === undefined || state === devicePermissions.value) return
    devicePermissions.value = state
    if (state === GeolocationPermissions.granted) await geolocation.watchPosition(watcherKey)
    else geolocation.stopWatchPosition(watcherKey)
  }
  const poll = setInterval(() => void followPermission(), permissionPollInMs)
  onScopeDispose(() => {
    clearInterval(poll)
    geolocation.stopWatchPosition(watcherKey)
  })

  watch([isWithinBounds, isWatching], () => {
    if (!isWithinBounds.value || !isLimitedToLocations.value || !isWatching.value) return
    geolocation.stopWatchPosition(watcherKey)
    setTimeout(() => void startOrStop(), pauseInMs)
  })

  return { devicePermissions, isWithinBounds, isLimitedToLocations, position }
}
