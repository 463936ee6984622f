/**
 * The control API under "/__dev": fault switches, token expiry, resets, the
 * gateway's and the tenants' settings, and the log of received time-tracking
 * writes. Tests call it over HTTP; it is never faulted.
 */
import type { StateContext } from './context'
import { type FaultInput, type FaultSwitches, validateFault } from './faults'
import { bodyRecord, clientError, noContent, ok, type Reply, type Route } from './http'
import type { Tenant } from './state'

/** The switch that takes the gateway and the middlewares off the network and back. */
export interface ServerSwitch {
  /** Whether the main port refuses connections. */
  isDown(): boolean
  /** Closes the main port (every open connection too) or opens it again; takes effect once the answer is sent. */
  setDown(down: boolean): void
  /** The address of the control port, which answers also while the main port is down. */
  controlUrl: string
}

/** A request to the control API. */
export interface ControlContext extends StateContext {
  faults: FaultSwitches
  servers: ServerSwitch
}

function badRequest(message: string): Reply {
  return clientError(400, 'FORMAT_NOT_SUPPORTED', message)
}

/**
 * Gives either the tenant or a finished 404 reply, which callers tell apart with isTenant and
 * return as it is. The id is looked up in lower case; a missing or non-text id gets the same 404.
 */
function tenantOf(ctx: ControlContext, customerId: unknown): Tenant | Reply {
  const tenant = typeof customerId === 'string' ? ctx.state.tenants.get(customerId.toLowerCase()) : undefined
  return tenant ?? clientError(404, 'NOT_FOUND', 'customerId names no tenant of the dev middleware.')
}

/**
 * Tells the two apart by the "profile" property alone, so a Reply must not get a property of that
 * name.
 */
function isTenant(value: Tenant | Reply): value is Tenant {
  return 'profile' in value
}

/**
 * Spreads the maps into arrays and plain objects, since a Map would turn into {} in JSON. Pairing
 * codes are listed without their PIN, and sessions and received writes only as counts.
 */
function summary(ctx: ControlContext): Reply {
  return ok({
    origin: ctx.state.origin,
    tenants: [...ctx.state.tenants.values()].map(t => ({
      customerId: t.profile.customerId,
      name: t.profile.tenantName,
      employeeId: t.profile.employeeId,
      middlewareUrl: ctx.state.middlewareUrl(t.profile.customerId),
      updateCode: t.data.updateCode,
      features: t.data.features,
      pairedDevices: t.devices.size,
      pairing: [...t.pairing.values()].map(code => ({ employeeId: code.employeeId, state: code.state, failures: code.failures })),
      deviceTokens: t.data.deviceTokens,
    })),
    sessions: ctx.state.sessions.size,
    faults: ctx.faults.list(),
    gateway: { middlewareUrls: Object.fromEntries(ctx.state.gateway.middlewareUrls), minVersion: ctx.state.gateway.minVersion },
    received: ctx.state.received.length,
  })
}

function addFault(ctx: ControlContext): Reply {
  const problem = validateFault(ctx.body)
  if (problem) return badRequest(problem)
  // The cast rests on validateFault having found no problem in the body just before.
  return { status: 201, body: ctx.faults.add(ctx.body as FaultInput) }
}

function removeFault(ctx: ControlContext): Reply {
  return ctx.faults.remove(Number(ctx.params.id)) ? noContent() : clientError(404, 'NOT_FOUND', 'No fault with this id.')
}

function expireTokens(ctx: ControlContext): Reply {
  const { customerId } = bodyRecord(ctx.body)
  // A given id must name a tenant, so a mistyped one answers 404 rather than a count. Only a
  // missing customerId skips the lookup; null does not.
  if (customerId !== undefined) {
    const tenant = tenantOf(ctx, customerId)
    if (!isTenant(tenant)) return tenant
  }
  return ok({ expired: ctx.state.expireTokens(typeof customerId === 'string' ? customerId.toLowerCase() : undefined) })
}

