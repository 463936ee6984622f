// The interface apart from its loader in secureStore.ts, which opens the browser
// fallback lazily: the fallback types itself against this file, not its loader.

/** The answer of a read: the key that was asked and the stored text (empty when nothing is stored). */
export interface SecureStoreItem {
  key: string
  value: string
  /**
   * True when something is stored under the key but can no longer be opened
   * (the browser fallback lost its sealing key, or the sealed text is
   * damaged); `value` is then empty. Lets a reader that must not take such
   * an item for a missing one tell the two apart.
   */
  unreadable?: boolean
}

/**
 * The stored credentials. `username` and `password` are the device's own
 * credentials issued by the middleware at pairing, not the employee's.
 * All members are null when nothing was ever stored, empty texts after a logout.
 */
export interface AuthValues {
  customerId: string | null
  employeeId: string | null
  username: string | null
  password: string | null
  middlewareUrl: string | null
}

/** The answer of every write and of `reset`. */
export interface SecureStoreWriteResult {
  success: boolean
}

/**
 * The device's persistent key-value store. It keeps text items, the access
 * code of the screen lock and the stored credentials apart. An empty value
 * means that nothing is stored; a failure of the store rejects.
 */
export interface SecureStorePlugin {
  /** Stores `value` under `key`, replacing the former value; the empty text clears the item. */
  writeItem(options: { key: string; value: string }): Promise<SecureStoreWriteResult>
  /** Reads the item under `key`; `value` is empty when nothing is stored. */
  readItem(options: { key: string }): Promise<SecureStoreItem>
  /** Replaces the access code; the empty text removes it. */
  writeAccessCode(options: { accessCode: string }): Promise<SecureStoreWriteResult>
  /** Reads the access code; `key` is the storage key of the access code, `value` empty when none is set. */
  readAccessCode(): Promise<SecureStoreItem>
  /** Lays the given members over the stored credentials; members not given stay. */
  writeAuthValues(options: { values: Partial<AuthValues> }): Promise<SecureStoreWriteResult>
  /** Reads the stored credentials, all members null when nothing was stored. */
  readAuthValues(): Promise<AuthValues>
  /** Removes every item, the access code and the credentials. */
  reset(): Promise<SecureStoreWriteResult>
}

/** The credentials record of a device on which nothing was ever stored. */
export function emptyAuthValues(): AuthValues {
  return { customerId: null, employeeId: null, password: null, username: null, middlewareUrl: null }
}
