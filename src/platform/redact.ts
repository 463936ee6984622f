/** What stands in place of a secret in anything logged, reported or shown. */
export const REDACTED = '***'

/**
 * Whether a field, header or parameter of that name holds a secret: the PIN
 * of the initial login, any password, the Authorization header and any token.
 */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase()
  return lower === 'mobilepin' || lower === 'authorization' || lower.includes('password') || lower.includes('token')
}

// `"name": value` inside a text (JSON that was already made into text).
const jsonPair = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[-\d.eE+]+)/g
// `name=value` of a query string or form.
const queryPair = /([?&;\s]|^)([^=&?#;\s"']+)=([^&#\s"']*)/g
// `Authorization: ...` as a header dump shows it.
const headerLine = /(authorization\s*:\s*)(?!\s*")[^\r\n,}]+/gi
// A bearer credential wherever it appears.
const bearer = /\bBearer\s+[\w\-.~+/]+=*/g

/** Replaces the secrets a text shows: query values, JSON pairs, headers, bearer credentials. */
export function redactText(text: string): string {
  return text
    .replace(jsonPair, (match, name: string, colon: string) => (isSecretName(name) ? `"${name}"${colon}"${REDACTED}"` : match))
    .replace(queryPair, (match, lead: string, name: string) => {
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // keep the raw name
      }
      return isSecretName(decoded) ? `${lead}${name}=${REDACTED}` : match
    })
    .replace(headerLine, (_, lead: string) => `${lead}${REDACTED}`)
    .replace(bearer, `Bearer ${REDACTED}`)
}

function hidesSecret(value: unknown): boolean {
  // A flag such as `hasToken` tells only that a secret exists.
  return value !== undefined && value !== null && value !== '' && typeof value !== 'boolean'
}

function redactValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null) return value
  const known = copies.get(value)
  if (known !== undefined) return known
  const toJSON = (value as { toJSON?: unknown }).toJSON
  if (typeof toJSON === 'function') {
    const json: unknown = toJSON.call(value)
    // A record that serialises to itself would loop.
    if (json !== value) return redactValue(json, copies)
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    copies.set(value, copy)
    for (const item of value) copy.push(redactValue(item, copies))
    return copy
  }
  const copy: Record<string, unknown> = {}
  copies.set(value, copy)
  for (const [name, member] of Object.entries(value)) {
    copy[name] = isSecretName(name) && hidesSecret(member) ? REDACTED : redactValue(member, copies)
  }
  return copy
}

/**
 * A copy of a value, equal to it as JSON, in which every secret reads "***":
 * members named like a secret (see `isSecretName`), and inside texts query
 * values, JSON pairs, Authorization headers and bearer credentials. Values with
 * `toJSON` are taken in their JSON form. A record that refers to itself stays
 * so in the copy, so that turning the copy into JSON fails as it would have.
 * Use it for everything that is logged, reported or shown.
 */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, new Map()) as T
}

/** The JSON text of a value with its secrets replaced; undefined when no JSON can be made. */
export function toRedactedJson(value: unknown, indent?: number): string | undefined {
  try {
    return JSON.stringify(redactSecrets(value), null, indent)
  } catch {
    return undefined
  }
}
