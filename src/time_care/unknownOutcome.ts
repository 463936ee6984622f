import { ApiError } from '@/api/ApiError'
import { CancelError } from '@/api/CancelablePromise'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import type { AppTimeCareDay } from './AppTimeCareModels'

// The refusals a resend produces when the first attempt of the change was
// stored but its answer was lost: the range is taken now by the change itself.
const refusalsOfAStoredChange: readonly string[] = [ClientExceptionOutputKeys.ALREADY_EXIST, ClientExceptionOutputKeys.OUT_OF_RANGE]

/**
 * Whether a failed edit may nonetheless have been stored: no answer came
 * (the connection dropped after sending, a time-out), the middleware failed
 * (5xx), or a refusal came that a resend of a stored change would get. Only
 * a re-read tells then. A cancelled request (logout, reset) tells nothing
 * anybody still waits for.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof CancelError) return false
  if (error instanceof DetailedApiError) return error.status >= 500 || refusalsOfAStoredChange.includes(error.customErrorKey)
  if (error instanceof ApiError) return error.status >= 500 || error.status === 0
  return true
}

/** The content of a held day as the middleware sends it, for telling whether it changed; the import state is the app's own. */
export function dayContent(day: AppTimeCareDay | undefined): string {
  if (!day) return ''
  const { importStatus: _importStatus, ...content } = day
  return JSON.stringify(content)
}
