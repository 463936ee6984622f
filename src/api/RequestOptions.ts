import type { HttpResponseType } from '@/platform/http'

/** The HTTP methods the app sends. */
export type ApiRequestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** The options of one call to a server. */
export interface RequestOptions {
  readonly method: ApiRequestMethod
  /** Path below the configuration's base, with `{name}` placeholders and optionally "{api-version}". */
  readonly url: string
  /** Values of the path placeholders. */
  readonly path?: Record<string, unknown>
  /** Query parameters; a value may be a list (the name repeats) or a nested record (`name[key]`). */
  readonly query?: Record<string, unknown>
  /** Extra headers of this call. */
  readonly headers?: Record<string, unknown>
  /** The body; absent means none. */
  readonly body?: unknown
  /** Content type of the body. */
  readonly mediaType?: string
  /** Statuses that fail in addition to the default table, or other texts for the default ones. */
  readonly errors?: Readonly<Record<number, string>>
  /** How the client should read the answer; unset means parsed JSON. */
  readonly responseType?: HttpResponseType
  /** Milliseconds each attempt may take, connecting included; unset means the app's request time-out. */
  readonly timeout?: number
}

/** The normalised answer of one attempt. */
export interface ApiResult {
  /** The URL that was sent. */
  readonly url: string
  readonly ok: boolean
  readonly status: number
  /** Always empty: the native client reports none. */
  readonly statusText: string
  readonly body: unknown
}
