import { SecureStore } from '@/platform/secureStore'

/** Secure-store item of the wrong-code counter; it sits beside the access code and never holds the code. */
export const unlockAttemptsKey = 'screenLockAttempts'

/** Wrong codes in a row that are answered at once; from then on each further one makes the user wait. */
export const freeUnlockAttempts = 5
const firstWaitMs = 30_000
const longestWaitMs = 15 * 60_000

/** The wrong codes in a row and the moment (epoch milliseconds, 0 for none) before which no code is taken. */
export interface UnlockAttempts {
  failed: number
  retryAt: number
}

export const noUnlockAttempts: UnlockAttempts = { failed: 0, retryAt: 0 }

/** How long the code screen refuses input after `failed` wrong codes in a row: 30 s at the limit, doubling, at most 15 min. */
export function unlockWaitMs(failed: number): number {
  if (failed < freeUnlockAttempts) return 0
  return Math.min(firstWaitMs * 2 ** Math.min(failed - freeUnlockAttempts, 16), longestWaitMs)
}

/** The counter after one more wrong code at `now`. */
export function afterWrongCode(attempts: UnlockAttempts, now: number): UnlockAttempts {
  const failed = attempts.failed + 1
  const wait = unlockWaitMs(failed)
  return { failed, retryAt: wait ? now + wait : 0 }
}

/**
 * The milliseconds left to wait at `now`. A wait longer than the counter
 * allows (the device clock was set back) counts as the longest one the
 * counter allows from now.
 */
export function remainingWaitMs(attempts: UnlockAttempts, now: number): number {
  const left = attempts.retryAt - now
  return left <= 0 ? 0 : Math.min(left, unlockWaitMs(attempts.failed))
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/**
 * The stored counter. Nothing stored means no wrong code yet; an item that
 * cannot be read or has the wrong shape counts as the limit reached, so
 * damaging it never buys more tries.
 */
export async function readUnlockAttempts(): Promise<UnlockAttempts> {
  let text: string
  try {
    text = (await SecureStore.readItem({ key: unlockAttemptsKey }))?.value ?? ''
  } catch {
    return { failed: freeUnlockAttempts, retryAt: 0 }
  }
  if (!text) return noUnlockAttempts
  try {
    const stored: unknown = JSON.parse(text)
    if (typeof stored === 'object' && stored !== null) {
      const { failed, retryAt } = stored as Record<string, unknown>
      if (isCount(failed) && isCount(retryAt)) return { failed, retryAt }
    }
  } catch {
    // falls through to the limit
  }
  return { failed: freeUnlockAttempts, retryAt: 0 }
}

/** Stores the counter; no wrong code clears the item. */
export async function writeUnlockAttempts(attempts: UnlockAttempts): Promise<void> {
  const value = attempts.failed === 0 ? '' : JSON.stringify({ failed: attempts.failed, retryAt: attempts.retryAt })
  await SecureStore.writeItem({ key: unlockAttemptsKey, value })
}
