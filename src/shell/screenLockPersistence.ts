import { HandleErrorService } from '@/api/HandleErrorService'
import { parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { type Resettable, type StoreBinding } from '@/storage/storeBinding'
import { UnrecoverableStores } from '@/state/storeKeys'

/** The secure-store key of the screen-lock settings. */
export const screenLockStoreKey = UnrecoverableStores.screenLockStore

/** The stored settings of the screen lock under "screenLockStore"; the access code is no part of it. */
export interface StoredScreenLock {
  isLockEnforced: boolean
  isLockActivated: boolean
  useBiometric: boolean
}

/** The stored text of the screen-lock settings. */
export function stringifyScreenLockStore(state: StoredScreenLock): string {
  const stored: StoredScreenLock = {
    isLockEnforced: state.isLockEnforced,
    isLockActivated: state.isLockActivated,
    useBiometric: state.useBiometric,
  }
  return stringifyStored(stored)
}

/**
 * The stored settings, or `undefined` when nothing is stored or the text is
 * not a record of exactly these three booleans: damaged settings count as
 * none, so the lock falls back to whether an access code is stored. Never
 * throws.
 */
export function parseScreenLockStore(text: string): StoredScreenLock | undefined {
  try {
    const stored = parseStored<unknown>(text)
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined
    const { isLockEnforced, isLockActivated, useBiometric } = stored as Record<string, unknown>
    if (typeof isLockEnforced !== 'boolean' || typeof isLockActivated !== 'boolean' || typeof useBiometric !== 'boolean') return undefined
    return { isLockEnforced, isLockActivated, useBiometric }
  } catch {
    return undefined
  }
}

export type ScreenLockStoreTarget = Resettable & StoredScreenLock & { init(settings?: StoredScreenLock): Promise<void> }
export const screenLockStoreBinding: StoreBinding<ScreenLockStoreTarget> = {
  write: stringifyScreenLockStore,
  async read(store, text) {
    try {
      await store.init(parseScreenLockStore(text))
    } catch (error) {
      await HandleErrorService.logError('Could not init screen lock store', error)
    }
  },
  // Removes the access code.
  reset: store => store.reset(),
}
