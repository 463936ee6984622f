import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import { middlewareErrors } from '@/api/middlewareErrors'

function getView<T>(url: string): CancelablePromise<T> {
  return request<T>(OpenAPI, { method: 'GET', url, errors: middlewareErrors })
}

/**
 * The middleware's read-only views of the logged-in employee (known from the
 * token, so no parameters). The answer records belong to the stores that read
 * them, which name their type as the type argument.
 */
export class AppViewsService {
  /** GET "/api/v3/app/day-account-view": the day balances (`AppAccountData`). */
  static getApiV3AppDayAccountView<T = unknown>(): CancelablePromise<T> {
    return getView<T>('/api/v3/app/day-account-view')
  }

  /** GET "/api/v3/app/day-view": the roster days (`AppDays`). */
  static getApiV3AppDayView<T = unknown>(): CancelablePromise<T> {
    return getView<T>('/api/v3/app/day-view')
  }

  /** GET "/api/v3/app/month-account-view": the month balances (`AppAccountData`). */
  static getApiV3AppMonthAccountView<T = unknown>(): CancelablePromise<T> {
    return getView<T>('/api/v3/app/month-account-view')
  }

  /** GET "/api/v3/app/month-view": the month roster (`AppMonthView`). */
  static getApiV3AppMonthView<T = unknown>(): CancelablePromise<T> {
    return getView<T>('/api/v3/app/month-view')
  }

  /** GET "/api/v3/app/roster-history": the roster changes (a list of `AppRosterHistoryItem`). */
  static getApiV3AppRosterHistory<T = unknown[]>(): CancelablePromise<T> {
    return getView<T>('/api/v3/app/roster-history')
  }
}
