/**
 * The dev middleware: a local stand-in for the maker's gateway and the
 * customers' middleware, speaking their interfaces from seeded demo data.
 *
 *   ${origin}/gateway                the gateway
 *   ${origin}/tenants/<customerId>   a customer's middleware
 *   ${origin}/probe/1..4             internet probe endpoints (204)
 *   ${origin}/api/ping[/entries]     test address of the developer page
 *   ${origin}/plugins/blog           the sample blog plugin's remote entry
 *   ${origin}/__dev                  control API (faults, resets, received writes)
 *   ${controlUrl}/__dev              the control API alone, also while the servers are down
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { appRoutes, pingRoutes } from './app'
import { authRoutes } from './auth'
import { blogContentRoutes, blogPluginFile, blogPluginPath, pluginRoutes } from './blog'
import { type AppContext, bearerToken, type StateContext, type TenantContext } from './context'
import { controlRoutes, type ControlContext, type ServerSwitch } from './control'
import { gated } from './features'
import { disabledSiteReply, type Fault, FaultSwitches, unavailableReply } from './faults'
import { gatewayRoutes } from './gateway'
import { clientError, notFound, ok, type Reply, type RequestContext, Router, splitPath, unauthorized } from './http'
import { messageRoutes } from './messages'
import { profileRoutes } from './profile'
import { historyRoutes, sickNoteRoutes, vacantDutyRoutes } from './roster'
import { tenantProfiles } from './seed/profiles'
import { DevState } from './state'
import { timeCareRoutes } from './timeCare'
import { timeTrackingRoutes } from './timeTracking'
import { accountViewRoutes, rosterViewRoutes } from './views'

/** Options of `startDevMiddleware`. */
export interface DevMiddlewareOptions {
  /** Port to listen on; 0 picks a free one. Default 3100. */
  port?: number
  /** Port of the control API alone, which stays open while the servers are switched down; 0 (default) picks a free one. */
  controlPort?: number
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string
  /** Basic-auth password of the gateway user "Mobile". Default env DEV_GATEWAY_PASSWORD or "dev-gateway-secret". */
  gatewayPassword?: string
  /** Basic-auth password of the initial-login user "Login". Default env DEV_INITIAL_LOGIN_PASSWORD or "dev-initial-secret". */
  initialLoginPassword?: string
  /** Lifetime of a login token. Default 12 hours. */
  tokenTtlMs?: number
  /** The clock; tests may fix it. */
  now?: () => Date
  /** Receives one line per request (method, path without secrets, status, time). */
  log?: (line: string) => void
  /** The built sample blog plugin's remote entry, served under "/plugins/blog/remoteEntry.js". */
  blogPluginCode?: string
}

/** A running dev middleware. */
export interface DevMiddleware {
  /** The origin, for example http://127.0.0.1:3100. */
  url: string
  /** The origin of the control port, which answers only "/__dev" and stays up while the servers are down. */
  controlUrl: string
  close: () => Promise<void>
  faults: FaultSwitches
  state: DevState
}

const maxBodyBytes = 12 * 1024 * 1024
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

const gatewayRouter = new Router<StateContext>().add(...gatewayRoutes)
const tenantRouter = new Router<TenantContext>().add(...pingRoutes, ...authRoutes, ...blogContentRoutes)
const appRouter = new Router<AppContext>().add(
  ...appRoutes,
  ...pluginRoutes,
  ...rosterViewRoutes,
  ...gated('ACCOUNT_VIEW', accountViewRoutes, true),
  ...historyRoutes,
  ...gated('VACANT_DUTIES', vacantDutyRoutes),
  ...gated('SICK_NOTE', sickNoteRoutes),
  ...gated('TIME_TRACKING', timeTrackingRoutes),
  ...gated('TIME_CARE', timeCareRoutes),
  ...gated('MESSAGING', messageRoutes, true),
  ...profileRoutes,
)
const controlRouter = new Router<ControlContext>().add(...controlRoutes)

function isLoopbackOrigin(origin: string): boolean {
  try {
    return loopbackHosts.has(new URL(origin).hostname)
  }
  catch {
    return false
  }
}

/** CORS headers for a browser on loopback; other origins get none, so their browsers refuse the answer. */
function corsHeaders(origin: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' }
  if (origin && isLoopbackOrigin(origin)) {
    headers['Access-Control-Allow-Origin'] = origin
    headers['Access-Control-Allow-Credentials'] = 'true'
    headers['Access-Control-Expose-Headers'] = 'Connection, Content-Type'
  }
  return headers
}

const preflightHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function parseBody(raw: string, contentType: string | undefined): { body: unknown } | Reply {
  if (raw === '') return { body: undefined }
  if (contentType?.includes('json') || /^\s*[[{]/.test(raw)) {
    try {
      return { body: JSON.parse(raw) as unknown }
    }
    catch {
      return clientError(400, 'FORMAT_NOT_SUPPORTED', 'The body is no valid JSON.')
    }
  }
  return { body: raw }
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const headers: Record<string, string> = { ...cors, ...reply.headers }
  let payload = ''
  if (reply.text !== undefined) {
    payload = reply.text
    if (payload !== '' && !Object.keys(headers).some(name => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8'
  }
  else if (reply.body !== undefined && reply.status !== 204) {
    payload = JSON.stringify(reply.body)
    headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload))
  res.writeHead(reply.status, headers)
  res.end(payload)
}

function faultReply(fault: Fault): Reply {
  if (fault.kind === 'unavailable') return unavailableReply()
  if (fault.kind === 'disabled-site') return disabledSiteReply()
  return fault.body === undefined ? { status: fault.status ?? 500, text: '' } : { status: fault.status ?? 500, body: fault.body }
}

/** The path and query of a request as it may be logged: the PIN of the initial login is masked. */
function loggablePath(url: URL): string {
  const query = new URLSearchParams(url.search)
  if (query.has('mobilePin')) query.set('mobilePin', '***')
  const text = query.toString()
  return text ? `${url.pathname}?${text}` : url.pathname
}

function methodNotAllowed(allowed: string[]): Reply {
  return { status: 405, text: 'Method Not Allowed', headers: { Allow: allowed.join(', ') } }
}

async function route(state: DevState, faults: FaultSwitches, servers: ServerSwitch, base: RequestContext, controlOnly: boolean): Promise<Reply> {
  const segments = splitPath(base.fullPath)
  const below = (count: number) => `/${segments.slice(count).join('/')}`
  if (segments[0] === '__dev') {
    const match = controlRouter.match(base.method, below(1))
    if (!match.route) return match.allowed.length ? methodNotAllowed(match.allowed) : notFound()
    return match.route.handler({ ...base, path: below(1), params: match.params, state, faults, servers })
  }
  if (controlOnly) return notFound()
  if (segments[0] === 'gateway') {
    const match = gatewayRouter.match(base.method, below(1))
    if (!match.route) return match.allowed.length ? methodNotAllowed(match.allowed) : notFound()
    return match.route.handler({ ...base, path: below(1), params: match.params, state })
  }
  if (base.fullPath.startsWith(`${blogPluginPath}/`) && base.method === 'GET') return blogPluginFile({ ...base, state }, state.blogPlugin)
  if (segments[0] === 'probe' && segments.length === 2 && ['1', '2', '3', '4'].includes(segments[1])) return { status: 204 }
  if (segments[0] === 'api' && segments[1] === 'ping' && segments.length <= 3 && (segments.length === 2 || segments[2] === 'entries')) {
    return ok(segments.length === 2 ? { status: 'ok' } : [])
  }
  if (segments[0] === 'tenants' && segments.length >= 2) {
    const tenant = state.tenants.get(segments[1].toLowerCase())
    if (!tenant) return notFound()
    const path = below(2)
    const tenantContext: TenantContext = { ...base, path, params: {}, state, tenant, data: tenant.data }
    const open = tenantRouter.match(base.method, path)
    if (open.route) return open.route.handler({ ...tenantContext, params: open.params })
    if (path.startsWith('/api/v3/app/') || path === '/api/v3/app') {
      const token = bearerToken(base)
      const session = token ? state.session(token, tenant.profile.customerId) : undefined
      if (!session) return unauthorized()
      const match = appRouter.match(base.method, path)
      if (!match.route) return match.allowed.length ? methodNotAllowed(match.allowed) : notFound()
      return match.route.handler({ ...tenantContext, params: match.params, session })
    }
    return open.allowed.length ? methodNotAllowed(open.allowed) : notFound()
  }
  return notFound()
}

/** Starts the dev middleware; resolves once it listens. */
export async function startDevMiddleware(options: DevMiddlewareOptions = {}): Promise<DevMiddleware> {
  const host = options.host ?? '127.0.0.1'
  const state = new DevState({
    gatewayPassword: options.gatewayPassword ?? process.env.DEV_GATEWAY_PASSWORD ?? 'dev-gateway-secret',
    initialLoginPassword: options.initialLoginPassword ?? process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret',
    tokenTtlMs: options.tokenTtlMs ?? 12 * 3_600_000,
    now: options.now ?? (() => new Date()),
  })
  state.blogPlugin.code = options.blogPluginCode
  const faults = new FaultSwitches()
  const log = options.log
  // The switch of the main port; it acts once the answer that asked for it is out.
  let down = false
  let pendingSwitch: boolean | undefined
  const servers: ServerSwitch = {
    isDown: () => down,
    setDown: (next) => {
      pendingSwitch = next
    },
    controlUrl: '',
  }

  const handle = (controlOnly: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now()
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://dev-middleware.invalid')
    const cors = corsHeaders(req.headers.origin)
    const done = (status: number | string, note = '') => log?.(`${method} ${loggablePath(url)} -> ${status} ${Date.now() - started}ms${note}`)

    if (method === 'OPTIONS') {
      send(res, { status: 204 }, { ...cors, ...preflightHeaders })
      done(204)
      return
    }
    void (async () => {
      let raw: string
      try {
        raw = await readBody(req)
      }
      catch (error) {
        if (error instanceof BodyTooLarge) {
          send(res, { status: 413, text: 'Payload Too Large', headers: { Connection: 'close' } }, cors)
          done(413)
        }
        return
      }
      const isControl = url.pathname === '/__dev' || url.pathname.startsWith('/__dev/')
      const { delayMs, fault } = isControl || controlOnly ? { delayMs: 0, fault: undefined } : faults.take(method, url.pathname)
      // A delayed answer never keeps the process alive once the server is closed.
      if (delayMs > 0) await new Promise(resolve => setTimeout(resolve, delayMs).unref())
      // Accepted and never answered: the connection stays open until the client gives up or the server closes.
      if (fault?.kind === 'hang') {
        done('hung', ` [fault ${fault.id}]`)
        return
      }
      if (fault?.kind === 'drop' && !fault.after) {
        res.socket?.destroy()
        done('dropped', ` [fault ${fault.id}]`)
        return
      }
      let reply: Reply
      if (fault && fault.kind !== 'drop') {
        reply = faultReply(fault)
      }
      else {
        const parsed = parseBody(raw, req.headers['content-type'])
        const receivedBefore = state.received.length
        try {
          reply = 'status' in parsed
            ? parsed
            : await route(state, faults, servers, { method, path: url.pathname, fullPath: url.pathname, params: {}, query: url.searchParams, headers: req.headers, body: parsed.body }, controlOnly)
        }
        catch (error) {
          log?.(`  handler failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
          reply = { status: 500, text: 'Internal Server Error' }
        }
        if (fault?.kind === 'drop') {
          for (const write of state.received.slice(receivedBefore)) write.answerDropped = true
          res.socket?.destroy()
          done('dropped after handling', ` [fault ${fault.id}]`)
          return
        }
      }
      const switchTo = pendingSwitch
      pendingSwitch = undefined
      if (switchTo !== undefined) res.once('finish', () => void switchServers(switchTo))
      send(res, reply, cors)
      done(reply.status, fault ? ` [fault ${fault.id}]` : '')
    })()
  }

  const server = createServer(handle(false))
  const controlServer = createServer(handle(true))
  const address = await listen(server, options.port ?? 3100, host)
  const port = address.port
  const controlPort = (await listen(controlServer, options.controlPort ?? 0, host)).port
  const hostText = address.family === 'IPv6' || host.includes(':') ? `[${address.address}]` : host
  state.origin = `http://${hostText}:${port}`
  servers.controlUrl = `http://${hostText}:${controlPort}`

  // Down: the port is closed, so every connection is refused as by a host
  // that is off; open connections (kept-alive or hung ones) end at once.
  let switching = Promise.resolve()
  function switchServers(next: boolean): Promise<void> {
    switching = switching.then(async () => {
      if (next === down) return
      down = next
      if (next) await closeServer(server)
      else await listen(server, port, host)
      log?.(`servers ${next ? 'down' : 'up'}`)
    }).catch(error => log?.(`  switching the servers failed: ${String(error)}`))
    return switching
  }

  return {
    url: state.origin,
    controlUrl: servers.controlUrl,
    faults,
    state,
    close: async () => {
      await switching
      await Promise.all([down ? undefined : closeServer(server), closeServer(controlServer)])
    },
  }
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise<AddressInfo>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(server.address() as AddressInfo)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close(error => (error ? reject(error) : resolve()))
    server.closeAllConnections()
  })
}

/** Lines that tell a person how to pair the app with the dev middleware's tenants. */
export function pairingInfo(url: string): string[] {
  const [demo, second] = tenantProfiles
  return [
    'Pairing data of the dev middleware:',
    `  Demo tenant "${demo.tenantName}": choose "Demo mode" (customer ${demo.customerId}),`,
    `    or pair employee ${demo.employeeId} with PIN ${demo.pin}.`,
    `  "${second.tenantName}": customer ${second.customerId}, employee ${second.employeeId}, PIN ${second.pin}`,
    `    QR code content: ${second.customerId}${second.employeeId}`,
    `  Middleware addresses: ${url}/tenants/<customerId>; gateway: ${url}/gateway; control API: ${url}/__dev/state`,
  ]
}
