import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import type { ErrorInfo } from '@/api/HandleErrorService'
import { isKorvalisError } from '@/api/KorvalisError'
import { PairingError } from '@/api/useLoginStore'

// The middleware's answers to a first login that have texts of their own.
const initialLoginKeys: readonly string[] = [
  ClientExceptionOutputKeys.INITIAL_LOGIN_ATTEMPT,
  ClientExceptionOutputKeys.INITIAL_LOGIN_ATTEMPTS_EXCEEDED,
  ClientExceptionOutputKeys.QRCODE_NOT_VALID,
  ClientExceptionOutputKeys.EMPLOYEE_NOT_FOUND,
]

/** The toast of a code that holds no pairing ids. */
export function flawedCodeErrorInfo(error?: unknown): ErrorInfo {
  return {
    header: 'login.toasts.flawed-code-title',
    message: 'login.toasts.flawed-code-text',
    error,
    suppressLog: true,
    enforceMessage: true,
  }
}

/**
 * The error record of a failed pairing. The initial-login answers of the
 * middleware are the user's mistakes: their own texts, no crash report. Any
 * other failure gets the generic text, and the error service decides on the
 * report and may pick a text of its own.
 */
export function getAuthFailedErrorInfo(error: unknown): ErrorInfo {
  if (error instanceof DetailedApiError && initialLoginKeys.includes(error.customErrorKey)) {
    const key = `login.toasts.${error.normalizedCustomErrorKey}`
    return { header: `${key}-title`, message: `${key}-text`, error, suppressLog: true, enforceMessage: true }
  }
  if (isKorvalisError(error, PairingError.FlawedCode)) return flawedCodeErrorInfo(error)
  return {
    header: 'login.toasts.authentication-failed-title',
    message: 'login.toasts.authentication-failed-text',
    error,
  }
}
