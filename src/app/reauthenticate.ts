import { watch, type App } from 'vue'
import { HealthCheckService } from '@/api/HealthCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { SecureStore } from '@/platform/secureStore'
import { uuid } from '@/core/uuid'
import { AutoLoginFollowUp, endAutoLoginRetry, followUpOf, installAutoLoginRetry, retryAutoLoginWhenReachable } from './autoLoginRetry'
import { holdLoadingState } from './boundedLoadingState'
import { reportFailedAutoLogin, resetFailedAutoLoginNotice } from './refusedLoginNotice'

/**
 * Logs in with the stored credentials at start and again whenever the
 * connection returns while the user is logged out, without asking. A device
 * that was never paired (or logged out) is left on the login screen. While
 * the middleware does not answer, the app retries by itself (see
 * `autoLoginRetry`).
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

    installAutoLoginRetry({ attempt: reauthenticateAttempt, isRunning: () => running > 0 })
    void reauthenticateAttempt()
  },
}

let running = 0

/**
 * One re-login attempt. It never rejects: an unreachable middleware ends it
 * silently and the app tries again by itself; any other failure is reported.
 * Its overlay ends after one request time-out: the app then shows what it
 * holds, the middleware marked unreachable, while the login goes on.
 */
export async function reauthenticateAttempt(): Promise<void> {
  const loginStore = useLoginStore()
  // Attempts may overlap when the connection returns during one; each holds its own key.
  const overlay = holdLoadingState(`reauthenticate.plugin.${uuid.generate()}`, config.requestTimeoutMs, retryAutoLoginWhenReachable)
  running += 1
  try {
    await loginStore.runAuthFromStoredValues()
  } catch (error) {
    const unreachable = followUpOf(error) === AutoLoginFollowUp.RetryWhenReachable
      || (loginStore.middlewareUrl !== '' && !(await HealthCheckService.tryPing().catch(() => false)))
    if (unreachable) return retryAutoLoginWhenReachable()
    endAutoLoginRetry()
    const stored = await SecureStore.readAuthValues().catch(() => undefined)
    reportFailedAutoLogin(error, { customerId: stored?.customerId ?? undefined, employeeId: stored?.employeeId ?? undefined })
  } finally {
    running -= 1
    overlay.release()
  }
}
