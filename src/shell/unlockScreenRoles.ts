// Apart from lockModals.ts, which opens the lock screen lazily: the screen
// closes with these roles without importing its opener.

/** The two roles with which the lock screen may close. */
export const unlockScreenRoles = {
  unlocked: 'unlocked',
  logout: 'logout',
} as const
