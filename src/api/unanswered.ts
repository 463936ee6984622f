import { RequestTimeoutError } from '@/platform/http'
import { ApiError } from './ApiError'
import { NetworkError } from './errorTypes'
import { isKorvalisError, KorvalisError } from './KorvalisError'

// Answers of a gateway or proxy in front of the middleware that tell it is not there.
const unavailableStatuses = new Set([502, 503, 504])

/** Whether a call failed for want of an answer within its time-out, also once the retry rules wrapped it. */
export function isTimedOut(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true
  return isKorvalisError(error, NetworkError.ConnectionUnstable) && error.innerError instanceof RequestTimeoutError
}

/**
 * Whether a failure says that the server could not be reached or did not
 * serve: no answer at all (a lost connection, a time-out), an unavailable
 * server, or an unstable connection. A refusal or any other answer is not.
 */
export function isUnreachable(error: unknown): boolean {
  if (isKorvalisError(error, NetworkError.ConnectionUnstable) || isKorvalisError(error, NetworkError.ServiceUnavailable)) return true
  if (error instanceof ApiError) return unavailableStatuses.has(error.status)
  // The transport's own failures carry no status; the app's own errors are no transport failure.
  return error instanceof Error && !(error instanceof KorvalisError) && typeof (error as { status?: unknown }).status !== 'number'
}
