import { ref, watch } from 'vue'

// Open until the lock flow is installed; from then on it closes while a lock
// is due or shown. Nothing else opens or closes it.
const locked = ref(false)

/** Whether the screen lock is in front of the app, or may still come up at start. */
export function isScreenLocked(): boolean {
  return locked.value
}

/** Set by the lock flow only. */
export function setScreenLocked(value: boolean): void {
  locked.value = value
}

/**
 * Resolves once no screen lock is in front of the app, so that a link or a
 * notification never opens a page behind the lock screen.
 */
export function whenUnlocked(): Promise<void> {
  if (!locked.value) return Promise.resolve()
  return new Promise(resolve => {
    const stop = watch(locked, value => {
      if (value) return
      stop()
      resolve()
    })
  })
}
