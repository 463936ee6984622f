/**
 * When a store is reset while its stored items are cleared. The stores of
 * the first two phases hold what the middleware can give again (their items
 * are the recoverable ones); the others hold what exists only on the device.
 */
export enum ResetPhase {
  /** With the recoverable stores: after a logout, at a first pairing and on the restore path. */
  Recoverable = 'Recoverable',
  /**
   * Only when the stores are cleared for another login (logout, first
   * pairing): the restore path keeps the memory state, so nothing waiting to
   * be sent is lost, while the next employee never sees the previous one's.
   */
  NewLogin = 'NewLogin',
  /** The device-only stores, reset side by side once their items are cleared. */
  Device = 'Device',
  /** After the device-only stores. */
  Last = 'Last',
}

/** How one store is written to, read from and reset with its stored item. */
export interface StoreBinding<S> {
  /** The stored text of the store's current state. */
  write(store: S): string
  /** Restores the store from its stored text (empty: nothing stored); rejects when the text cannot be read. */
  read(store: S, text: string): void | Promise<void>
  /** Empties the store when its item is cleared. */
  reset(store: S): unknown
  /**
   * Takes what a stored text holds, which another app window may have
   * written, into the store before its state is written over it; answers
   * whether the text could be read.
   */
  merge?(store: S, text: string): boolean
  /** See `BoundStore.keep`: what must outlive a stored text that cannot be read as a whole. */
  keep?(store: S, text: string): Promise<number>
}

export type Resettable = { reset(): unknown }

/**
 * Lays the stored fields over the store: each field the record holds (not
 * undefined or null) replaces the store's; the fields named in `merged` are
 * records whose stored members are set one by one into the store's record.
 */
export function takeStoredFields<S extends object, K extends keyof S & string>(
  store: S,
  stored: Partial<Record<K, unknown>>,
  fields: readonly K[],
  merged: readonly K[] = [],
): void {
  for (const field of fields) {
    const value = stored[field]
    if (value === undefined || value === null) continue
    const current = store[field] as unknown
    if (merged.includes(field) && isRecord(current) && isRecord(value)) {
      for (const [member, memberValue] of Object.entries(value)) (current as Record<string, unknown>)[member] = memberValue
    } else {
      store[field] = value as S[K]
    }
  }
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
}

/** Resets the store and lays the stored fields over it; nothing happens when nothing is stored. */
export function resetAndTake<S extends Resettable, K extends keyof S & string>(
  store: S,
  stored: Partial<Record<K, unknown>> | undefined,
  fields: readonly K[],
  merged?: readonly K[],
): void {
  if (stored === undefined) return
  store.reset()
  takeStoredFields(store, stored, fields, merged)
}
