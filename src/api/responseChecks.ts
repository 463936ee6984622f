import type { HttpResponse } from '@/platform/http'
import { ApiError } from './ApiError'
import type { ClientExceptionOutput } from './ClientExceptionOutputKeys'
import { DetailedApiError } from './DetailedApiError'
import { toRedactedJson } from '@/platform/redact'
import type { ApiResult, RequestOptions } from './RequestOptions'

/** Statuses that always fail, with their texts; a call's `errors` add statuses or change texts. */
export const defaultErrors: Readonly<Record<number, string>> = Object.freeze({
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
})

/** Whether a body is a client exception: an object with both a "Key" and a "Message" member. */
export function isClientExceptionOutput(body: unknown): body is ClientExceptionOutput {
  return typeof body === 'object' && body !== null && 'Key' in body && 'Message' in body
}

/** A switched-off site answers 403 with an HTML page and closes the connection; that counts as 503. */
export function catchDisabledSite(response: HttpResponse, options: RequestOptions): void {
  const headers = response.headers ?? {}
  if (response.status === 403 && headers['Content-Type'] === 'text/html' && headers['Connection'] === 'close') {
    throw new ApiError(
      options,
      { url: response.url, status: 503, statusText: 'Service unavailable', body: response.data },
      'Service unavailable',
    )
  }
}

/** A 4xx answer with a client-exception body fails as a `DetailedApiError`. */
export function catchCustomErrorCodes(response: HttpResponse, options: RequestOptions): void {
  const { status, data } = response
  if (status >= 400 && status <= 499 && isClientExceptionOutput(data)) {
    const statusText = data.Message === undefined || data.Message === null ? 'unknown' : String(data.Message)
    throw new DetailedApiError(options, { url: response.url, status, statusText, body: data }, data)
  }
}

function bodyText(body: unknown): string {
  if (body === undefined) return '(none)'
  return toRedactedJson(body, 2) ?? '(not serialisable)'
}

/**
 * A status of the error table (the default one under the call's `errors`)
 * fails with the table's text; any other failed answer with the generic text.
 */
export function catchErrorCodes(options: RequestOptions, result: ApiResult): void {
  const errors: Record<number, string> = { ...defaultErrors }
  for (const [status, text] of Object.entries(options.errors ?? {})) {
    if (typeof text === 'string') errors[Number(status)] = text
  }
  const text = errors[result.status]
  if (text !== undefined) throw new ApiError(options, result, text)
  if (!result.ok) {
    const message =
      `Generic Error: status: ${result.status ?? 'unknown'}; ` +
      `status text: ${result.statusText}; body: ${bodyText(result.body)}`
    throw new ApiError(options, result, message)
  }
}
