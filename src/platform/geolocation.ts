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
}

/** The geolocation plugin of Capacitor. */
export const capacitorGeolocation: GeolocationService = {
  checkPermissions: async () => (await Geolocation.checkPermissions()).location,
  requestPermissions: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  watchPosition: (maximumAge, callback) =>
    Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge }, (position, error) =>
      callback(position ? { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude }, timestamp: position.timestamp } : null, error),
    ),
  clearWatch: id => Geolocation.clearWatch({ id }),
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
