import {
  type AuthValues,
  type SecureStoreItem,
  type SecureStorePlugin,
  type SecureStoreWriteResult,
  emptyAuthValues,
} from '@/platform/secureStorePlugin'
import { type TextCipher, UnreadableSealedTextError, createIndexedDbCipher, isSealedText } from '@/platform/webCipher'
import { errorLog } from '@/platform/errorLog'

const itemPrefix = 'com.keldane.keychain.'
const authValueMembers = ['customerId', 'employeeId', 'password', 'username', 'middlewareUrl'] as const
// Members that must never lie in the local storage in clear text.
const secretMembers = ['username', 'password'] as const

const done: SecureStoreWriteResult = { success: true }

/** One crash-report log line. */
function logUnreadable(what: string, error: unknown): void {
  void errorLog.logMessage(`Secure store: ${what} cannot be opened with the current key (${String(error)})`)
}

/** What the browser fallback is built on; the defaults are the browser's own facilities. */
export interface SecureStoreWebOptions {
  storage?: Storage
  cipher?: TextCipher
  /** Told once per kind of content that could not be opened (the credentials, an item). */
  onUnreadable?: (what: string, error: unknown) => void
}

/**
 * Browser fallback of the secure store on the local storage. Every item (the
 * stores' data: personal data, sick-note comments, messages), the access
 * code and the credentials' user name and password lie there only sealed
 * (see `createIndexedDbCipher`). Content that an older build wrote in clear
 * text is read as it stands: the access code and the credentials are sealed
 * on that read, an item at its next write.
 *
 * When the browser lost the sealing key, sealed content can never be opened
 * again: such an item reads as nothing stored (marked `unreadable`, for the
 * readers to whom that differs from a missing one), and unreadable credentials as
 * a device that is not paired (logged once), so the app starts clean instead
 * of failing at every start.
 */
export class SecureStoreWeb implements SecureStorePlugin {
  /** Storage key of the access code. */
  readonly accessCodeStorageKey = `${itemPrefix}accesscode`
  /** Storage key of the credentials' JSON record. */
  readonly authValuesStorageKey = `${itemPrefix}authValues`

  private readonly storage: Storage
  private readonly cipher: TextCipher
  private readonly onUnreadable: (what: string, error: unknown) => void
  // Sealing takes time, and a credential write reads, merges and writes back.
  // Chaining every write and `reset` makes them take effect in the order of
  // the calls, so no overlapping write drops or revives content.
  private writeQueue: Promise<unknown> = Promise.resolve()

  constructor(options: SecureStoreWebOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage
    this.cipher = options.cipher ?? createIndexedDbCipher()
    this.onUnreadable = options.onUnreadable ?? logUnreadable
  }

  writeItem({ key, value }: { key: string; value: string }): Promise<SecureStoreWriteResult> {
    return this.enqueue(async () => {
      if (value) this.storage.setItem(itemPrefix + key, await this.cipher.seal(value))
      else this.storage.removeItem(itemPrefix + key)
      return done
    })
  }

  async readItem({ key }: { key: string }): Promise<SecureStoreItem> {
    const stored = this.storage.getItem(itemPrefix + key) ?? ''
    // Clear text of an older build is taken as it is; the next write seals it.
    if (!isSealedText(stored)) return { key, value: stored }
    try {
      return { key, value: await this.cipher.open(stored) }
    } catch (error) {
      if (!(error instanceof UnreadableSealedTextError)) throw error
      this.tellUnreadable(`item ${key}`, error)
      return { key, value: '', unreadable: true }
    }
  }

  writeAccessCode({ accessCode }: { accessCode: string }): Promise<SecureStoreWriteResult> {
    return this.enqueue(async () => {
      if (accessCode) this.storage.setItem(this.accessCodeStorageKey, await this.cipher.seal(accessCode))
      else this.storage.removeItem(this.accessCodeStorageKey)
      return done
    })
  }

  async readAccessCode(): Promise<SecureStoreItem> {
    const stored = this.storage.getItem(this.accessCodeStorageKey) ?? ''
    if (isSealedText(stored)) return { key: this.accessCodeStorageKey, value: await this.cipher.open(stored) }
    if (stored) {
      await this.enqueue(async () => {
        const sealed = await this.cipher.seal(stored)
        // A code written meanwhile is newer than the one found in clear text.
        if (this.storage.getItem(this.accessCodeStorageKey) === stored) this.storage.setItem(this.accessCodeStorageKey, sealed)
      })
    }
    return { key: this.accessCodeStorageKey, value: stored }
  }

  writeAuthValues({ values }: { values: Partial<AuthValues> }): Promise<SecureStoreWriteResult> {
    return this.enqueue(async () => {
      // A complete record (pairing, logout) needs nothing of the old one, which may no longer open.
      const complete = authValueMembers.every(member => values[member] !== undefined)
      const record = complete ? emptyAuthValues() : { ...(await this.readStoredAuthValues()).values }
      for (const member of authValueMembers) {
        const value = values[member]
        if (value !== undefined) record[member] = value
      }
      await this.storeAuthValues(record)
      return done
    })
  }

  async readAuthValues(): Promise<AuthValues> {
    const stored = this.storage.getItem(this.authValuesStorageKey)
    const { values, hasClearSecrets, unreadable } = await this.readStoredAuthValues()
    if (hasClearSecrets) await this.writeAuthValues({ values: {} })
    if (unreadable) {
      // Dropped, so later starts find no record instead of the same unreadable one.
      await this.enqueue(async () => {
        if (this.storage.getItem(this.authValuesStorageKey) === stored) this.storage.removeItem(this.authValuesStorageKey)
      })
    }
    return values
  }

  private readonly told = new Set<string>()

  private tellUnreadable(what: string, error: unknown): void {
    const kind = what.startsWith('item') ? 'item' : what
    if (this.told.has(kind)) return
    this.told.add(kind)
    this.onUnreadable(what, error)
  }

  reset(): Promise<SecureStoreWriteResult> {
    return this.enqueue(async () => {
      this.storage.clear()
      return done
    })
  }

  private enqueue<T>(write: () => Promise<T>): Promise<T> {
    const next = this.writeQueue.then(write, write)
    this.writeQueue = next.catch(() => undefined)
    return next
  }

  private async readStoredAuthValues(): Promise<{ values: AuthValues; hasClearSecrets: boolean; unreadable?: boolean }> {
    const values = emptyAuthValues()
    let hasClearSecrets = false
    const stored = this.storage.getItem(this.authValuesStorageKey)
    if (!stored) return { values, hasClearSecrets }

    const parsed: unknown = JSON.parse(stored)
    const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
    for (const member of authValueMembers) {
      const value = record[member]
      values[member] = typeof value === 'string' ? value : null
    }
    for (const member of secretMembers) {
      const value = values[member]
      if (!value) continue
      if (!isSealedText(value)) {
        hasClearSecrets = true
        continue
      }
      try {
        values[member] = await this.cipher.open(value)
      } catch (error) {
        if (!(error instanceof UnreadableSealedTextError)) throw error
        // Credentials without their secrets log in nowhere: the device counts as not paired.
        this.tellUnreadable('credentials', error)
        return { values: emptyAuthValues(), hasClearSecrets: false, unreadable: true }
      }
    }
    return { values, hasClearSecrets }
  }

  private async storeAuthValues(values: AuthValues): Promise<void> {
    const sealed = { ...values }
    for (const member of secretMembers) {
      const value = values[member]
      if (value) sealed[member] = await this.cipher.seal(value)
    }
    this.storage.setItem(this.authValuesStorageKey, JSON.stringify(sealed))
  }
}
