import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'

/** A fix as the location gate keeps it. */
export interface GeolocationFix {
  coords?: { latitude: number; longitude: number }
  timestamp?: number
}

/** The four operations of the device's geolocation service that the stamping gate uses. */
export interface GeolocationService {
  /** The state of the precise "location" permission. */
  checkPermissions(): Promise<string>
  requestPermissions(): Promise<string>
  /** Starts a high-accuracy watch accepting fixes up to `maximumAge` ms old; answers its id. */
  watchPosition(maximumAge: number, callback: (fix: GeolocationFix | null, error?: unknown) => void): Promise<string>
  clearWatch(id: string): Promise<void>
  /** One high-accuracy fix taken now (no cached one), or a rejection after `timeout` ms. */
  getCurrentPosition(timeout: number): Promise<GeolocationFix>
}

/**
 * A browser has no permission request of its own: asking for one position
 * makes it prompt. The answer is the permission state after the prompt.
 */
async function requestBrowserPermission(): Promise<string> {
  await new Promise<void>(resolve => {
    if (!globalThis.navigator?.geolocation) return resolve()
    navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve(), { maximumAge: Infinity, timeout: 60_000 })
  })
  return (await Geolocation.checkPermissions()).location
}

/** The geolocation plugin of Capacitor. */
export const capacitorGeolocation: GeolocationService = {
  checkPermissions: async () => (await Geolocation.checkPermissions()).location,
  requestPermissions: async () =>
    Capacitor.isNativePlatform() ? (await Geolocation.requestPermissions({ permissions: ['location'] })).location : requestBrowserPermission(),
  watchPosition: (maximumAge, callback) =>
    Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge }, (position, error) =>
      callback(position ? { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude }, timestamp: position.timestamp } : null, error),
    ),
  clearWatch: id => Geolocation.clearWatch({ id }),
  getCurrentPosition: async (timeout) => {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout })
    return { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude }, timestamp: position.timestamp }
  },
}

let service: GeolocationService = capacitorGeolocation

/** The geolocation service in use. */
export function getGeolocation(): GeolocationService {
  return service
}

/** Swaps the geolocation service, for tests; without an argument the plugin's comes back. */
export function setGeolocation(fake: GeolocationService = capacitorGeolocation): void {
  service = fake
}
