import type { ApiConfig } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import { config } from '@/state/config'

/**
 * A call to the configured public test address through the request
 * pipeline: no base, no token, no credentials, so the retry rules can be
 * watched on a request that never reaches the middleware.
 */
export function sendConnectionTest(testUrl: string = config.developerTestUrl): CancelablePromise<unknown> {
  const anonymous: ApiConfig = { BASE: '', VERSION: '3', WITH_CREDENTIALS: false, CREDENTIALS: 'omit' }
  return request(anonymous, { method: 'GET', url: `${testUrl.replace(/\/+$/, '')}/entries` })
}
