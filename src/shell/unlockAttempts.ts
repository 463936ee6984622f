import { SecureStore } from '@/platform/secureStore'

/** Secure-store item of the wrong-code counter; it sits beside the access code and never holds the code. */
export const unlockAttemptsKey = 'screenLockAttempts'

/** Wrong codes in a row that are answered at once; from then on each further one makes the user wait. */
export const freeUnlockAttempts = 5
const firstWaitMs = 30_000
const longestWaitMs = 15 * 60_000

/**
 * The wrong codes in a row and the wait they caused: `waitMs` was left at
 * the moment `since` of the monotonic clock (`monotonicNow`). The wall clock
 * plays no part, so setting the device clock forward ends no wait.
 */
export interface UnlockAttempts {
  failed: number
  waitMs: number
  since: number
}

/**
 * A clock that only runs forward, at the same pace, while the app runs; its
 * readings mean nothing across restarts or between tabs, so only the wait
 * left is ever stored.
 */
export function monotonicNow(): number {
  return performance.now()
}

export const noUnlockAttempts: UnlockAttempts = { failed: 0, waitMs: 0, since: 0 }

/** How long the code screen refuses input after `failed` wrong codes in a row: 30 s at the limit, doubling, at most 15 min. */
export function unlockWaitMs(failed: number): number {
  if (failed < freeUnlockAttempts) return 0
  return Math.min(firstWaitMs * 2 ** Math.min(failed - freeUnlockAttempts, 16), longestWaitMs)
}

/** The counter after one more wrong code at `now`. */
export function afterWrongCode(attempts: UnlockAttempts, now: number): UnlockAttempts {
  const failed = attempts.failed + 1
  return { failed, waitMs: unlockWaitMs(failed), since: now }
}

/** The counter as found when the stored one is gone or damaged: the limit reached, its wait starting at `now`. */
export function limitReached(now: number): UnlockAttempts {
  return { failed: freeUnlockAttempts, waitMs: unlockWaitMs(freeUnlockAttempts), since: now }
}

/** The milliseconds left to wait at `now`, never more than the count allows. */
export function remainingWaitMs(attempts: UnlockAttempts, now: number): number {
  const left = attempts.waitMs - Math.max(0, now - attempts.since)
  return left <= 0 ? 0 : Math.min(left, unlockWaitMs(attempts.failed))
}

/**
 * This tab's counter merged with the stored one, which another tab may have
 * raised: the higher count wins. At the same count this tab's own wait runs
 * on, since the stored wait left is only a snapshot of the moment it was
 * written (maybe by this very tab).
 */
export function mergeUnlockAttempts(own: UnlockAttempts, stored: UnlockAttempts): UnlockAttempts {
  return stored.failed > own.failed ? stored : own
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/**
 * What the counter item holds: a counter, nothing (never written, or
 * removed), or something that cannot be read or has the wrong shape.
 */
export type StoredUnlockAttempts = { kind: 'counter'; attempts: UnlockAttempts } | { kind: 'missing' } | { kind: 'unreadable' }

/** Reads the stored counter; its wait is taken as starting at `now`. */
export async function readUnlockAttempts(now: number): Promise<StoredUnlockAttempts> {
  let text: string
  try {
    const item = await SecureStore.readItem({ key: unlockAttemptsKey })
    if (item?.unreadable) return { kind: 'unreadable' }
    text = item?.value ?? ''
  } catch {
    return { kind: 'unreadable' }
  }
  if (!text) return { kind: 'missing' }
  try {
    const stored: unknown = JSON.parse(text)
    if (typeof stored === 'object' && stored !== null) {
      const { failed, waitMs, retryAt } = stored as Record<string, unknown>
      if (isCount(failed) && isCount(waitMs)) return { kind: 'counter', attempts: { failed, waitMs, since: now } }
      // An older build stored the end of the wait on the wall clock, which
      // cannot be trusted: a wait it had started counts in full.
      if (isCount(failed) && isCount(retryAt)) return { kind: 'counter', attempts: { failed, waitMs: retryAt ? unlockWaitMs(failed) : 0, since: now } }
    }
  } catch {
    // falls through
  }
  return { kind: 'unreadable' }
}

/**
 * Stores the counter with the wait left at `now`. No wrong code is stored
 * as a counter too, so that a removed item can be told from a cleared one.
 */
export async function writeUnlockAttempts(attempts: UnlockAttempts, now: number): Promise<void> {
  const value = JSON.stringify({ failed: attempts.failed, waitMs: Math.round(remainingWaitMs(attempts, now)) })
  await SecureStore.writeItem({ key: unlockAttemptsKey, value })
}

/**
 * Removes the counter item, when the access code goes too (logout): without
 * a code a missing counter means no wrong code.
 */
export async function removeUnlockAttempts(): Promise<void> {
  await SecureStore.writeItem({ key: unlockAttemptsKey, value: '' })
}
