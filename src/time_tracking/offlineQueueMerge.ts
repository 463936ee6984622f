import { addStamps } from '@/model/trackingRecords'
import type { OfflineStampQueue, QueuedTrackingStamp } from './TimeTrackingModels'

/**
 * Ids of the stamps that left the queue (sent, refused, deleted) with the
 * epoch ms of that moment. Another app window may still hold such a stamp in
 * memory, or find it in the stored queue it has not yet rewritten; the record
 * tells it to drop the stamp instead of writing it back or sending it again.
 */
export type SettledStamps = Map<string, number>

/** How long a settled id is kept: far longer than any app window stays open unseen. */
export const settledStampRetentionMs = 90 * 24 * 60 * 60_000

/** The settled ids of both sides; entries older than the retention are left out. */
export function mergeSettled(own: SettledStamps, other: ReadonlyMap<string, number>, now = Date.now()): SettledStamps {
  const merged: SettledStamps = new Map()
  for (const source of [own, other]) {
    for (const [id, at] of source) {
      if (now - at > settledStampRetentionMs) continue
      merged.set(id, Math.max(at, merged.get(id) ?? at))
    }
  }
  return merged
}

/** What a merge of the queue in memory with a stored one gave. */
export interface QueueMerge {
  queue: OfflineStampQueue
  /** True when the queue differs from the one in memory. */
  changed: boolean
}

/**
 * The queue in memory merged by stamp id with a stored one (another app
 * window's): stamps of either side that are settled leave; a stamp held on
 * one side only is kept; of a stamp held on both the higher revision wins,
 * the memory's on a tie. Records of the memory that stay are kept as they
 * are (an upload knows its stamps by their records).
 */
export function mergeOfflineQueues(
  memory: OfflineStampQueue,
  stored: readonly QueuedTrackingStamp[],
  settled: ReadonlyMap<string, number>,
): QueueMerge {
  const byId = new Map<string, QueuedTrackingStamp>()
  const order: QueuedTrackingStamp[] = []
  let changed = false
  for (const bucket of memory.values()) {
    for (const stamp of bucket.stamps) {
      if (settled.has(stamp.id)) {
        changed = true
        continue
      }
      byId.set(stamp.id, stamp)
      order.push(stamp)
    }
  }
  for (const stamp of stored) {
    if (settled.has(stamp.id)) continue
    const held = byId.get(stamp.id)
    if (!held) {
      byId.set(stamp.id, stamp)
      order.push(stamp)
      changed = true
    } else if ((stamp.revision ?? 0) > (held.revision ?? 0)) {
      order[order.indexOf(held)] = stamp
      byId.set(stamp.id, stamp)
      changed = true
    }
  }
  if (!changed) return { queue: memory, changed }
  const queue: OfflineStampQueue = new Map()
  addStamps(queue, ...order)
  return { queue, changed }
}
