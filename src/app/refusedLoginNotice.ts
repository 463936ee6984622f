import { ApiError } from '@/api/ApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import type { AuthInfo } from '@/platform/errorLog'

let told = false

/** Whether a failed re-login means the middleware refused the stored credentials. */
export function isRefusedLogin(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401
}

/**
 * Tells the user that the automatic login failed, with the error service's
 * text for the failure. Refused credentials are told once until the next
 * successful login: every request that meets a 401 logs in again, and each
 * of those would otherwise toast, or, from the request pipeline, say nothing
 * while the app kept showing old data.
 */
export function reportFailedAutoLogin(error: unknown, authInfo?: AuthInfo): void {
  const refused = isRefusedLogin(error)
  if (refused && told) return
  if (refused) told = true
  void HandleErrorService.handleError({
    header: 'error-toasts.autologin-failed-header',
    message: 'error-toasts.autologin-failed-message',
    error,
    // Refused credentials are no fault of the app: no crash report.
    suppressLog: refused,
    ...(authInfo ? { authInfo } : {}),
  })
}

/** After a successful login a later refusal is told again. */
export function resetFailedAutoLoginNotice(): void {
  told = false
}
