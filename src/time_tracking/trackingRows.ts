import { isSameDay } from 'date-fns'
import { call, callOutline, helpCircle, logIn, logOut } from 'ionicons/icons'
import { StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { isOfflineStamp, type TrackingDay, type TrackingStamp } from '@/model/trackingRecords'
import type { TrackingKind, TrackingKinds, TrackingPermissions } from './TimeTrackingModels'

/** The hang-up glyph: the outlined phone, told apart from the call start. */
export const hangUpIcon = callOutline

/** One row of the page's stamp list: the stamp with what the row shows of it. */
export type TrackingStampRow = TrackingStamp & {
  kind?: TrackingKind
  /**
   * Unique among the rows of a day; rows are keyed and selected by it. A
   * queued stamp's is its own id, a middleware stamp's its kind id and epoch
   * milliseconds.
   */
  rowId: string
  icon: string
  iconColor: string
  /** The stamp may be changed while the app is in its current connectivity. */
  canEdit: boolean
  /** A queued stamp the middleware refused: it waits on the device to be edited or deleted. */
  isRefused: boolean
}

/** A queued stamp sent without an answer: it stays as it is until the middleware's days settle it. */
function hasOpenOutcome(stamp: TrackingStamp): boolean {
  return (stamp as { outcomeUnknown?: boolean }).outcomeUnknown === true
}

function isRefusedStamp(stamp: TrackingStamp): boolean {
  return isOfflineStamp(stamp) && (stamp as { refused?: boolean }).refused === true
}

const categoryLooks: Record<TimeTrackingCategory, { icon: string; color: string }> = {
  [TimeTrackingCategory.Arrive]: { icon: logIn, color: 'primary' },
  [TimeTrackingCategory.Leave]: { icon: logOut, color: 'secondary' },
  [TimeTrackingCategory.CallStart]: { icon: call, color: 'success' },
  [TimeTrackingCategory.CallEnd]: { icon: hangUpIcon, color: 'danger' },
}

/**
 * The rows of a day: the middleware's stamps, then the device's, ordered by
 * time. The sort is stable, so a middleware stamp stays before a device stamp
 * of the same millisecond.
 */
export function buildStampRows(
  serverStamps: readonly TrackingStamp[],
  deviceStamps: readonly TrackingStamp[],
  kinds: TrackingKinds,
  editableLocation: StampPersistanceLocation,
): TrackingStampRow[] {
  const taken = new Set<string>()
  // Two queued stamps of one kind and minute are two rows; so are two
  // middleware stamps that share kind and time, however unlikely.
  const uniqueRowId = (stamp: TrackingStamp, kind: TrackingKind | undefined): string => {
    const base = isOfflineStamp(stamp) ? `device:${stamp.id}` : `${kind?.id}:${stamp.timestamp.getTime()}`
    let rowId = base
    for (let n = 2; taken.has(rowId); n += 1) rowId = `${base}#${n}`
    taken.add(rowId)
    return rowId
  }
  const rows = [...serverStamps, ...deviceStamps].map((stamp): TrackingStampRow => {
    const kind = stamp.trackingKindId === undefined ? undefined : kinds.allKinds.get(stamp.trackingKindId)
    const look = kind ? categoryLooks[kind.category] : { icon: helpCircle, color: 'danger' }
    const isRefused = isRefusedStamp(stamp)
    return {
      ...stamp,
      kind,
      rowId: uniqueRowId(stamp, kind),
      icon: look.icon,
      iconColor: look.color,
      // A refused stamp is the device's alone, online too: nothing else can send or change it.
      canEdit: isRefused || ((stamp.persistance ?? StampPersistanceLocation.Middleware) === editableLocation && !hasOpenOutcome(stamp)),
      isRefused,
    }
  })
  return rows.sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime())
}

/** What the page allows on its selected day. */
export interface DayPermissions {
  canTrack: boolean
  isDayLocked: boolean
  canStamp: boolean
  canEdit: boolean
  canPhoneOperation: boolean
  canRerecord: boolean
}

/** The inputs of {@link getDayPermissions}. */
export interface DayPermissionInputs {
  permissions: TrackingPermissions
  /** The middleware's day, if any; a day without it counts as unlocked. */
  day?: Pick<TrackingDay, 'isLocked'>
  selectedDate: Date
  now: Date
  isLoading: boolean
  isWithinBounds: boolean
}

/**
 * The day's permissions. Stamping is for the current day alone; a future
 * day allows nothing, a past one still allows corrections.
 */
export function getDayPermissions(input: DayPermissionInputs): DayPermissions {
  const { permissions, day, selectedDate, now } = input
  const canTrack = permissions.isTrackingEnabled === true && day?.isLocked !== true && now >= selectedDate
  const allowed = !input.isLoading && canTrack
  const isDayLocked = !canTrack || !isSameDay(selectedDate, now)
  return {
    canTrack,
    isDayLocked,
    canStamp: allowed && input.isWithinBounds && !isDayLocked,
    canEdit: allowed && permissions.canEdit === true,
    canPhoneOperation: allowed && permissions.isPhoneOperationEnabled === true,
    canRerecord: allowed && permissions.canRerecord === true,
  }
}
