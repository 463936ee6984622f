import { useLoadingStateStore } from '@/state/useLoadingStateStore'

/** A loading key held by {@link holdLoadingState}. */
export interface HeldLoadingState {
  /** Ends the hold; a second call, or one after the limit passed, does nothing. */
  release(): void
}

/**
 * Pushes `key` and removes it again on `release()`, at the latest after
 * `limitMs`: the overlay it shows must never keep the user from the data the
 * app holds for longer than one request may take. `onLimit` runs when the
 * limit, not the release, ended the hold.
 */
export function holdLoadingState(key: string, limitMs: number, onLimit?: () => void): HeldLoadingState {
  const loading = useLoadingStateStore()
  let held = true
  loading.pushLoadingState(key)
  const end = () => {
    if (!held) return false
    held = false
    clearTimeout(timer)
    loading.removeLoadingState(key)
    return true
  }
  const timer = setTimeout(() => {
    if (end()) onLimit?.()
  }, limitMs)
  return { release: () => void end() }
}
