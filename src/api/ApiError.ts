import type { ApiResult, RequestOptions } from './RequestOptions'
import { redactSecrets } from '@/platform/redact'

/** The answer fields an `ApiError` keeps. */
export type ApiErrorResponse = Pick<ApiResult, 'url' | 'status' | 'statusText' | 'body'>

/** A failed HTTP call; its message is the text of the error table or the generic text. */
export class ApiError extends Error {
  override name = 'ApiError'
  readonly url: string
  readonly status: number
  readonly statusText: string
  readonly body: unknown
  readonly request: RequestOptions

  constructor(request: RequestOptions, response: ApiErrorResponse, message: string) {
    super(message)
    this.url = response.url
    this.status = response.status
    this.statusText = response.statusText
    this.body = response.body
    this.request = request
  }

  /**
   * Name and fields, never the message. The PIN, passwords, the Authorization
   * header and tokens read "***", in the URL's query as well as in the options.
   */
  toJSON(): Record<string, unknown> {
    return redactSecrets({
      name: this.name,
      url: this.url,
      status: this.status,
      statusText: this.statusText,
      body: this.body,
      request: this.request,
    })
  }
}
