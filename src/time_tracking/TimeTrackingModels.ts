import type { EntityRecord } from '@/model/entity'
import type { MiddlewareTrackingLocation, TrackingLocation } from '@/model/trackingLocations'
import type { MiddlewareTrackingStamp, OfflineTrackingStamp, TrackingDayMap } from '@/model/trackingRecords'
import type { TimeTrackingCategory } from '@/model/timeTrackingEnums'

export type { TrackingLocation } from '@/model/trackingLocations'
export type {
  OfflineTrackingStamp,
  TrackingDay,
  TrackingDayMap,
  TrackingStamp,
} from '@/model/trackingRecords'

/** A tracking kind as the middleware sends it; `category` is an `AppTimeTrackingKindCategory` number. */
export interface AppTimeTrackingKind {
  id?: number | null
  name?: string | null
  /** Display rank: the higher, the earlier the kind is offered. */
  index?: number | null
  category?: number | null
}

/** One stamp of the middleware. */
export type AppTimeTrackingStamp = MiddlewareTrackingStamp

/** The answer of the options call. */
export interface AppTimeTrackingOptions {
  /** The kinds the employee may choose. */
  kinds?: AppTimeTrackingKind[] | null
  isTimeTrackingEnabled?: boolean | null
  /** Stamps may be edited and deleted. */
  canEdit?: boolean | null
  /** Forgotten stamps may be recorded afterwards. */
  canRerecord?: boolean | null
  isPhoneOperationEnabled?: boolean | null
  /** Stamping is bound to allowed locations. */
  isLocationBased?: boolean | null
  locations?: MiddlewareTrackingLocation[] | null
}

/** One day of the days answer. */
export interface AppTimeTrackingDay {
  /** ISO 8601 text. */
  date?: string | null
  isLocked?: boolean | null
  departmentId?: number | null
  stamps?: AppTimeTrackingStamp[] | null
}

/** The answer of the days call: all days with stamps. */
export interface AppTimeTrackingDays {
  /** Kinds that stamps name; they become nameable, not selectable. */
  kinds?: AppTimeTrackingKind[] | null
  departments?: EntityRecord[] | null
  days?: AppTimeTrackingDay[] | null
}

/** The answer of the phone-operation call; either stamp may be absent. */
export interface AppTimeTrackingPhoneOperationResult {
  startStamp?: AppTimeTrackingStamp | null
  endStamp?: AppTimeTrackingStamp | null
}

/** A stamp as it is sent: the middleware knows a stamp by its time and kind alone. */
export interface TimeTrackingStampBody {
  /** UTC ISO 8601 text with milliseconds. */
  time: string
  kindId?: number
}

/** The body of an edit: the stamp as it was and as it shall be. */
export interface TimeTrackingEditBody {
  before: TimeTrackingStampBody
  after: TimeTrackingStampBody
}

/** The body of a phone operation (UTC ISO 8601 texts). */
export interface TimeTrackingPhoneOperationBody {
  start: string
  end: string
}

/** A kind the app can stamp or name. */
export interface TrackingKind {
  id: number
  /** The empty text when the middleware sent none. */
  name: string
  /** Positive infinity when the middleware sent none. */
  index: number
  category: TimeTrackingCategory
}

/** The kinds: the offered ones by id, and every nameable one. */
export interface TrackingKinds {
  /** Ids in the order of the options answer. */
  selectableKinds: number[]
  /** Options kinds, then the days answer's; a days kind replaces an options kind in its place. */
  allKinds: Map<number, TrackingKind>
}

/** What the middleware permits; an absent flag counts as false. */
export interface TrackingPermissions {
  isTrackingEnabled?: boolean
  canEdit?: boolean
  canRerecord?: boolean
  isPhoneOperationEnabled?: boolean
  /** The middleware's `isLocationBased`. */
  isLimitedToLocations?: boolean
  locations: TrackingLocation[]
}

/** The login under which a queued stamp was made. */
export interface QueueOwner {
  customerId: string
  employeeId: string
}

/**
 * A stamp of the offline queue with the login it was made under. Stamps
 * without an owner (made before any login was known) belong to whoever logs
 * in next.
 */
export interface QueuedTrackingStamp extends OfflineTrackingStamp {
  customerId?: string
  employeeId?: string
  /**
   * Counts the changes of the stamp on this device (edits, marks); where two
   * app windows hold different versions of one stamp, the higher one wins.
   */
  revision?: number
  /**
   * A request carrying the stamp went out and no answer came back: the
   * middleware may hold it. Such a stamp cannot be edited or deleted until
   * the middleware's records have settled whether it arrived.
   */
  outcomeUnknown?: boolean
  /**
   * The middleware refused the stamp at an upload. It stays on the device
   * for the employee to edit (then it goes up again) or delete, and is not
   * sent again unchanged.
   */
  refused?: boolean
}

/** The offline queue: buckets by the epoch milliseconds of their local midnight. */
export type OfflineStampQueue = TrackingDayMap<QueuedTrackingStamp>
