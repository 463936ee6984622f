import { startOfDay } from 'date-fns'
import { parseMiddlewareDate } from './dates'
import type { Entity } from './entity'
import { StampPersistanceLocation, type OfflineTrackingStampType } from './timeTrackingEnums'

/** One arrive, leave or phone-operation stamp. */
export interface TrackingStamp {
  /** The stamped instant. */
  timestamp: Date
  /** Id of the tracking kind. */
  trackingKindId?: number
  /** The middleware no longer allows changes; absent on stamps made offline. */
  isLocked?: boolean
  /** Where the stamp is held; absent means `Middleware`. */
  persistance?: StampPersistanceLocation
}

/** A stamp made while no command could be sent, waiting in the offline queue. */
export interface OfflineTrackingStamp extends TrackingStamp {
  persistance: StampPersistanceLocation.Device
  /** A generated unique id. */
  id: string
  /** Which request sends it later. */
  inputType: OfflineTrackingStampType
  /** Only on the two stamps of a phone operation: the `id` of the other one. */
  relatedStampId?: string
}

/**
 * The stamps of one day. Days from the middleware carry `isLocked` and
 * `department`; buckets of the offline queue, and buckets made by
 * {@link getOrAddTrackingDay}, carry only `date` and `stamps`.
 */
export interface TrackingDay<S extends TrackingStamp = TrackingStamp> {
  /** The local midnight that starts the day. */
  date: Date
  isLocked?: boolean
  department?: Entity
  /** Ascending by time. */
  stamps: S[]
}

/** Tracking days by the epoch milliseconds of their `date`. */
export type TrackingDayMap<S extends TrackingStamp = TrackingStamp> = Map<number, TrackingDay<S>>

/** A stamp as the middleware sends it. */
export interface MiddlewareTrackingStamp {
  /** ISO 8601 text. */
  time?: string | null
  kindId?: number | null
  isLocked?: boolean | null
}

/**
 * The app's stamp of a stamp a command returned. A returned stamp is
 * unlocked, whatever the middleware's flag says. The time is not checked: one
 * that does not parse gives an Invalid Date, which the callers test where it
 * matters.
 */
export function mapTrackingStamp(stamp: MiddlewareTrackingStamp): TrackingStamp {
  return {
    timestamp: parseMiddlewareDate(stamp.time) ?? new Date(Number.NaN),
    ...(stamp.kindId != null && { trackingKindId: stamp.kindId }),
    isLocked: false,
  }
}

/**
 * The bucket under the day start's epoch milliseconds, inserted with no stamps
 * when there is none. The day start is used as given, so pass a local midnight.
 */
export function getOrAddTrackingDay<S extends TrackingStamp>(days: TrackingDayMap<S>, dayStart: Date): TrackingDay<S> {
  const key = dayStart.getTime()
  let day = days.get(key)
  if (!day) {
    day = { date: dayStart, stamps: [] }
    days.set(key, day)
  }
  return day
}

/**
 * Files each stamp, in argument order, into the bucket of its own local day
 * and keeps that bucket sorted by time. Changes the map in place; the caller
 * tells its watchers.
 */
export function addStamps<S extends TrackingStamp>(days: TrackingDayMap<S>, ...stamps: S[]): void {
  for (const stamp of stamps) {
    const day = getOrAddTrackingDay(days, startOfDay(stamp.timestamp))
    day.stamps.push(stamp)
    sortStamps(day.stamps)
  }
}

/** Sorts stamps in place by time, oldest first; stamps of the same time keep their order. */
export function sortStamps(stamps: TrackingStamp[]): void {
  stamps.sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime())
}

/** True for a stamp of the offline queue; a stamp without a mark is the middleware's. */
export function isOfflineStamp(stamp: TrackingStamp): stamp is OfflineTrackingStamp {
  return stamp.persistance === StampPersistanceLocation.Device
}
