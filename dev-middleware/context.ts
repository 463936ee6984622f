/**
 * What the route handlers of each mount point get besides the request.
 */
import type { RequestContext } from './http'
import type { TenantData } from './seed/index'
import type { DevState, Session, Tenant } from './state'

/** A request to the gateway or the control API. */
export interface StateContext extends RequestContext {
  state: DevState
}

/** A request to a tenant's middleware (logins, ping). */
export interface TenantContext extends StateContext {
  tenant: Tenant
  data: TenantData
}

/** A request of the app interface, with the session of its bearer token. */
export interface AppContext extends TenantContext {
  session: Session
}

/** The user name and password of a basic "Authorization" header; undefined without one. */
export function basicCredentials(ctx: RequestContext): { username: string, password: string } | undefined {
  const header = ctx.headers.authorization
  if (typeof header !== 'string' || !/^basic /i.test(header)) return undefined
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  if (colon < 0) return undefined
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) }
}

/** The token of a bearer "Authorization" header; undefined without one. */
export function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.headers.authorization
  if (typeof header !== 'string' || !/^bearer /i.test(header)) return undefined
  const token = header.slice(7).trim()
  return token === '' ? undefined : token
}

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** Whether a text is a GUID in its canonical 36-character form. */
export function isGuid(text: unknown): text is string {
  return typeof text === 'string' && guidPattern.test(text)
}
