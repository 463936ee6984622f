import { DetailedApiError } from '@/api/DetailedApiError'
import type { ErrorInfo } from '@/api/HandleErrorService'

const editMessages: Record<string, string> = {
  EDIT_NOT_ALLOWED: 'time-tracking.edit.edit-not-allowed-message',
  ALREADY_EXIST: 'time-tracking.edit.already-exists-message',
}

const phoneOperationMessages: Record<string, string> = {
  EDIT_NOT_ALLOWED: 'time-tracking.phone-operation.day-processed-message',
  ALREADY_EXIST: 'time-tracking.phone-operation.already-exists-message',
  OUT_OF_RANGE: 'time-tracking.phone-operation.out-of-range-message',
}

/** The toast of a failed save in the stamp edit modal; known middleware keys get their own message. */
export function editFailureInfo(error: unknown): ErrorInfo {
  const known = error instanceof DetailedApiError ? editMessages[error.customErrorKey] : undefined
  return {
    header: 'time-tracking.edit.save-failed-header',
    message: known ?? 'time-tracking.edit.save-failed-message',
    error,
  }
}

/**
 * The toast of a failed phone operation. A known middleware key names a
 * refusal the user can act on, so it sends no crash report.
 */
export function phoneOperationFailureInfo(error: unknown): ErrorInfo {
  const known = error instanceof DetailedApiError ? phoneOperationMessages[error.customErrorKey] : undefined
  return {
    header: 'time-tracking.phone-operation.save-failed-header',
    message: known ?? 'time-tracking.phone-operation.save-failed-message',
    error,
    ...(known && { suppressLog: true }),
  }
}
