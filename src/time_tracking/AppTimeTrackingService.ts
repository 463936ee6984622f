import { type ApiConfig, OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import type { ApiRequestMethod } from '@/api/RequestOptions'
import type { RetryOptions } from '@/api/retry'
import type {
  AppTimeTrackingDays,
  AppTimeTrackingOptions,
  AppTimeTrackingPhoneOperationResult,
  AppTimeTrackingStamp,
  TimeTrackingEditBody,
  TimeTrackingPhoneOperationBody,
  TimeTrackingStampBody,
} from './TimeTrackingModels'
import { middlewareErrors } from '@/api/middlewareErrors'

const path = '/api/v3/app/time-tracking'

function send<T>(
  method: ApiRequestMethod,
  url: string,
  body?: unknown,
  config: ApiConfig = OpenAPI,
  retryOptions?: RetryOptions,
): CancelablePromise<T> {
  return request<T>(
    config,
    {
      method,
      url,
      ...(body !== undefined && { body, mediaType: 'application/json' }),
      errors: middlewareErrors,
    },
    retryOptions,
  )
}

/**
 * The middleware's time-tracking resource. Each operation sends one request
 * with the default retries and answers its cancelable promise; a stamp is
 * named towards the middleware by its time and kind alone. The posts the
 * offline upload sends take its configuration and retry options too.
 */
export class AppTimeTrackingService {
  /** GET the kinds, permissions and locations. */
  static getApiV3AppTimeTrackingOptions(): CancelablePromise<AppTimeTrackingOptions> {
    return send('GET', `${path}/options`)
  }

  /** GET all days with their stamps. */
  static getApiV3AppTimeTracking(config?: ApiConfig, retryOptions?: RetryOptions): CancelablePromise<AppTimeTrackingDays> {
    return send('GET', path, undefined, config, retryOptions)
  }

  /** POST a new stamp; answers it. */
  static postApiV3AppTimeTracking(
    body: TimeTrackingStampBody,
    config?: ApiConfig,
    retryOptions?: RetryOptions,
  ): CancelablePromise<AppTimeTrackingStamp> {
    return send('POST', path, body, config, retryOptions)
  }

  /** PUT a changed stamp; answers it as it now is. */
  static putApiV3AppTimeTracking(body: TimeTrackingEditBody): CancelablePromise<AppTimeTrackingStamp> {
    return send('PUT', path, body)
  }

  /** DELETE a stamp (the body names it). */
  static deleteApiV3AppTimeTracking(body: TimeTrackingStampBody): CancelablePromise<unknown> {
    return send('DELETE', path, body)
  }

  /** POST a phone operation; answers its start and end stamps. */
  static postApiV3AppTimeTrackingPhoneOperation(
    body: TimeTrackingPhoneOperationBody,
    config?: ApiConfig,
    retryOptions?: RetryOptions,
  ): CancelablePromise<AppTimeTrackingPhoneOperationResult> {
    return send('POST', `${path}/phone-operation`, body, config, retryOptions)
  }

  /** POST a forgotten stamp afterwards; answers it. */
  static postApiV3AppTimeTrackingReRecord(
    body: TimeTrackingStampBody,
    config?: ApiConfig,
    retryOptions?: RetryOptions,
  ): CancelablePromise<AppTimeTrackingStamp> {
    return send('POST', `${path}/re-record`, body, config, retryOptions)
  }
}
