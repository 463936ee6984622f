import { getHttpClient, isSuccessStatus } from '@/platform/http'
import { config as appConfig } from '@/state/config'
import type { ApiConfig } from './ApiConfig'
import { CancelablePromise } from './CancelablePromise'
import { boundToLogin } from './loginBound'
import { captureLogin } from './loginGeneration'
import type { ApiResult, RequestOptions } from './RequestOptions'
import { getHeaders, getRequestBody, getUrl } from './requestBuild'
import { catchCustomErrorCodes, catchDisabledSite, catchErrorCodes } from './responseChecks'
import { retry, type RetryOptions } from './retry'

/**
 * One attempt of a call: builds URL and headers, sends through the native
 * HTTP client, checks the answer and hands every failure to the retry rules,
 * which settle this promise (also with the outcome of a resend).
 */
export function sendNativeRequest<T>(
  config: ApiConfig,
  options: RequestOptions,
  retryOptions: RetryOptions = { attempt: 1 },
  resend: (config: ApiConfig, options: RequestOptions, retryOptions: RetryOptions) => CancelablePromise<T> = sendNativeRequest,
): CancelablePromise<T> {
  return new CancelablePromise<T>(async (resolve, reject, onCancel) => {
    let url: string
    try {
      url = getUrl(config, options)
    } catch (error) {
      // A URL that cannot be built will not build on a second try either.
      reject(error)
      return
    }
    try {
      const headers = await getHeaders(config, options)
      if (onCancel.isCancelled) return
      const response = await getHttpClient().request({
        url,
        method: options.method,
        data: getRequestBody(options),
        headers,
        responseType: options.responseType,
        // A server that accepts and never answers fails the attempt like a lost connection.
        timeoutMs: options.timeout ?? appConfig.requestTimeoutMs,
      })
      const result: ApiResult = {
        url,
        // The client marks failed answers; a status outside 200-299 must never pass as data either.
        ok: response.error !== true && typeof response.status === 'number' && isSuccessStatus(response.status),
        status: response.status,
        statusText: '',
        body: response.data,
      }
      catchDisabledSite(response, options)
      catchCustomErrorCodes(response, options)
      catchErrorCodes(options, result)
      resolve(result.body as T)
    } catch (error) {
      if (error instanceof Error) await retry<T>(error, config, options, resolve, reject, resend, retryOptions)
      else reject(error)
    }
  })
}

/**
 * Sends one call with a configuration (`OpenAPI` for the middleware,
 * `GatewayAPIConfig` for the gateway) and answers a cancelable promise of the
 * parsed answer body; failures are retried by the retry rules. The call is
 * bound to the login it was sent under: an answer that comes after a logout
 * or a new pairing rejects with `LoginEndedError`, whatever it was.
 */
export function request<T>(
  config: ApiConfig,
  options: RequestOptions,
  retryOptions: RetryOptions = { attempt: 1 },
): CancelablePromise<T> {
  const login = captureLogin()
  // A resend reads the shared configuration as it then is: after a logout or
  // a new pairing that is another employee's token, or none.
  const resend = (c: ApiConfig, o: RequestOptions, r: RetryOptions): CancelablePromise<T> =>
    login.isCurrent()
      ? sendNativeRequest<T>(c, o, r, resend)
      : new CancelablePromise<T>((_, reject) => reject(new Error('Not sent again: the login the call was sent under ended')))
  return boundToLogin(sendNativeRequest<T>(config, options, retryOptions, resend), login)
}