function reset(ctx: ControlContext): Reply {
  ctx.faults.clear()
  ctx.servers.setDown(false)
  // Only a literal true forgets the devices; a missing value or the text "true" counts as false.
  ctx.state.reset(bodyRecord(ctx.body).forgetDevices === true)
  return noContent()
}

function received(ctx: ControlContext): Reply {
  const customerId = ctx.query.get('customerId')?.toLowerCase()
  // The bound is exclusive: since=5 gives the writes from 6 on, so a test can pass the last number
  // it saw. A value that is no number becomes NaN, which no write exceeds, and the list comes back
  // empty.
  const since = Number(ctx.query.get('since') ?? 0)
  // Without a customerId the writes of all tenants count. An unknown id is no error here, it just
  // matches nothing.
  const writes = ctx.state.received.filter(w => (!customerId || w.customerId === customerId) && w.seq > since)
  return ok({ writes })
}

/**
 * The two settings are independent, and a body that names neither changes nothing and answers the
 * current values.
 */
function gateway(ctx: ControlContext): Reply {
  const body = bodyRecord(ctx.body)
  // Tested by key, not by value, because null has a meaning of its own: it removes the tenant's
  // entry.
  if ('middlewareUrl' in body) {
    if (typeof body.customerId !== 'string') return badRequest('customerId is needed to change a middleware address.')
    const customerId = body.customerId.toLowerCase()
    if (body.middlewareUrl === null) ctx.state.gateway.middlewareUrls.delete(customerId)
    else if (typeof body.middlewareUrl === 'string') ctx.state.gateway.middlewareUrls.set(customerId, body.middlewareUrl)
    else return badRequest('middlewareUrl must be a text, or null to answer the tenant\'s own address again.')
  }
  if ('minVersion' in body) {
    const version = bodyRecord(body.minVersion)
    const parts = ['major', 'minor', 'patch', 'build'] as const
    // All four parts are required, with no default for a missing one: 3.2 has to come as 3, 2, 0,
    // 0. Texts such as "3" and fractions are refused too, which is what the casts below rely on.
    if (!parts.every(part => Number.isInteger(version[part]))) return badRequest('minVersion needs whole numbers major, minor, patch and build.')
    ctx.state.gateway.minVersion = { major: version.major as number, minor: version.minor as number, patch: version.patch as number, build: version.build as number }
  }
  return ok({ middlewareUrls: Object.fromEntries(ctx.state.gateway.middlewareUrls), minVersion: ctx.state.gateway.minVersion })
}

function features(ctx: ControlContext): Reply {
  const body = bodyRecord(ctx.body)
  const tenant = tenantOf(ctx, body.customerId)
  if (!isTenant(tenant)) return tenant
  // Merges into the existing switches: names not mentioned keep their value, true and false set
  // one, and null removes it.
  for (const [name, value] of Object.entries(bodyRecord(body.features))) {
    if (value === null) delete tenant.data.features[name]
    else if (typeof value === 'boolean') tenant.data.features[name] = value
    else return badRequest(`The switch ${name} must be true, false or null.`)
  }
  // Reached only when every given value was valid, and runs once however many switches changed.
  ctx.state.touch(tenant)
  return ok(tenant.data.features)
}

function touch(ctx: ControlContext): Reply {
  const tenant = tenantOf(ctx, bodyRecord(ctx.body).customerId)
  if (!isTenant(tenant)) return tenant
  ctx.state.touch(tenant)
  // Read after the touch, so the answer holds the code as it now stands.
  return ok({ updateCode: tenant.data.updateCode })
}

