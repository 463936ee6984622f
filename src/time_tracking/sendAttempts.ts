import { ApiError } from '@/api/ApiError'
import { CancelError } from '@/api/CancelablePromise'
import { isDetailedApiError } from '@/api/DetailedApiError'
import { isKorvalisError, KorvalisError } from '@/api/KorvalisError'
import { resolveIsRetryDisabled, type RetryOptions } from '@/api/retry'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { TimeTrackingError } from './TimeTrackingStrategy'

/**
 * The failed attempts of one call. The retry rules pass every failure of an
 * attempt through `isRetryDisabled` before they decide, so wrapping it shows
 * each attempt's failure, also those a resend later made good.
 */
export interface SendAttempts {
  /** The retry options to send with; they keep what `base` decides. */
  readonly retryOptions: RetryOptions
  /** The failure of each failed attempt, in order. */
  readonly failures: readonly unknown[]
}

/** Records the failed attempts of a call sent with the returned retry options. */
export function recordAttempts(base: RetryOptions = {}): SendAttempts {
  const failures: unknown[] = []
  return {
    failures,
    retryOptions: {
      ...base,
      isRetryDisabled: (context) => {
        failures.push(context.error)
        return resolveIsRetryDisabled(context.error, base.isRetryDisabled)
      },
    },
  }
}

// Answers from a gateway in front of the middleware, or from a middleware that
// failed while working: the stamp may or may not have been stored.
const statusesOfUnknownOutcome = new Set([500, 502, 504])

/**
 * Whether one of the attempts went out and got no answer that tells the
 * request was not carried out: no answer at all (a broken connection, a
 * time-out) or a failed gateway. The middleware may hold the stamp then.
 */
export function lackedAnswer(failures: readonly unknown[]): boolean {
  return failures.some(failure => {
    // The app's own refusals (a call held back for another login) never went out.
    if (failure instanceof CancelError || failure instanceof KorvalisError) return false
    if (!(failure instanceof ApiError)) return true
    return statusesOfUnknownOutcome.has(failure.status)
  })
}

/**
 * Whether the middleware answered a stamp with "there is one already":
 * of the same kind at the same millisecond, that is this stamp, delivered by
 * an earlier attempt whose answer was lost (or by another app window).
 */
export function isAlreadyDelivered(error: unknown): boolean {
  return isDetailedApiError(error, ClientExceptionOutputKeys.ALREADY_EXIST)
}

// Statuses of a 4xx answer that say "not now" rather than "not this stamp".
const statusesOfBusyMiddleware = new Set([408, 429])

/**
 * Whether the middleware refused the request itself: a 4xx answer, with or
 * without a reason body. Not a 401, which is what is left after a failed new
 * login: the stamp then waits for a login that works. Every other failure (no
 * answer, a time-out, a 5xx answer, the disabled-site answer) leaves the
 * request's fate to a later upload.
 */
export function isRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false
  const { status } = error
  return status >= 400 && status <= 499 && status !== 401 && !statusesOfBusyMiddleware.has(status)
}

/**
 * Whether a failed online stamp is kept in the offline queue for later:
 * the middleware could not be reached, was unavailable or gave no usable
 * answer. A refusal is shown as such; a stamp the middleware answered
 * without a valid time is held there already.
 */
export function keepsForLater(error: unknown): boolean {
  if (isRefusal(error)) return false
  if (error instanceof CancelError) return false
  if (isKorvalisError(error, TimeTrackingError.MissingTime)) return false
  if (isKorvalisError(error, TimeTrackingError.MissingCall)) return false
  return true
}
