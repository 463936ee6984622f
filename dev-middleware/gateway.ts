/**
 * The maker's gateway: where a customer's middleware is, and the app settings
 * with the minimum app version. Served under "/gateway".
 */
import { basicCredentials, isGuid, type StateContext } from './context'
import { clientError, ok, type Reply, type Route, unauthorized } from './http'
import { secretEquals } from './state'

/**
 * Looks up the address of a customer's middleware and hands out the minimum app version. Both
 * handlers read the shared state and change nothing in it. The address lookup demands basic
 * credentials before it looks at the customer id, while the settings need no login. The settings
 * handler serves one route with a customer id and one without, so it checks the id only when there
 * is one.
 */
const gatewayUser = 'Mobile'

function middlewareUrl(ctx: StateContext): Reply {
  const credentials = basicCredentials(ctx)
  if (!credentials || credentials.username !== gatewayUser || !secretEquals(credentials.password, ctx.state.options.gatewayPassword)) return unauthorized()
  const customerId = ctx.params.customerId
  if (!isGuid(customerId)) return clientError(400, 'GUID_NOT_VALID', 'The customer id is no valid GUID.')
  // The override wins over the tenant check, so a customer without a tenant here can still get an
  // address.
  const override = ctx.state.gateway.middlewareUrls.get(customerId.toLowerCase())
  if (override !== undefined) return ok({ middlewareUrl: override })
  if (!ctx.state.tenants.has(customerId.toLowerCase())) return clientError(404, 'NOT_FOUND', 'The customer is not known.')
  return ok({ middlewareUrl: ctx.state.middlewareUrl(customerId.toLowerCase()) })
}

function settings(ctx: StateContext): Reply {
  const deviceType = ctx.query.get('deviceType')
  // A missing deviceType is accepted. The comparison is case-sensitive, so "iOS" is refused.
  if (deviceType !== null && deviceType !== 'android' && deviceType !== 'ios') return clientError(400, 'DEVICE_TYPE_NOT_VALID', 'The device type must be android or ios.')
  const customerId = ctx.params.customerId
  if (customerId !== undefined && !isGuid(customerId)) return clientError(400, 'GUID_NOT_VALID', 'The customer id is no valid GUID.')
  return ok({ minVersion: { ...ctx.state.gateway.minVersion } })
}

/** The gateway's routes, relative to "/gateway". */
export const gatewayRoutes: Route<StateContext>[] = [
  { method: 'GET', pattern: '/api/v1/mobile/:customerId/middleware-url', handler: middlewareUrl },
  { method: 'GET', pattern: '/api/v1/mobile/settings', handler: settings },
  { method: 'GET', pattern: '/api/v1/mobile/:customerId/settings', handler: settings },
]
