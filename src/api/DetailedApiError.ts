import { ApiError, type ApiErrorResponse } from './ApiError'
import { ClientExceptionOutputKeys, type ClientExceptionOutput } from './ClientExceptionOutputKeys'
import type { RequestOptions } from './RequestOptions'

/** An `ApiError` for a 4xx answer whose body names one of the middleware's error keys. */
export class DetailedApiError extends ApiError {
  override name = 'DetailedApiError'

  constructor(request: RequestOptions, response: ApiErrorResponse, body: ClientExceptionOutput) {
    super(request, { ...response, body }, String(body.Key))
  }

  /** The body's key when it is a text, else `UNKNOWN`. */
  get customErrorKey(): string {
    const key = (this.body as ClientExceptionOutput | undefined)?.Key
    return typeof key === 'string' ? key : ClientExceptionOutputKeys.UNKNOWN
  }

  /** The key as message keys use it: lower case, "-" for "_". */
  get normalizedCustomErrorKey(): string {
    return this.customErrorKey.toLowerCase().replaceAll('_', '-')
  }
}

/** Whether the error is a `DetailedApiError` with that key. */
export function isDetailedApiError(error: unknown, key: string): error is DetailedApiError {
  return error instanceof DetailedApiError && error.customErrorKey === key
}
