/**
 * The middleware's general app interface: health ping, feature switches, the
 * refresh check, push-token registration and feedback links (the plugin
 * list is in blog.ts).
 */
import type { AppContext, TenantContext } from './context'
import { bodyRecord, clientError, noContent, ok, queryInt, type Reply, type Route } from './http'

function refresh(ctx: AppContext): Reply {
  const given = queryInt(ctx.query, 'updateCode')
  // NaN is unequal to every number, so without this return an unreadable code would be answered as
  // a needed refresh instead of a 400.
  if (Number.isNaN(given)) return clientError(400, 'OUT_OF_RANGE', 'The update code must be a whole number.')
  const current = ctx.data.updateCode
  // Compares for inequality, not for order: with the tenant at 5, a given 4 and a given 6 both
  // need a refresh, and only 5 does not. The current code goes back either way, so the caller has
  // the value to send next time.
  return ok({ refreshNeeded: given !== current, updateCode: current })
}

function putDeviceToken(ctx: AppContext): Reply {
  const body = bodyRecord(ctx.body)
  const deviceType = body['device-type']
  const deviceToken = body['device-token']
  if (deviceType !== 'android' && deviceType !== 'ios') return clientError(400, 'DEVICE_TYPE_NOT_VALID', 'The device type must be android or ios.')
  if (typeof deviceToken !== 'string' || deviceToken === '') return clientError(400, 'FIELD_REQUIRED', 'The device token is missing.')
  // Drops an earlier entry with the same employee and token before the new one is pushed, so
  // registering twice leaves one entry with the latest time. Other tokens of the employee stay,
  // and so does the same token under another employee.
  const tokens = ctx.data.deviceTokens.filter(t => t.employeeId !== ctx.session.employeeId || t.deviceToken !== deviceToken)
  tokens.push({ deviceType, deviceToken, employeeId: ctx.session.employeeId, registeredAt: ctx.state.now().toISOString() })
  ctx.data.deviceTokens = tokens
  return ok({})
}

function deleteDeviceToken(ctx: AppContext): Reply {
  // Goes by the employee alone, so this removes the tokens of all their devices; the answer is the
  // same when there were none.
  ctx.data.deviceTokens = ctx.data.deviceTokens.filter(t => t.employeeId !== ctx.session.employeeId)
  return noContent()
}

/** Routes of a tenant that need no login. */
export const pingRoutes: Route<TenantContext>[] = [
  { method: 'GET', pattern: '/api/ping', handler: () => ok({ status: 'ok' }) },
]

/** The general app routes (bearer token required). */
export const appRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/features', handler: ctx => ok({ ...ctx.data.features }) },
  { method: 'GET', pattern: '/api/v3/app/refresh', handler: refresh },
  { method: 'PUT', pattern: '/api/v3/app/device-token', handler: putDeviceToken },
  { method: 'DELETE', pattern: '/api/v3/app/device-token', handler: deleteDeviceToken },
  { method: 'GET', pattern: '/api/v3/app/links', handler: ctx => ok({ ...ctx.data.links }) },
]
