import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { DetailedApiError } from '@/api/DetailedApiError'
import { HandleErrorService, type ErrorInfo } from '@/api/HandleErrorService'

/** How a failure with one error key is reported instead of the default. */
export type ErrorOverride = Pick<ErrorInfo, 'header' | 'message' | 'severity' | 'suppressLog'>

/** Overrides by the error key of a client exception. */
export type ErrorOverrides = Partial<Record<ClientExceptionOutputKeys | string, ErrorOverride>>

/** A store action under way, or a function that starts it. */
export type TimeCareAction = Promise<unknown> | (() => Promise<unknown>)

const overlap: ErrorOverride = { header: 'time-care.toasts.overlap-header', message: 'time-care.toasts.overlap-message', severity: 'warning', suppressLog: true }
const invalidDay: ErrorOverride = { header: 'time-care.toasts.invalid-day-header', message: 'time-care.toasts.invalid-day-message', severity: 'warning' }
const reasonRequired: ErrorOverride = { header: 'time-care.toasts.reson-header', message: 'time-care.toasts.reason-message', severity: 'warning', suppressLog: true }

/**
 * How the middleware's refusals of a correction are told: a time range that
 * collides or leaves the bounds, a day it does not know, a missing reason.
 */
const timeCareDefaults: ErrorOverrides = {
  [ClientExceptionOutputKeys.OUT_OF_RANGE]: overlap,
  [ClientExceptionOutputKeys.ALREADY_EXIST]: overlap,
  [ClientExceptionOutputKeys.DATE_NOT_VALID]: invalidDay,
  [ClientExceptionOutputKeys.NOT_FOUND]: invalidDay,
  [ClientExceptionOutputKeys.FIELD_REQUIRED]: reasonRequired,
}

const generic: ErrorOverride = { header: 'time-tracking.edit.save-failed-header', message: 'error-toasts.retry-later-message' }

/** The report of a failure: the caller's entry for its key, else the time-care default, else a generic one. */
export function errorInfoFor(error: unknown, overrides: ErrorOverrides = {}): ErrorInfo {
  const key = error instanceof DetailedApiError ? error.customErrorKey : undefined
  const chosen = (key && (overrides[key] ?? timeCareDefaults[key])) || generic
  return { ...generic, ...chosen, error }
}

/**
 * The error handler of the time-care views: every change runs through
 * `handleAction`, which reports a failure once and never rejects, so the views
 * catch nothing themselves.
 */
export function useApiErrorHandler() {
  /**
   * Waits for a store action (or starts it, once) and reports its failure;
   * `overrides` word the failures of single error keys. Settles after the
   * action, never rejects.
   */
  async function handleAction(action: TimeCareAction, overrides?: ErrorOverrides): Promise<void> {
    try {
      await (typeof action === 'function' ? action() : action)
    } catch (error) {
      await HandleErrorService.handleError(errorInfoFor(error, overrides))
    }
  }
  /**
   * Runs a store action for a dialog that stays open on a refusal: answers
   * undefined once the change was accepted, else the report of its failure
   * for the dialog to show beside the user's input. A failure that is no
   * refusal of the user's input is logged. Never rejects.
   */
  async function tryAction(action: TimeCareAction, overrides?: ErrorOverrides): Promise<ErrorInfo | undefined> {
    try {
      await (typeof action === 'function' ? action() : action)
      return undefined
    } catch (error) {
      const info = errorInfoFor(error, overrides)
      if (!info.suppressLog) void HandleErrorService.logError(info.header ?? 'Time care change failed', error)
      return info
    }
  }
  return { handleAction, tryAction }
}
