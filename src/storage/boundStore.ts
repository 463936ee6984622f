import type { StoreBinding } from './storeBinding'

/** A store together with its binding: what a persisted row does with its stored item. */
export interface BoundStore {
  /** The stored text of the store's current state. */
  write(): string
  /** Restores the store from its stored text (empty: nothing stored). */
  read(text: string): void | Promise<void>
  reset(): unknown
  /** Merges a stored text into the store before a write (only where another app window may write too). */
  merge?(text: string): boolean
  /**
   * Takes what must outlive a stored text that cannot be read as a whole
   * (the queued stamps, which exist nowhere else) into the store; answers
   * how many entries it added.
   */
  keep?(text: string): Promise<number>
}

/** Binds a store to its binding; the store is created on first use, when the row is first written, read or reset. */
export function bindStore<S>(useStore: () => S, binding: StoreBinding<S>): BoundStore {
  return {
    write: () => binding.write(useStore()),
    read: text => binding.read(useStore(), text),
    reset: () => binding.reset(useStore()),
    ...(binding.merge && { merge: (text: string) => binding.merge!(useStore(), text) }),
    ...(binding.keep && { keep: (text: string) => binding.keep!(useStore(), text) }),
  }
}
