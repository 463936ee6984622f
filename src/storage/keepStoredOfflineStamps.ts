import { HandleErrorService } from '@/api/HandleErrorService'
import { addStoredOfflineStamps, readStoredOfflineStamps, type StoredOfflineQueue } from './formats/timeTrackingStoreFormat'

/** The stamp fields of a stored entry for a log line; never the login it was made under. */
function describeEntry(entry: unknown): string {
  let text: string | undefined
  if (typeof entry === 'object' && entry !== null) {
    const { id, timestamp, inputType, trackingKindId } = entry as Record<string, unknown>
    text = JSON.stringify({ id, timestamp, inputType, trackingKindId })
  } else {
    text = JSON.stringify(entry)
  }
  return String(text).slice(0, 200)
}

/**
 * Adds the queued stamps of a stored time-tracking text to the store's queue,
 * skipping those it holds already (by id), and replaces the queue so its
 * watchers see the change. Each stored entry that cannot be taken (no valid
 * time or id) is logged, as is a stored queue that cannot be read at all:
 * they leave the device without having been sent. Answers how many stamps
 * were added.
 */
export async function keepStoredOfflineStamps(store: { offlineStamps: StoredOfflineQueue }, text: string): Promise<number> {
  const reading = readStoredOfflineStamps(text)
  const held = new Set<string>()
  for (const bucket of store.offlineStamps.values()) for (const stamp of bucket.stamps) held.add(stamp.id)
  const missing = reading.stamps.filter(stamp => !held.has(stamp.id))
  if (missing.length > 0) {
    const queue: StoredOfflineQueue = new Map()
    for (const [key, bucket] of store.offlineStamps) queue.set(key, { ...bucket, stamps: [...bucket.stamps] })
    addStoredOfflineStamps(queue, missing)
    store.offlineStamps = queue
  }
  if (reading.unreadable) await HandleErrorService.logMessage('Stored offline stamps dropped: the stored queue cannot be read')
  for (const entry of reading.dropped) {
    await HandleErrorService.logMessage(`Stored offline stamp dropped, it has no valid time or id: ${describeEntry(entry)}`)
  }
  return missing.length
}
