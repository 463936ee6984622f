import { parseStored, stringifyStored } from './storedJson'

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
 * no JSON record: unreadable settings count as none, so the lock falls back
 * to whether an access code is stored. Never throws.
 */
export function parseScreenLockStore(text: string): StoredScreenLock | undefined {
  try {
    const stored = parseStored<StoredScreenLock>(text)
    return typeof stored === 'object' && stored !== null ? stored : undefined
  } catch {
    return undefined
  }
}
