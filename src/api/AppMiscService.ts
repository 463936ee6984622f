import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import { type AppFeatures, type AppFeaturesAnswer, mapAppFeatures } from '@/state/appFeatures'
import { middlewareErrors } from '@/api/middlewareErrors'
import { config } from '@/state/config'

/** The middleware's answer to whether data changed since an update code. */
export interface AppRefresh {
  refreshNeeded?: boolean
  updateCode?: number
}

/** The middleware's feature switches and change check. */
export class AppMiscService {
  /** GET "/api/v3/app/features": the raw dictionary of feature names to flags. */
  static getApiV3AppFeaturesRaw(): CancelablePromise<AppFeaturesAnswer> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/features',
      errors: middlewareErrors,
    })
  }

  /** The feature switches of the customer, mapped from the middleware's dictionary. */
  static async getApiV3AppFeatures(): Promise<AppFeatures> {
    return mapAppFeatures(await AppMiscService.getApiV3AppFeaturesRaw())
  }

  /** GET "/api/v3/app/refresh": whether data changed since `updateCode`. */
  static getApiV3AppRefresh(updateCode?: number): CancelablePromise<AppRefresh> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/refresh',
      query: { updateCode },
      errors: middlewareErrors,
      // Asked every 30 s: a hung answer must not hold the loop for the full request time-out.
      timeout: config.checkTimeoutMs,
    })
  }
}
