import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http'

/** What the fake answers to one request: an answer, or an error for "no answer at all". */
export type FakeAnswer = HttpResponse | Error

/** An HTTP client for tests that records every request and answers from a function. */
export interface RecordingHttpClient extends HttpClient {
  readonly requests: HttpRequest[]
}

/** Creates a recording client; `answer` is asked once per request. */
export function createRecordingHttpClient(answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>): RecordingHttpClient {
  const requests: HttpRequest[] = []
  return {
    requests,
    async request(request) {
      requests.push(request)
      const result = await answer(request)
      if (result instanceof Error) throw result
      return result
    },
  }
}

/** A JSON answer with the error mark the native client sets outside 200-299. */
export function jsonAnswer(status: number, data: unknown, url = ''): HttpResponse {
  return { status, data, url, headers: { 'Content-Type': 'application/json' }, error: status < 200 || status > 299 }
}

/** The "Basic" authorization value of a user name and password. */
export function basicAuth(username: string, password: string): string {
  return `Basic ${btoa(`${username}:${password}`)}`
}
