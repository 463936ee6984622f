import {
  type AuthValues,
  type SecureStoreItem,
  type SecureStorePlugin,
  type SecureStoreWriteResult,
  emptyAuthValues,
} from '@/platform/secureStore'
import { type TextCipher, createIndexedDbCipher, isSealedText } from '@/storage/webCipher'

const itemPrefix = 'com.keldane.keychain.'
const authValueMembers = ['customerId', 'employeeId', 'password', 'username', 'middlewareUrl'] as const
// Members that must never lie in the local storage in clear text.
const secretMembers = ['username', 'password'] as const

const done: SecureStoreWriteResult = { success: true }

/** What the browser fallback is built on; the defaults are the browser's own facilities. */
export interface SecureStoreWebOptions {
  storage?: Storage
  cipher?: TextCipher
}

/**
 * Browser fallback of the secure store on the local storage. Items lie there
 * as they are; the access code and the credentials' user name and password
 * lie there only sealed (see `createIndexedDbCipher`). Content that an older
 * build wrote in clear text is read as it stands and sealed on that read.
 */
export class SecureStoreWeb implements SecureStorePlugin {
  /** Storage key of the access code. */
  readonly accessCodeStorageKey = `${itemPrefix}accesscode`
  /** Storage key of the credentials' JSON record. */
  readonly authValuesStorageKey = `${itemPrefix}authValues`

  private readonly storage: Storage
  private readonly cipher: TextCipher
  // Sealing takes time, and a credential write reads, merges and writes back.
  // Chaining every write and `reset` makes them take effect in the order of
  // the calls, so no overlapping write drops or revives content.
  private writeQueue: Promise<unknown> = Promise.resolve()

  constructor(options: SecureStoreWebOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage
    this.cipher = options.cipher ?? createIndexedDbCipher()
  }

  writeItem({ key, value }: { key: string; value: string }): Promise<SecureStoreWriteResult> {
    return this.enqueue(async () => {
      if (value) this.storage.setItem(itemPrefix + key, value)
      else this.storage.removeItem(itemPrefix + key)
      return done
    })
  }

  async readItem({ key }: { key: string }): Promise<SecureStoreItem> {
    return { key, value: this.storage.getItem(itemPrefix + key) ?? '' }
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
      const record = { ...(await this.readStoredAuthValues()).values }
      for (const member of authValueMembers) {
        const value = values[member]
        if (value !== undefined) record[member] = value
      }
      await this.storeAuthValues(record)
      return done
    })
  }

  async readAuthValues(): Promise<AuthValues> {
    const { values, hasClearSecrets } = await this.readStoredAuthValues()
    if (hasClearSecrets) await this.writeAuthValues({ values: {} })
    return values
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

  private async readStoredAuthValues(): Promise<{ values: AuthValues; hasClearSecrets: boolean }> {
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
      if (isSealedText(value)) values[member] = await this.cipher.open(value)
      else hasClearSecrets = true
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
