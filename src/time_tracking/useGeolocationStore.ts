import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { useUpdateOnTargetTime } from '@/model/useUpdateOnTargetTime'
import { geoLocationExpirationInMs, geoLocationMaxUpdateIntervalInSeconds } from '@/model/trackingLocations'
import { getGeolocation, type GeolocationFix } from '@/platform/geolocation'
import { StoreIds } from '@/state/StoreIds'

/** The state of the precise-location permission, as the page's banner names it. */
export enum GeolocationPermissions {
  granted = 'granted',
  denied = 'denied',
  serviceDisabled = 'service-disabled',
  error = 'error',
}

/** The kept position; the empty record means no fix. */
export interface TrackedPosition {
  coords?: { latitude: number; longitude: number }
  error?: unknown
  timestamp?: number
}

/** How long a fix taken for a decision may take before the decision fails closed. */
export const locateNowTimeoutInMs = 15_000

interface LatLng {
  latitude: number
  longitude: number
}

const earthRadiusKm = 6371
const toRadians = (degrees: number) => (degrees * Math.PI) / 180

/** Whole metres between two points on a sphere of the earth's mean radius (haversine). */
export function getDistance(position: LatLng, target: LatLng): number {
  const dPhi = toRadians(target.latitude - position.latitude)
  const dLambda = toRadians(target.longitude - position.longitude)
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(toRadians(position.latitude)) * Math.cos(toRadians(target.latitude)) * Math.sin(dLambda / 2) ** 2
  return Math.round(earthRadiusKm * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 1000)
}

function permissionFailure(error: unknown): GeolocationPermissions {
  return (error as { message?: unknown } | null)?.message === 'Location services are not enabled'
    ? GeolocationPermissions.serviceDisabled
    : GeolocationPermissions.error
}

/**
 * The device's one position watch, shared by named watchers, with the last
 * fix. Positions never leave the device. Lives for the whole app run.
 */
export const useGeolocationStore = defineStore(StoreIds.geolocation, () => {
  const position = shallowRef<TrackedPosition>({})
  const watchId = ref<string>()
  const watchers = ref(new Set<string>())
  // The watch id arrives only once the service answers; a second start joins this one.
  let pendingWatch: Promise<void> | undefined
  const isWatching = computed(() => watchId.value !== undefined)
  // A new watch may first hand out the last fix the device kept (up to the
  // maximum age), which can be older than the watch: the time tells them apart.
  const watchStartedAt = ref<number>()
  const expiry = computed(() => (position.value.timestamp === undefined ? undefined : position.value.timestamp + geoLocationExpirationInMs))
  const { beforeTargetTime: isPositionStillGood } = useUpdateOnTargetTime(expiry, { subscribeToLifecycleHooks: false })

  /** The permission as it stands, without asking; undefined while it is still to be asked. */
  async function checkPermission(): Promise<GeolocationPermissions | undefined> {
    try {
      const state = await getGeolocation().checkPermissions()
      if (state === 'granted') return GeolocationPermissions.granted
      if (state === 'denied') return GeolocationPermissions.denied
      return undefined
    } catch (error) {
      return permissionFailure(error)
    }
  }

  async function requestPermission(): Promise<GeolocationPermissions> {
    const service = getGeolocation()
    try {
      const state = await service.checkPermissions()
      if (state === 'granted') return GeolocationPermissions.granted
      if (state === 'denied') return GeolocationPermissions.denied
      return (await service.requestPermissions()) === 'granted' ? GeolocationPermissions.granted : GeolocationPermissions.denied
    } catch (error) {
      return permissionFailure(error)
    }
  }

  function clearRunningWatch(): void {
    const id = watchId.value
    if (id === undefined) return
    watchId.value = undefined
    void getGeolocation().clearWatch(id)
  }

  function onUpdate(fix: GeolocationFix | null, error?: unknown): void {
    const kept = position.value.timestamp
    const stamp = fix?.timestamp
    const newer = stamp !== undefined && kept !== undefined && Math.trunc((stamp - kept) / 1000) > geoLocationMaxUpdateIntervalInSeconds
    if (error !== undefined && error !== null) position.value = { error }
    else if (stamp === undefined || kept === undefined || newer) position.value = { coords: fix?.coords, timestamp: stamp }
    if (watchers.value.size === 0) clearRunningWatch()
  }

  async function watchPosition(watcherKey: string): Promise<void> {
    watchers.value.add(watcherKey)
    if (watchId.value !== undefined || pendingWatch) return pendingWatch
    position.value = {}
    watchStartedAt.value = Date.now()
    pendingWatch = getGeolocation()
      .watchPosition(geoLocationExpirationInMs, onUpdate)
      .then((id) => {
        watchId.value = id
        // Every watcher left while the start was pending.
        if (watchers.value.size === 0) clearRunningWatch()
      })
      .finally(() => {
        pendingWatch = undefined
      })
    return pendingWatch
  }

  /**
   * Takes one fix now, for a decision that must not rest on a kept one, and
   * keeps it as the position: the page shows what the decision saw. A
   * failure is kept as the position's error. Never rejects.
   */
  async function locateNow(timeout = locateNowTimeoutInMs): Promise<TrackedPosition> {
    try {
      const fix = await getGeolocation().getCurrentPosition(timeout)
      position.value = { coords: fix.coords, timestamp: fix.timestamp }
    } catch (error) {
      position.value = { error }
    }
    return position.value
  }

  function stopWatchPosition(watcherKey: string): void {
    watchers.value.delete(watcherKey)
    if (watchers.value.size === 0) clearRunningWatch()
  }

  /** Whether the kept position was fixed after the running watch started, not handed out from before. */
  function isFixOfThisWatch(): boolean {
    const { timestamp } = position.value
    return timestamp !== undefined && watchStartedAt.value !== undefined && timestamp >= watchStartedAt.value
  }

  return { position, isPositionStillGood, isWatching, isFixOfThisWatch, checkPermission, requestPermission, watchPosition, stopWatchPosition, locateNow, getDistance, watchId, watchers }
})
