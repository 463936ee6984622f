import { DetailedApiError } from '@/api/DetailedApiError'
import type { ErrorInfo } from '@/api/HandleErrorService'
import { t } from '@/i18n/i18n'
import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { isRefusal } from './sendAttempts'

/** Keys of the middleware that the app words itself. */
const knownReasons: Readonly<Record<string, string>> = {
  EDIT_NOT_ALLOWED: 'time-tracking.edit.edit-not-allowed-message',
}

// A reason is shown as text: control characters and bidirectional overrides
// could make it read otherwise than it is, and a long one would cover the page.
const hiddenCharacters = /[\u0000-\u0008\u000B-\u001F\u007F\u202A-\u202E\u2066-\u2069]/g
const reasonLimit = 300

/** The middleware's reason for a refusal as the user reads it; none when it sent none. */
function reasonOf(error: DetailedApiError): string | undefined {
  const known = knownReasons[error.customErrorKey]
  if (known) return t(known)
  const message = (error.body as { Message?: unknown } | undefined)?.Message
  if (typeof message !== 'string') return undefined
  const text = message.replace(hiddenCharacters, '').replace(/\s+/g, ' ').trim()
  if (!text) return undefined
  return text.length > reasonLimit ? `${text.slice(0, reasonLimit)}…` : text
}

/**
 * The text that tells a refusal of a stamp by the middleware, with its reason
 * where it sent one; none when the failure is no refusal.
 */
export function refusalMessage(error: unknown): string | undefined {
  if (!isRefusal(error)) return undefined
  const reason = error instanceof DetailedApiError ? reasonOf(error) : undefined
  return reason
    ? t('time-tracking.view.toasts.refused-reason-message', { reason })
    : t('time-tracking.view.toasts.refused-message')
}

/**
 * The toast of a failed new stamp: "Check in failed" or "Check out failed" by
 * the kind's category, with the refusal and its reason when the middleware
 * refused it, else the request to try again later.
 */
export function createStampFailureInfo(category: TimeTrackingCategory | undefined, error: unknown): ErrorInfo {
  const side = category === TimeTrackingCategory.Leave ? 'Leave' : 'Arrive'
  return {
    header: `time-tracking.view.toasts.create-${side}-failed-header`,
    message: refusalMessage(error) ?? 'time-tracking.view.toasts.create-failed-message',
    error,
  }
}
