/**
 * The middleware's two logins: the initial login with the employee's GUID and
 * PIN, which issues the device's own credentials, and the login with those
 * credentials. Both answer a bearer token.
 */
import { basicCredentials, isGuid, type TenantContext } from './context'
import { clientError, ok, type Reply, type Route, unauthorized } from './http'
import { secretEquals } from './state'

const initialLoginUser = 'Login'
const maxPinAttempts = 3

function loginInitial(ctx: TenantContext): Reply {
  const credentials = basicCredentials(ctx)
  if (!credentials || credentials.username !== initialLoginUser || !secretEquals(credentials.password, ctx.state.options.initialLoginPassword)) return unauthorized()
  const employeeGuid = ctx.query.get('employeeGuid') ?? ''
  const pin = ctx.query.get('mobilePin') ?? ''
  if (!isGuid(employeeGuid)) return clientError(400, 'GUID_NOT_VALID', 'The employee id is no valid GUID.')
  const employeeId = employeeGuid.toLowerCase()
  const code = ctx.tenant.pairing.get(employeeId)
  if (!code) {
    // The demo tenant lets every device in that comes without a PIN (the app's demo mode).
    if (ctx.tenant.profile.acceptsDemoLogins && pin === '') return issueDevice(ctx, employeeId)
    return clientError(404, 'EMPLOYEE_NOT_FOUND', 'No employee with this id is known.')
  }
  if (code.state === 'used') return clientError(400, 'QRCODE_NOT_VALID', 'This QR code has already been used.')
  if (code.state === 'locked') return clientError(400, 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'Too many wrong PINs: the QR code is locked.')
  if (!secretEquals(pin, code.pin)) {
    code.failures++
    if (code.failures >= maxPinAttempts) {
      code.state = 'locked'
      return clientError(400, 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'Too many wrong PINs: the QR code is locked.')
    }
    const left = maxPinAttempts - code.failures
    return clientError(400, 'INITIAL_LOGIN_ATTEMPT', `The PIN is wrong. ${left} attempt${left === 1 ? '' : 's'} left.`)
  }
  code.failures = 0
  return issueDevice(ctx, employeeId)
}

function issueDevice(ctx: TenantContext, employeeId: string): Reply {
  const { username, password } = ctx.state.addDevice(ctx.tenant, employeeId)
  const token = ctx.state.issueToken(ctx.tenant.profile.customerId, employeeId, username)
  return ok({ token, username, password })
}

function login(ctx: TenantContext): Reply {
  const credentials = basicCredentials(ctx)
  if (!credentials) return unauthorized()
  const device = ctx.state.checkDevice(ctx.tenant, credentials.username, credentials.password)
  if (!device) return unauthorized()
  return ok({ token: ctx.state.issueToken(ctx.tenant.profile.customerId, device.employeeId, device.username) })
}

/** The login routes of a tenant, relative to its middleware address. */
export const authRoutes: Route<TenantContext>[] = [
  { method: 'GET', pattern: '/api/v3/auth/login/initial', handler: loginInitial },
  { method: 'GET', pattern: '/api/v3/auth/login', handler: login },
]
