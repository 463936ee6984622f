import { watch, type App } from 'vue'
import { HealthCheckService } from '@/api/HealthCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { lifecycle } from '@/platform/lifecycle'
import { SecureStore } from '@/platform/secureStore'
import { uuid } from '@/core/uuid'
import { AutoLoginFollowUp, endAutoLoginRetry, followUpOf, installAutoLoginRetry, retryAutoLoginWhenReachable } from './autoLoginRetry'
import { holdLoadingState } from './boundedLoadingState'
import { isRefusedLogin, reportFailedAutoLogin, resetFailedAutoLoginNotice } from './refusedLoginNotice'

// Whether an automatic login (at start, when the connection returns, on a 401
// of a request) may run is decided here, rule beside rule.
//
// Unreachable middleware: a login that got no answer is tried again by
// itself, at the check interval, once the middleware answers (`autoLoginRetry`).
//
// Refused credentials: once the middleware refused the stored credentials,
// the same credentials would only be refused again, every few seconds, by
// every request that meets a 401. So no automatic login runs until the app
// comes to the foreground or the user acts (a tap, a key), or a login
// (a new pairing) succeeds.
let refusal: { error: unknown } | undefined

/** The refusal that holds automatic logins back, if any. */
export function heldLoginRefusal(): { error: unknown } | undefined {
  return refusal
}

/** After a failed automatic login: a refusal of the credentials holds further ones back. */
export function noteAutomaticLoginFailure(error: unknown): void {
  if (isRefusedLogin(error)) refusal = { error }
}

/** Lets automatic logins run again. */
export function releaseAutomaticLogin(): void {
  refusal = undefined
}

const userActions = ['pointerdown', 'keydown'] as const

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
        if (!isAuthenticated) return
        resetFailedAutoLoginNotice()
        releaseAutomaticLogin()
      },
    )

    // Back in the foreground the user may expect the app to try again, and
    // the credentials may have been mended meanwhile.
    lifecycle.addResumeListener(() => {
      if (!refusal) return
      releaseAutomaticLogin()
      if (!loginStore.isAuthenticated && !loginStore.enforceLoginScreen) void reauthenticateAttempt()
    })
    // What the user does next (pull to refresh, a save) may log in once more.
    for (const action of userActions) globalThis.addEventListener?.(action, releaseAutomaticLogin, { capture: true, passive: true })

    installAutoLoginRetry({ attempt: reauthenticateAttempt, isRunning: () => running > 0 })
    void reauthenticateAttempt()
  },
}

let running = 0

/**
 * One re-login attempt. It never rejects: an unreachable middleware ends it
 * silently and the app tries again by itself (see `autoLoginRetry`); any
 * other failure is reported. Held back after a refusal (see above). Its
 * overlay ends after one request time-out: the app then shows what it holds,
 * the middleware marked unreachable, while the login goes on.
 */
export async function reauthenticateAttempt(): Promise<void> {
  if (refusal) return
  const loginStore = useLoginStore()
  // Attempts may overlap when the connection returns during one; each holds its own key.
  const overlay = holdLoadingState(`reauthenticate.plugin.${uuid.generate()}`, config.requestTimeoutMs, retryAutoLoginWhenReachable)
  running += 1
  try {
    await loginStore.runAuthFromStoredValues()
  } catch (error) {
    noteAutomaticLoginFailure(error)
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