function pairing(ctx: ControlContext): Reply {
  const body = bodyRecord(ctx.body)
  const tenant = tenantOf(ctx, body.customerId)
  if (!isTenant(tenant)) return tenant
  // Falls back to the employee of the tenant's profile. A given id is put in lower case, the form
  // in which the initial login looks codes up as well.
  const employeeId = typeof body.employeeId === 'string' ? body.employeeId.toLowerCase() : tenant.profile.employeeId
  const code = tenant.pairing.get(employeeId)
  if (!code) return clientError(404, 'NOT_FOUND', 'The tenant has no pairing code for this employee.')
  if (body.state !== 'open' && body.state !== 'used' && body.state !== 'locked') return badRequest('state must be "open", "used" or "locked".')
  code.state = body.state
  // Needed for reopening: a code locked after three wrong PINs would otherwise keep its 3
  // failures, and the next wrong PIN would make it 4 and lock it at once. From 0 it allows three
  // tries again.
  code.failures = 0
  return ok({ employeeId, state: code.state })
}

/**
 * Sets the flag that blogPluginFile reads when it serves the entry. While "built" is false the
 * entry answers 404, whatever the flag says.
 */
function blogPlugin(ctx: ControlContext): Reply {
  const { changed } = bodyRecord(ctx.body)
  if (typeof changed !== 'boolean') return badRequest('changed must be true or false.')
  ctx.state.blogPlugin.changed = changed
  return ok({ built: ctx.state.blogPlugin.code !== undefined, changed })
}

/** Every stamp the tenant's time tracking holds now, oldest first: what a test counts at its end. */
function stamps(ctx: ControlContext): Reply {
  // Unlike in the log of received writes, customerId is required here: a missing one arrives as
  // null and answers 404.
  const tenant = tenantOf(ctx, ctx.query.get('customerId'))
  if (!isTenant(tenant)) return tenant
  // The days are flattened before sorting, so the order by instant holds across days. flatMap
  // makes a new array, so sorting leaves the stored days as they are.
  const held = [...tenant.data.timeTracking.days.values()]
    .flatMap(day => day.stamps)
    .sort((a, b) => a.instant - b.instant)
    .map(stamp => ({ time: stamp.time, kindId: stamp.kindId }))
  return ok({ stamps: held })
}

/**
 * Handles both GET and POST: without "down" in the body it only reports.
 */
function servers(ctx: ControlContext): Reply {
  const { down } = bodyRecord(ctx.body)
  if (down !== undefined) {
    if (typeof down !== 'boolean') return badRequest('down must be true or false.')
    ctx.servers.setDown(down)
  }
  // Answers the requested state, because the switch takes effect only after the answer is sent and
  // isDown() could still tell the old one. controlUrl is where to bring the main port back once it
  // is down.
  return ok({ down: typeof down === 'boolean' ? down : ctx.servers.isDown(), controlUrl: ctx.servers.controlUrl })
}

/** The control routes, relative to "/__dev". */
export const controlRoutes: Route<ControlContext>[] = [
  { method: 'GET', pattern: '/state', handler: summary },
  { method: 'GET', pattern: '/faults', handler: ctx => ok({ faults: ctx.faults.list() }) },
  { method: 'POST', pattern: '/faults', handler: addFault },
  { method: 'DELETE', pattern: '/faults', handler: (ctx) => { ctx.faults.clear(); return noContent() } },
  { method: 'DELETE', pattern: '/faults/:id', handler: removeFault },
  { method: 'POST', pattern: '/expire-tokens', handler: expireTokens },
  { method: 'POST', pattern: '/reset', handler: reset },
  { method: 'GET', pattern: '/received', handler: received },
  { method: 'GET', pattern: '/stamps', handler: stamps },
  { method: 'POST', pattern: '/gateway', handler: gateway },
  { method: 'POST', pattern: '/features', handler: features },
  { method: 'POST', pattern: '/touch', handler: touch },
  { method: 'POST', pattern: '/pairing', handler: pairing },
  { method: 'POST', pattern: '/blog-plugin', handler: blogPlugin },
  { method: 'GET', pattern: '/servers', handler: servers },
  { method: 'POST', pattern: '/servers', handler: servers },
]
