import { watch, type App } from 'vue'
import { HealthCheckService } from '@/api/HealthCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { withLoading } from '@/state/useLoadingStateStore'
import { SecureStore } from '@/platform/secureStore'
import { uuid } from '@/core/uuid'
import { reportFailedAutoLogin, resetFailedAutoLoginNotice } from './refusedLoginNotice'

/**
 * Logs in with the stored credentials at start and again whenever the
 * connection returns while the user is logged out, without asking. A device
 * that was never paired (or logged out) is left on the login screen.
 */
export const reauthenticate = {
  install(_app?: App): void {
    const appStore = useAppStore()
    const loginStore = useLoginStore()

    watch(
      () => appStore.isConnected,
      isConnected => {
        if (isConnected && !loginStore.isAuthenticated && !loginStore.enforceLoginScreen) void reauthenticateAttempt()
      },
    )

    // Each login (also a new pairing) may be told of its own refusal again.
    watch(
      () => loginStore.isAuthenticated,
      isAuthenticated => {
        if (isAuthenticated) resetFailedAutoLoginNotice()
      },
    )

    void reauthenticateAttempt()
  },
}

/**
 * One re-login attempt. It never rejects: an unreachable middleware ends it
 * silently (the next return of the connection tries again), any other
 * failure is reported.
 */
export async function reauthenticateAttempt(): Promise<void> {
  const loginStore = useLoginStore()
  // Attempts may overlap when the connection returns during one; each holds its own key.
  const key = `reauthenticate.plugin.${uuid.generate()}`
  await withLoading(key, async () => {
    try {
      await loginStore.runAuthFromStoredValues()
    } catch (error) {
      if (loginStore.middlewareUrl && !(await HealthCheckService.tryPing().catch(() => false))) return
      const stored = await SecureStore.readAuthValues().catch(() => undefined)
      reportFailedAutoLogin(error, { customerId: stored?.customerId ?? undefined, employeeId: stored?.employeeId ?? undefined })
    }
  })
}
