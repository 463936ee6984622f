/**
 * Encryption of single texts for the browser fallback of the secure store:
 * AES-GCM with a non-extractable key that lives in IndexedDB, apart from the
 * local storage that holds the sealed texts.
 */
import { fromBase64, toBase64 } from './base64'

/** Seals and opens texts. */
export interface TextCipher {
  /** Encrypts a text into a sealed text (see `isSealedText`). */
  seal(plain: string): Promise<string>
  /** Decrypts a sealed text; rejects when it was not sealed with this cipher's key. */
  open(sealed: string): Promise<string>
}

/**
 * A sealed text that the cipher's key does not open: sealed with a key that
 * is gone (the browser evicted it) or changed since. Such content can never
 * be read again.
 */
export class UnreadableSealedTextError extends Error {
  constructor(cause?: unknown) {
    super('Sealed text cannot be opened with the current key', { cause })
    this.name = 'UnreadableSealedTextError'
  }
}

const sealedPrefix = 'aesgcm1:'
const ivLength = 12

/** True when the text has the form that `seal` produces (anything else was stored in clear). */
export function isSealedText(text: string): boolean {
  return text.startsWith(sealedPrefix)
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Where the cipher keeps its key. */
export interface IndexedDbKeyLocation {
  databaseName: string
  storeName: string
  keyName: string
}

/** The key location of the secure store's browser fallback. */
export const secureStoreKeyLocation: IndexedDbKeyLocation = {
  databaseName: 'korvalis-secure-store',
  storeName: 'keys',
  keyName: 'local-storage-key',
}

async function openDatabase(location: IndexedDbKeyLocation): Promise<IDBDatabase> {
  const req = indexedDB.open(location.databaseName, 1)
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(location.storeName)) req.result.createObjectStore(location.storeName)
  }
  return requestResult(req)
}

async function loadOrCreateKey(location: IndexedDbKeyLocation): Promise<CryptoKey> {
  const db = await openDatabase(location)
  try {
    const existing = await requestResult(
      db.transaction(location.storeName, 'readonly').objectStore(location.storeName).get(location.keyName),
    )
    if (existing) return existing as CryptoKey
    // The candidate is made before the write transaction because a transaction
    // does not survive an await on anything but its own requests. Inside it,
    // a key that another tab stored meanwhile wins over the candidate.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const store = db.transaction(location.storeName, 'readwrite').objectStore(location.storeName)
    const raced = await requestResult(store.get(location.keyName))
    if (raced) return raced as CryptoKey
    await requestResult(store.add(candidate, location.keyName))
    return candidate
  } finally {
    db.close()
  }
}

/** A cipher whose non-extractable AES-GCM key is created on first use and kept in IndexedDB. */
export function createIndexedDbCipher(location: IndexedDbKeyLocation = secureStoreKeyLocation): TextCipher {
  let key: Promise<CryptoKey> | undefined
  const getKey = (): Promise<CryptoKey> => {
    key ??= loadOrCreateKey(location).catch((error: unknown) => {
      key = undefined
      throw error
    })
    return key
  }

  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(ivLength))
      const data = new TextEncoder().encode(plain)
      const cipherText = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), data)
      return `${sealedPrefix}${toBase64(iv)}:${toBase64(new Uint8Array(cipherText))}`
    },
    async open(sealed) {
      if (!isSealedText(sealed)) throw new Error('Text is not sealed')
      const [ivText, dataText] = sealed.slice(sealedPrefix.length).split(':')
      if (!ivText || dataText === undefined) throw new UnreadableSealedTextError()
      // A failing key store rejects as it is; only a key that does not fit the text makes it unreadable.
      const currentKey = await getKey()
      let plain: ArrayBuffer
      try {
        plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(ivText) }, currentKey, fromBase64(dataText))
      } catch (error) {
        throw new UnreadableSealedTextError(error)
      }
      return new TextDecoder().decode(plain)
    },
  }
}
