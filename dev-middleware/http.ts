/**
 * The small HTTP toolkit of the dev middleware: answers, a path router and the
 * helpers every area uses. Only `node:http` types are involved.
 */
import type { IncomingHttpHeaders } from 'node:http'

/** One answer of a route. `body` is sent as JSON unless `text` is given. */
export interface Reply {
  status: number
  body?: unknown
  text?: string
  headers?: Record<string, string>
}

/** What a route handler gets about its request. */
export interface RequestContext {
  method: string
  /** The path below the mount point of the area (for a tenant: below "/tenants/<id>"). */
  path: string
  /** The full path as requested, without the query. */
  fullPath: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** The parsed JSON body, the raw text when it is no JSON, undefined without a body. */
  body: unknown
}

/** A route: method, a path pattern with ":name" segments and its handler. */
export interface Route<C> {
  method: string
  pattern: string
  handler: (ctx: C) => Reply | Promise<Reply>
}

/** Whether a value is an answer (handlers return either a result or the answer that refuses it). */
export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
}

/** A JSON answer with status 200. */
export function ok(body: unknown): Reply {
  return { status: 200, body }
}

/** An empty answer (204). */
export function noContent(): Reply {
  return { status: 204 }
}

/** The middleware's client exception: a 4xx answer with the body {Key, Message}. */
export function clientError(status: number, key: string, message: string): Reply {
  return { status, body: { Key: key, Message: message } }
}

/** A bare 401, as the middleware answers a missing or expired token or refused credentials. */
export function unauthorized(): Reply {
  return { status: 401, text: '' }
}

/** A plain 404 for paths the middleware does not know. */
export function notFound(): Reply {
  return { status: 404, text: 'Not Found', headers: { 'Content-Type': 'text/plain' } }
}

/** Compiled form of a route pattern. */
interface CompiledRoute<C> extends Route<C> {
  segments: string[]
}

/** Splits a path into its segments, dropping empty ones (leading, trailing and doubled slashes). */
export function splitPath(path: string): string[] {
  return path.split('/').filter(segment => segment !== '')
}

/** A route table matched by method and path segments. */
export class Router<C> {
  private readonly routes: CompiledRoute<C>[] = []

  /** Adds routes; later routes never shadow earlier ones with the same pattern. */
  add(...routes: Route<C>[]): this {
    for (const route of routes) this.routes.push({ ...route, segments: splitPath(route.pattern) })
    return this
  }

  /**
   * Finds the route for a method and path. Answers the route and its decoded
   * parameters; `allowed` lists the methods of routes whose pattern matched when
   * none of them has the method (so the caller can answer 405).
   */
  match(method: string, path: string): { route?: Route<C>, params: Record<string, string>, allowed: string[] } {
    const segments = splitPath(path)
    const allowed: string[] = []
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments)
      if (!params) continue
      if (route.method === method) return { route, params, allowed }
      allowed.push(route.method)
    }
    return { params: {}, allowed }
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]
    const actual = segments[i]
    if (expected.startsWith(':')) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual)
      }
      catch {
        return undefined
      }
    }
    else if (expected !== actual) {
      return undefined
    }
  }
  return params
}

/** The record of a JSON body, or an empty record when the body is no object. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/** A query parameter as text; undefined when it is missing. */
export function queryText(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name)
  return value === null ? undefined : value
}

/** A query parameter as an integer; undefined when missing, NaN when it is no integer. */
export function queryInt(query: URLSearchParams, name: string): number | undefined {
  const value = query.get(name)
  if (value === null || value === '') return undefined
  return /^-?\d+$/.test(value) ? Number(value) : Number.NaN
}
