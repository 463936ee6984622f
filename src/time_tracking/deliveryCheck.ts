import { OfflineTrackingStampType } from '@/model/timeTrackingEnums'
import type { TrackingDayMap, TrackingStamp } from '@/model/trackingRecords'
import type { QueuedTrackingStamp } from './TimeTrackingModels'

/** Whether the middleware's days hold a stamp of the same kind at the same millisecond. */
export function middlewareHolds(days: TrackingDayMap, stamp: TrackingStamp): boolean {
  const time = stamp.timestamp.getTime()
  for (const day of days.values()) {
    if (day.stamps.some(held => held.timestamp.getTime() === time && held.trackingKindId === stamp.trackingKindId)) return true
  }
  return false
}

/**
 * The queued stamps of unknown outcome that the middleware's days show as
 * delivered. The two stamps of a phone operation travel together: they count
 * only when the days hold both, and then both do.
 */
export function deliveredStamps(stamps: readonly QueuedTrackingStamp[], days: TrackingDayMap): Set<QueuedTrackingStamp> {
  const byId = new Map(stamps.map(stamp => [stamp.id, stamp]))
  const delivered = new Set<QueuedTrackingStamp>()
  for (const stamp of stamps) {
    if (!stamp.outcomeUnknown || !middlewareHolds(days, stamp)) continue
    if (stamp.inputType === OfflineTrackingStampType.phoneCall) {
      const partner = stamp.relatedStampId ? byId.get(stamp.relatedStampId) : undefined
      if (!partner || !middlewareHolds(days, partner)) continue
    }
    delivered.add(stamp)
  }
  return delivered
}
