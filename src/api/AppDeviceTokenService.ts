import { type ApiConfig, OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'

/** What the middleware needs to send push notifications to this device. */
export interface AppDeviceToken {
  'device-type': 'android' | 'ios'
  'device-token': string
}

const path = '/api/v3/app/device-token'

/** Registration of the device's push token at the middleware. */
export class AppDeviceTokenService {
  /** PUT the token for the current login. */
  static putApiV3AppDeviceToken(body: AppDeviceToken): CancelablePromise<unknown> {
    return request(OpenAPI, { method: 'PUT', url: path, body, mediaType: 'application/json' })
  }

  /**
   * DELETE the token of a login that is ending: the caller passes the token
   * and address taken before the logout cleared them.
   */
  static deleteApiV3AppDeviceToken(jwt: string, middlewareUrl: string): CancelablePromise<unknown> {
    const config: ApiConfig = { ...OpenAPI, TOKEN: jwt, BASE: middlewareUrl }
    return request(config, { method: 'DELETE', url: path })
  }
}
