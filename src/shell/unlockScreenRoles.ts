// Apart from lockModals.ts, which opens the lock screen lazily: the screen
// closes with these roles, and marks its own overlays, without importing its opener.

/** The two roles with which the lock screen may close. */
export const unlockScreenRoles = {
  unlocked: 'unlocked',
  logout: 'logout',
} as const

/**
 * The class of every overlay the lock screen opens over itself (the
 * forgotten-code alert): the lock screen's stylesheet puts such overlays in
 * front of it, and they close together with it.
 */
export const lockScreenOverlayClass = 'lock-screen-overlay'
