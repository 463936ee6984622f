import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { middlewareErrors } from '@/api/middlewareErrors'
import { request } from '@/api/request'

/** The links the customer's middleware names for feedback on the app and for a survey. */
export interface Links {
  feedbackLink?: string
  /** The survey's address. */
  umfrageLink?: string
}

/** The middleware's app links. */
export class AppLinksService {
  /** GET "/api/v3/app/links": the feedback and survey addresses, each optional. */
  static getApiV3AppLinks(): CancelablePromise<Links> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/links',
      errors: middlewareErrors,
    })
  }
}
