import { isLoopbackHost } from '@/model/loopbackHost'

/**
 * Whether the app may send the PIN, its credentials and the employee's data
 * to `address`, a middleware address the gateway named (or that was stored
 * from such an answer): only an absolute https address, and http only to the
 * device itself where the build allows it (development). Anything else, a
 * relative address included, would reach the app's own origin or another
 * host in clear text.
 */
export function isAllowedMiddlewareAddress(address: string, allowLoopbackHttp: boolean): boolean {
  // Absolute only: a relative address would be resolved against the app's own origin.
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(address)) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return url.hostname !== ''
  return url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)
}
