/** How the time-tracking store keeps its offline queue on the device. */
export interface OfflineQueueStorage {
  /** Writes the time-tracking item now, merged with what another app window stored. */
  write(): Promise<void>
  /** Takes what another app window stored into the queue in memory, without writing. */
  sync(): Promise<void>
}

let storage: OfflineQueueStorage | undefined

/** Set by the persistence at start; until then (and in tests without it) the queue is kept in memory only. */
export function setOfflineQueueStorage(next: OfflineQueueStorage | undefined): void {
  storage = next
}

/** The storage of the queue, when one is set. */
export function getOfflineQueueStorage(): OfflineQueueStorage | undefined {
  return storage
}
