import {
  type AuthValues,
  type SecureStoreItem,
  type SecureStorePlugin,
  type SecureStoreWriteResult,
  emptyAuthValues,
} from '@/platform/secureStore'

/** Storage key that the in-memory store answers for the access code. */
export const memoryAccessCodeKey = 'accesscode'

/** An in-memory secure store with its content open for inspection. */
export interface MemorySecureStore extends SecureStorePlugin {
  /** The text items by key; empty values are never kept. */
  readonly items: Map<string, string>
  /** The access code, empty when none is set. */
  accessCode: string
  /** The stored credentials, absent when none were ever written. */
  authValues: AuthValues | undefined
}

/**
 * Creates a secure store that keeps its content in memory and answers like
 * the device's store; tests hand it to `setSecureStore` and may replace single
 * operations to simulate failures.
 */
export function createMemorySecureStore(initial: { items?: Record<string, string>; accessCode?: string; authValues?: Partial<AuthValues> } = {}): MemorySecureStore {
  const done = (): Promise<SecureStoreWriteResult> => Promise.resolve({ success: true })
  const store: MemorySecureStore = {
    items: new Map(Object.entries(initial.items ?? {}).filter(([, value]) => value !== '')),
    accessCode: initial.accessCode ?? '',
    authValues: initial.authValues ? { ...emptyAuthValues(), ...initial.authValues } : undefined,

    writeItem({ key, value }) {
      if (value) store.items.set(key, value)
      else store.items.delete(key)
      return done()
    },
    readItem({ key }): Promise<SecureStoreItem> {
      return Promise.resolve({ key, value: store.items.get(key) ?? '' })
    },
    writeAccessCode({ accessCode }) {
      store.accessCode = accessCode
      return done()
    },
    readAccessCode(): Promise<SecureStoreItem> {
      return Promise.resolve({ key: memoryAccessCodeKey, value: store.accessCode })
    },
    writeAuthValues({ values }) {
      const next = { ...(store.authValues ?? emptyAuthValues()) }
      for (const member of Object.keys(next) as (keyof AuthValues)[]) {
        const value = values[member]
        if (value !== undefined) next[member] = value
      }
      store.authValues = next
      return done()
    },
    readAuthValues(): Promise<AuthValues> {
      return Promise.resolve({ ...(store.authValues ?? emptyAuthValues()) })
    },
    reset() {
      store.items.clear()
      store.accessCode = ''
      store.authValues = undefined
      return done()
    },
  }
  return store
}
