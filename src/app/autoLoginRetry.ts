import { watch } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { HealthCheckService } from '@/api/HealthCheckService'
import { isUnreachable } from '@/api/unanswered'
import { useLoginStore } from '@/api/useLoginStore'
import { SecureStore } from '@/platform/secureStore'
import { appRefreshInterval } from '@/state/constants'
import { useAppStore } from '@/state/useAppStore'

/** What the automatic login does next after a failure. */
export enum AutoLoginFollowUp {
  /** The middleware did not answer: show it unreachable and try again by itself. */
  RetryWhenReachable = 'RetryWhenReachable',
  /** The middleware answered: tell the user; nothing is tried again by itself. */
  Report = 'Report',
}

/**
 * The follow-up of a failed automatic login. Every rule on whether and when
 * the app logs in again by itself starts here.
 */
export function followUpOf(error: unknown): AutoLoginFollowUp {
  return isUnreachable(error) ? AutoLoginFollowUp.RetryWhenReachable : AutoLoginFollowUp.Report
}

/** What the retry needs of the automatic login. */
export interface AutoLoginAttempts {
  /** One automatic login; never rejects. */
  attempt(): Promise<void>
  /** Whether an automatic login is under way. */
  isRunning(): boolean
}

let attempts: AutoLoginAttempts | undefined
let timer: ReturnType<typeof setInterval> | undefined
// Whether this module, not a ping, marked the middleware unreachable.
let markedUnreachable = false
let probing = false

function stopWaiting(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
}

async function storedAddress(): Promise<string> {
  try {
    return (await SecureStore.readAuthValues()).middlewareUrl ?? ''
  } catch {
    return ''
  }
}

/**
 * One retry: when the middleware (at the login store's address, else the
 * stored one) answers a ping again, the connection counts as back, and the
 * re-login that follows a returning connection logs in. Without any address
 * the login itself is the only way to find out.
 */
async function retryWhenReachable(): Promise<void> {
  const appStore = useAppStore()
  const loginStore = useLoginStore()
  if (loginStore.isAuthenticated || loginStore.enforceLoginScreen) return endAutoLoginRetry()
  const { isActive, isDeviceOnline } = appStore.appState
  if (probing || !isActive || !isDeviceOnline || attempts?.isRunning()) return
  probing = true
  try {
    const address = loginStore.middlewareUrl || (await storedAddress())
    if (address && !(await HealthCheckService.tryPing({ ...OpenAPI, BASE: address }))) return
    if (timer === undefined || loginStore.isAuthenticated) return
    if (appStore.appState.isMiddlewareOnline) await attempts?.attempt()
    else {
      markedUnreachable = false
      appStore.updateAppState({ isMiddlewareOnline: true })
    }
  } finally {
    probing = false
  }
}

/**
 * The automatic login got no answer: the shell shows the middleware as
 * unreachable, and the app tries again every check interval (and when it
 * returns to the foreground or the device to the network) until a login
 * succeeds. Nothing is told per attempt.
 */
export function retryAutoLoginWhenReachable(): void {
  const appStore = useAppStore()
  if (appStore.appState.isMiddlewareOnline) {
    markedUnreachable = true
    appStore.updateAppState({ isMiddlewareOnline: false })
  }
  timer ??= setInterval(() => void retryWhenReachable(), appRefreshInterval)
}

/**
 * The automatic login got an answer after all (a success or a refusal), or
 * the user logged out: it is not tried again by itself, and the middleware
 * no longer counts as unreachable on its account.
 */
export function endAutoLoginRetry(): void {
  stopWaiting()
  if (!markedUnreachable) return
  markedUnreachable = false
  useAppStore().updateAppState({ isMiddlewareOnline: true })
}

/** Installs the retry's triggers besides its timer: a login, the foreground, the network. */
export function installAutoLoginRetry(loginAttempts: AutoLoginAttempts): void {
  const appStore = useAppStore()
  const loginStore = useLoginStore()
  attempts = loginAttempts
  stopWaiting()
  markedUnreachable = false
  // Logged in, or on the login screen after a logout: nothing is left to retry.
  watch(
    () => loginStore.isAuthenticated || loginStore.enforceLoginScreen,
    settled => {
      if (settled) endAutoLoginRetry()
    },
  )
  watch(
    [() => appStore.appState.isActive, () => appStore.appState.isDeviceOnline],
    ([isActive, isDeviceOnline], [wasActive, wasOnline]) => {
      if (timer === undefined || !isActive || !isDeviceOnline) return
      if (!wasActive || !wasOnline) void retryWhenReachable()
    },
  )
}
