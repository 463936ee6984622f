import { Capacitor, CapacitorHttp } from '@capacitor/core'

/** How the client turns an answer body into data; JSON answers are parsed whatever is asked. */
export type HttpResponseType = 'arraybuffer' | 'blob' | 'json' | 'text' | 'document'

/** One HTTP call as the request pipeline hands it over. */
export interface HttpRequest {
  url: string
  method: string
  /** The body: a JSON or plain text, or raw data (blob, form data) in a browser. */
  data?: unknown
  headers: Record<string, string>
  responseType?: HttpResponseType
  /**
   * Milliseconds for connecting and for the whole answer; past them the call
   * fails with {@link RequestTimeoutError}. Unset: the stack's own limits.
   */
  timeoutMs?: number
}

/** The answer to one call. */
export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body, already parsed when the answer is JSON, else text (or the asked raw type). */
  data: unknown
  url: string
  /** Set on every answer whose status lies outside 200-299. */
  error?: boolean
}

/**
 * The failure of a call that got no answer within its time-out. Like a lost
 * connection it carries no status: the server may or may not have acted on it.
 */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number

  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`)
    this.name = 'TimeoutError'
    this.timeoutMs = timeoutMs
  }
}

/** The HTTP facility of the device. Rejects only when no answer arrives at all. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>
}

/** Whether a status counts as success. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/**
 * Runs `call` and fails it with a {@link RequestTimeoutError} when it has not
 * settled within `timeoutMs`; the signal tells the call to give up.
 */
function withTimeout<T>(timeoutMs: number | undefined, call: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  if (timeoutMs === undefined) return call(undefined)
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new RequestTimeoutError(timeoutMs)
      reject(error)
      controller.abort(error)
    }, timeoutMs)
    call(controller.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer))
  })
}

/** The device's own HTTP stack; it answers error statuses instead of failing. */
export const nativeHttpClient: HttpClient = {
  request({ url, method, data, headers, responseType, timeoutMs }) {
    // The stack's read time-out restarts with every chunk that arrives; the
    // timer around it bounds the whole call, a trickling answer included.
    return withTimeout(timeoutMs, () => nativeRequest({ url, method, data, headers, responseType, timeoutMs }))
  },
}

async function nativeRequest({ url, method, data, headers, responseType, timeoutMs }: HttpRequest): Promise<HttpResponse> {
  const limits = timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }
  const response = await CapacitorHttp.request({ url, method, data, headers, responseType, ...limits })
  return {
    status: response.status,
    headers: response.headers ?? {},
    data: response.data,
    url: response.url || url,
    error: !isSuccessStatus(response.status),
  }
}

// `fetch` reports header names in lower case; the native stacks keep the server's
// spelling. Title case keeps header checks alike on both.
function titleCase(name: string): string {
  return name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase())
}

async function readBody(response: Response, responseType: HttpResponseType | undefined): Promise<unknown> {
  if (responseType === 'blob') return response.blob()
  if (responseType === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  const contentType = response.headers.get('content-type') ?? ''
  if (text === '' || responseType === 'text' || !contentType.includes('application/json')) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A browser's `fetch`, answering like the native client (used when the app runs as a web page). */
export const fetchHttpClient: HttpClient = {
  request({ url, method, data, headers, responseType, timeoutMs }) {
    // The time-out covers the body too: a server may send its headers and then stall.
    return withTimeout(timeoutMs, async signal => {
      const response = await fetch(url, { method, headers, body: data as BodyInit | undefined, signal })
      const answerHeaders: Record<string, string> = {}
      response.headers.forEach((value, name) => {
        answerHeaders[titleCase(name)] = value
      })
      return {
        status: response.status,
        headers: answerHeaders,
        data: await readBody(response, responseType),
        url: response.url || url,
        error: !isSuccessStatus(response.status),
      }
    })
  },
}

const platformHttpClient: HttpClient = {
  request: request => (Capacitor.isNativePlatform() ? nativeHttpClient : fetchHttpClient).request(request),
}

let current: HttpClient = platformHttpClient

/** The client every call goes through. */
export function getHttpClient(): HttpClient {
  return current
}

/** Replaces the client, for tests. */
export function setHttpClient(client: HttpClient): void {
  current = client
}

/** Restores the platform's client. */
export function resetHttpClient(): void {
  current = platformHttpClient
}
