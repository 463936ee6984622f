import { registerPluginOnce } from './registerPluginOnce'
import type { SecureStorePlugin } from './secureStorePlugin'

export { emptyAuthValues, type AuthValues, type SecureStoreItem, type SecureStorePlugin, type SecureStoreWriteResult } from './secureStorePlugin'

// The browser fallback is loaded on first use only, so a device build never
// pulls WebCrypto and IndexedDB code into its start-up path.
const nativeSecureStore = registerPluginOnce<SecureStorePlugin>('SecureStore', () => import('@/platform/SecureStoreWeb').then(m => new m.SecureStoreWeb()))

let current: SecureStorePlugin = nativeSecureStore

/**
 * The app's secure store. Every call goes to the implementation that is set
 * at the moment of the call (the native plugin unless a test replaced it).
 */
export const SecureStore: SecureStorePlugin = {
  writeItem: options => current.writeItem(options),
  readItem: options => current.readItem(options),
  writeAccessCode: options => current.writeAccessCode(options),
  readAccessCode: () => current.readAccessCode(),
  writeAuthValues: options => current.writeAuthValues(options),
  readAuthValues: () => current.readAuthValues(),
  reset: () => current.reset(),
}

/** Replaces the implementation behind `SecureStore` (tests hand in a fake). */
export function setSecureStore(implementation: SecureStorePlugin): void {
  current = implementation
}

/** Puts the native plugin (or its browser fallback) back behind `SecureStore`. */
export function resetSecureStore(): void {
  current = nativeSecureStore
}
