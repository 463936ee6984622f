import { addStoredOfflineStamps, parseStoredOfflineStamps, type StoredOfflineQueue } from './formats/timeTrackingStoreFormat'

/**
 * Adds the queued stamps of a stored time-tracking text to the store's queue,
 * skipping those it holds already (by id), and replaces the queue so its
 * watchers see the change. Answers how many stamps were added.
 */
export function keepStoredOfflineStamps(store: { offlineStamps: StoredOfflineQueue }, text: string): number {
  const held = new Set<string>()
  for (const bucket of store.offlineStamps.values()) for (const stamp of bucket.stamps) held.add(stamp.id)
  const missing = parseStoredOfflineStamps(text).filter(stamp => !held.has(stamp.id))
  if (missing.length === 0) return 0
  const queue: StoredOfflineQueue = new Map()
  for (const [key, bucket] of store.offlineStamps) queue.set(key, { ...bucket, stamps: [...bucket.stamps] })
  addStoredOfflineStamps(queue, missing)
  store.offlineStamps = queue
  return missing.length
}
