/**
 * What the retry rules need of the rest of the app. The app store, the login
 * store, the internet probe and the error service wire themselves in at
 * start-up with `setRetryHooks`; tests pass fakes.
 */
export interface RetryHooks {
  /** Whether the login screen is enforced (nobody paired or logged out): a 401 then fails without a re-login. */
  isLoginScreenEnforced(): boolean
  /**
   * Logs in again with the stored credentials and writes the new token into the
   * shared configuration: true after a login, false when nothing is stored;
   * rejects when the login fails. Its own requests must not start a re-login.
   */
  reauthenticate(): Promise<boolean>
  /** Marks the middleware offline in the app state (it answered 503 or is switched off). */
  setMiddlewareOffline(): void
  /** Marks connectivity impaired in the app state (three attempts failed, no public endpoint answered). */
  setConnectivityImpaired(): void
  /** Whether any public test endpoint answers; never rejects. */
  probeInternet(): Promise<boolean>
  /** Writes a log line to the console and the crash reporter; never fails. */
  logMessage(text: string): unknown
}

// Until the app wires itself in, nobody counts as logged in, nothing is marked
// and the internet counts as reachable, so that no call is blamed on the device.
const defaultHooks: RetryHooks = {
  isLoginScreenEnforced: () => true,
  reauthenticate: async () => false,
  setMiddlewareOffline: () => {},
  setConnectivityImpaired: () => {},
  probeInternet: async () => true,
  logMessage: text => console.info(text),
}

let hooks: RetryHooks = { ...defaultHooks }

/** Replaces some hooks; the others stay as they are. */
export function setRetryHooks(partial: Partial<RetryHooks>): void {
  hooks = { ...hooks, ...partial }
}

/** Restores the defaults of every hook. */
export function resetRetryHooks(): void {
  hooks = { ...defaultHooks }
}

/** The hooks in force. */
export function getRetryHooks(): Readonly<RetryHooks> {
  return hooks
}
