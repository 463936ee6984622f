import { isDefined } from './isSet'

/** An area in which stamping is allowed. */
export interface TrackingLocation {
  id: number
  /** Degrees. */
  latitude: number
  /** Degrees. */
  longitude: number
  /** Metres. */
  radius: number
}

/** A location as the middleware sends it. */
export interface MiddlewareTrackingLocation {
  id?: number | null
  latitude?: number | null
  longitude?: number | null
  radius?: number | null
}

/** Radius, in metres, of a location the middleware sent without one. */
const defaultRadius = 10

/**
 * How long a kept position counts as good after its timestamp (15 minutes);
 * also the oldest cached position the position watch, and a single position
 * request given no age, accept.
 */
export const geoLocationExpirationInMs = 900000

/**
 * A watched position replaces the kept one only when it is more than this many
 * whole seconds newer (5.9 s do not suffice), carries an error, or either of
 * the two lacks a timestamp.
 */
export const geoLocationMaxUpdateIntervalInSeconds = 5

/**
 * The app's location of a middleware location, or `undefined` when its id is
 * not set or a coordinate is missing. A coordinate of 0 is a place like any
 * other; a missing or null radius becomes 10 metres, while 0 stays 0.
 */
export function mapLocation(location: MiddlewareTrackingLocation): TrackingLocation | undefined {
  const { id, latitude, longitude, radius } = location
  // A null coordinate would count as 0 in the distance check and allow stamping on the equator.
  if (!isDefined(id) || latitude == null || longitude == null) return undefined
  return { id, latitude, longitude, radius: radius ?? defaultRadius }
}
