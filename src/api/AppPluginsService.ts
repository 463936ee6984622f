import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { middlewareErrors } from '@/api/middlewareErrors'
import { request } from '@/api/request'

/** One plugin the middleware switches on. */
export interface AppPlugin {
  /** Which plugin; the app knows only "BlogPlugin". */
  key?: string
  /** Base address of the plugin's remote module. */
  url?: string
  configuration?: {
    /** The plugin's access token for its own content service. */
    token?: string
    /** The address of that content service. */
    url?: string
  }
}

/** The middleware's plugin list; `plugins` may be absent. */
export interface AppPlugins {
  plugins?: AppPlugin[]
}

/** The middleware's plugin list. */
export class AppPluginsService {
  /** GET "/api/v3/app/plugins": the plugins switched on for the customer. */
  static getApiV3AppPlugins(): CancelablePromise<AppPlugins> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/plugins',
      errors: middlewareErrors,
    })
  }
}
