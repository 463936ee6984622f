/**
 * The checks before any downloaded plugin code runs: where it may come from
 * and that its bytes are those of a version the build accepts.
 */

import { isLoopbackHost } from '@/model/loopbackHost'

/** Why a plugin entry was not run. */
export class PluginIntegrityError extends Error {
  override name = 'PluginIntegrityError'
}


/**
 * Refuses an address plugin code may not come from: anything but https, and
 * http only for a loopback host where the build allows it (development).
 */
export function assertPluginAddress(address: string, allowLoopbackHttp: boolean): URL {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new PluginIntegrityError('Plugin address is no valid URL')
  }
  if (url.protocol === 'https:') return url
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url
  throw new PluginIntegrityError(`Plugin code is only loaded over https, not from ${url.protocol}//${url.host}`)
}

/** The accepted digests of a setting: SHA-256 values in hex, separated by commas or spaces. */
export function parseDigests(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map(value => value.trim().toLowerCase())
    .filter(value => /^[0-9a-f]{64}$/.test(value))
}

/** The SHA-256 of the bytes, in lower-case hex. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), byte => byte.toString(16).padStart(2, '0')).join('')
}

/** What fetching a checked entry needs. */
export interface EntryCheck {
  /** The accepted digests; none accepts nothing. */
  digests: readonly string[]
  allowLoopbackHttp: boolean
  fetch?: typeof fetch
}

/**
 * Downloads a plugin's remote entry and gives back its bytes, but only when
 * the address is allowed and the SHA-256 of exactly these bytes is one of the
 * accepted digests. Rejects otherwise; nothing of the download has run then.
 */
export async function fetchCheckedEntry(address: string, check: EntryCheck): Promise<ArrayBuffer> {
  assertPluginAddress(address, check.allowLoopbackHttp)
  // Before the download: without a pin nothing could ever be accepted.
  if (check.digests.length === 0) throw new PluginIntegrityError('No digest of the plugin is pinned in this build')
  const answer = await (check.fetch ?? fetch)(address, { cache: 'no-store', credentials: 'omit' })
  // A redirect must not lead off to an address the plugin could not have named itself.
  if (answer.url) assertPluginAddress(answer.url, check.allowLoopbackHttp)
  if (!answer.ok) throw new PluginIntegrityError(`Plugin entry answered ${answer.status}`)
  const bytes = await answer.arrayBuffer()
  const digest = await sha256Hex(bytes)
  if (!check.digests.includes(digest)) throw new PluginIntegrityError(`Plugin entry digest ${digest} is not pinned`)
  return bytes
}

/**
 * Runs checked bytes as a standard module, from a blob of those very bytes,
 * so what runs is what was checked.
 */
export async function evaluateModule(bytes: ArrayBuffer): Promise<unknown> {
  const address = URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' }))
  try {
    return await import(/* @vite-ignore */ address)
  } finally {
    URL.revokeObjectURL(address)
  }
}
