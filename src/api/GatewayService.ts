import { ApiError } from '@/api/ApiError'
import { type ApiConfig, GatewayAPIConfig } from '@/api/ApiConfig'
import { CancelablePromise } from '@/api/CancelablePromise'
import { KorvalisError } from '@/api/KorvalisError'
import { request } from '@/api/request'
import type { VersionNumber } from '@/state/version'
import { isGuid } from '@/model/guid'

/** The gateway's answer to where a customer's middleware is. */
export interface MiddlewareUrlAnswer {
  /** Base address of the customer's middleware. */
  middlewareUrl?: string | null
}

/** The gateway's app settings; the app reads only the minimum version. */
export interface AppSettings {
  minVersion?: VersionNumber | null
}

/** The platforms the gateway knows settings for. */
export type GatewayDeviceType = 'android' | 'ios'

/** Error types of the gateway calls. */
export enum GatewayError {
  /** The customer id is no GUID; the call is not sent. */
  InvalidCustomerGuid = 'InvalidCustomerGuid',
}

// The customer id comes from a scanned QR code or from storage; only a GUID
// may reach the path, so it cannot name another resource of the gateway.
function refuseNonGuid<T>(customerGuid: string): CancelablePromise<T> | undefined {
  if (isGuid(customerGuid)) return undefined
  return new CancelablePromise<T>((_, reject) => reject(new KorvalisError(GatewayError.InvalidCustomerGuid, 'Customer id is not a GUID')))
}

/** The maker's gateway: where a customer's middleware is, and the app settings. */
export class GatewayService {
  /**
   * GET "/api/v1/mobile/{customer}/middleware-url" with the gateway's own
   * basic auth. A 401 is final: the gateway refused the app itself, which no
   * login of the user can change.
   */
  static getMiddlewareUrl(customerGuid: string): CancelablePromise<MiddlewareUrlAnswer> {
    return (
      refuseNonGuid<MiddlewareUrlAnswer>(customerGuid) ??
      request<MiddlewareUrlAnswer>(
        GatewayAPIConfig,
        {
          method: 'GET',
          url: '/api/v1/mobile/{customerGuid}/middleware-url',
          path: { customerGuid },
          errors: { 401: 'Unauthorized', 403: 'Forbidden', 500: 'Server Error' },
        },
        { isRetryDisabled: ({ error }) => error instanceof ApiError && error.status === 401 },
      )
    )
  }

  /**
   * GET the app settings of a customer, or the general ones when the customer
   * id is empty; sent without credentials.
   */
  static getAppSettings(customerGuid: string, deviceType: GatewayDeviceType): CancelablePromise<AppSettings> {
    const anonymous: ApiConfig = { ...GatewayAPIConfig, CREDENTIALS: 'omit', USERNAME: undefined, PASSWORD: undefined }
    if (customerGuid === '') {
      return request<AppSettings>(anonymous, { method: 'GET', url: '/api/v1/mobile/settings', query: { deviceType } })
    }
    return (
      refuseNonGuid<AppSettings>(customerGuid) ??
      request<AppSettings>(anonymous, {
        method: 'GET',
        url: '/api/v1/mobile/{customerGuid}/settings',
        path: { customerGuid },
        query: { deviceType },
      })
    )
  }
}
