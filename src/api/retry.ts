import type { ApiConfig } from './ApiConfig'
import { ApiError } from './ApiError'
import { NetworkError } from './errorTypes'
import { KorvalisError } from './KorvalisError'
import { redactSecrets, toRedactedJson } from '@/platform/redact'
import type { RequestOptions } from './RequestOptions'
import { isStringWithValue } from './requestUtils'
import { getRetryHooks } from './retryHooks'

export { getRetryHooks, resetRetryHooks, setRetryHooks, type RetryHooks } from './retryHooks'

/** The unit of the pause before a resend: 2000 ms after the first attempt, 4000 ms after the second. */
export const apiRetryDelayInMs = 2000

/** The retry state of one call. */
export interface RetryOptions {
  /** The attempt that just failed, counted from 1; absent counts as 1. */
  attempt?: number
  /** A flag, or an operation that tells for a failure whether it must not be retried. */
  isRetryDisabled?: boolean | ((context: { error: unknown }) => boolean)
}

/** A configuration without its credentials, fit for a log line. */
export type SecretlessApiConfig = Omit<ApiConfig, 'TOKEN' | 'USERNAME' | 'PASSWORD'> & {
  hasToken: boolean
  hasUserName: boolean
  hasPassword: boolean
}

/** Sends the call again: the pipeline's one attempt. */
export type Resend<T> = (config: ApiConfig, options: RequestOptions, retryOptions: RetryOptions) => PromiseLike<T>

/** A promise fulfilled after that many milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/** The operation's answer for the failure, or the flag; absent counts as false. */
export function resolveIsRetryDisabled(error: unknown, isRetryDisabled: RetryOptions['isRetryDisabled']): boolean {
  return typeof isRetryDisabled === 'function' ? isRetryDisabled({ error }) : isRetryDisabled === true
}

// A secret of the configuration counts as given when it is a text or a resolver.
function hasSecret(value: unknown): boolean {
  return typeof value === 'function' || isStringWithValue(value)
}

/** A copy of the configuration without token, user name and password, telling only whether each was set. */
export function getSecretlessApiConfig(config: ApiConfig): SecretlessApiConfig {
  const { TOKEN, USERNAME, PASSWORD, ...rest } = config
  return {
    ...rest,
    HEADERS: typeof rest.HEADERS === 'function' ? rest.HEADERS : redactSecrets(rest.HEADERS),
    hasToken: hasSecret(TOKEN),
    hasUserName: hasSecret(USERNAME),
    hasPassword: hasSecret(PASSWORD),
  }
}

function log(text: string): void {
  try {
    const written = getRetryHooks().logMessage(text)
    if (written instanceof Promise) written.catch(() => {})
  } catch {
    // A log line never decides anything.
  }
}

function jsonOf(value: unknown): string {
  return toRedactedJson(value) ?? String(value)
}

/** One log line: the message, the options (without `errors`), the secretless configuration and the failure. */
export function logTrace(message: string, error: unknown, config: ApiConfig, options: RequestOptions): void {
  const { errors, ...shownOptions } = options
  const failure = toRedactedJson(error)?.slice(0, 768) ?? String(error)
  log([message, `${jsonOf(shownOptions)}.`, `${jsonOf(getSecretlessApiConfig(config))}.`, failure].join('\n'))
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof ApiError) return error.status
  const status = (error as { status?: unknown } | null)?.status
  return typeof status === 'number' ? status : undefined
}

async function probeInternet(): Promise<boolean> {
  try {
    return await getRetryHooks().probeInternet()
  } catch {
    // Without an answer of the probe the device is not blamed.
    return true
  }
}

async function reauthenticate(): Promise<{ ok: boolean; failure?: unknown; failed: boolean }> {
  try {
    return { ok: (await getRetryHooks().reauthenticate()) === true, failed: false }
  } catch (failure) {
    return { ok: false, failure, failed: true }
  }
}

/**
 * Decides on one failed attempt: reject at once, resend after a pause of
 * `apiRetryDelayInMs` times the attempt, log in again on a 401 and resend, or,
 * at the third attempt, let the internet probe tell whether the connection is
 * to blame. Settles the call through `resolve` and `reject`; never throws.
 */
export async function retry<T>(
  error: Error,
  config: ApiConfig,
  options: RequestOptions,
  resolve: (value: T) => void,
  reject: (reason: unknown) => void,
  resend: Resend<T>,
  retryOptions: RetryOptions = {},
): Promise<void> {
  try {
    if (resolveIsRetryDisabled(error, retryOptions.isRetryDisabled)) return reject(error)
    const attempt = retryOptions.attempt ?? 1
    if (attempt >= 3) {
      if (await probeInternet()) {
        logTrace('Fetch retries failed.', error, config, options)
        return reject(error)
      }
      logTrace('Connectivity issues while fetching.', error, config, options)
      getRetryHooks().setConnectivityImpaired()
      return reject(new KorvalisError(NetworkError.ConnectionUnstable, error.message, error))
    }
    const pause = apiRetryDelayInMs * attempt
    const next: RetryOptions = { ...retryOptions, attempt: attempt + 1 }
    switch (statusOf(error)) {
      case 400:
      case 403:
      case 404:
      case 500:
      case 502:
        return reject(error)
      case 503:
        getRetryHooks().setMiddlewareOffline()
        return reject(new KorvalisError(NetworkError.ServiceUnavailable, error.message, error))
      case 401: {
        if (getRetryHooks().isLoginScreenEnforced()) {
          log(['Fetched without user info.', jsonOf(options), jsonOf(getSecretlessApiConfig(config))].join('\n'))
          return reject(error)
        }
        await delay(pause)
        const login = await reauthenticate()
        if (!login.ok) {
          log(['Could not refresh jwt.', String(error), jsonOf(login.failed ? login.failure : error)].join('\n'))
          return reject(error)
        }
        break
      }
      default:
        await delay(pause)
    }
    await resend(config, options, next).then(resolve, reject)
  } catch (failure) {
    reject(failure)
  }
}
