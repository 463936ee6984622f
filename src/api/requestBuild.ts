import type { ApiConfig } from './ApiConfig'
import { RequestError } from './errorTypes'
import { KorvalisError } from './KorvalisError'
import type { RequestOptions } from './RequestOptions'
import { base64, isBlob, isDefined, isFormData, isString, isStringWithValue, resolve } from './requestUtils'

// encodeURI keeps RFC 3986's unreserved and reserved characters but the square
// brackets; of the reserved ones "/", "?" and "#" would change which resource is
// meant, so a path value may not carry them as they are.
function encodePathValue(value: string): string {
  return encodeURI(value).replace(/[/?#]/g, mark => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
}

function refuseDotSegment(value: string, options: RequestOptions): void {
  if (value === '.' || value === '..') {
    throw new KorvalisError(RequestError.InvalidPathValue, `Path value "${value}" is not allowed in ${options.url}`)
  }
}

/**
 * Query string of the parameters: absent and null values are skipped, a list
 * repeats its name, a nested record names its members `outer[inner]`. The
 * empty text when no parameter remains.
 */
export function getQueryString(params: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (name: string, value: unknown): void => {
    if (!isDefined(value)) return
    if (Array.isArray(value)) {
      for (const item of value) add(name, item)
    } else if (value instanceof Date) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value.toISOString())}`)
    } else if (typeof value === 'object') {
      for (const [member, inner] of Object.entries(value as object)) add(`${name}[${member}]`, inner)
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    }
  }
  for (const [name, value] of Object.entries(params)) add(name, value)
  return pairs.length > 0 ? `?${pairs.join('&')}` : ''
}

/**
 * The URL of a call: "{api-version}" and the placeholders filled, the base in
 * front, the query behind. Throws a `KorvalisError` for a path value "." or "..".
 */
export function getUrl(config: ApiConfig, options: RequestOptions): string {
  const encoder = config.ENCODE_PATH ?? encodePathValue
  const path = options.url
    .replace('{api-version}', () => config.VERSION)
    .replace(/\{(.*?)\}/g, (placeholder, name: string) => {
      if (!options.path || !Object.prototype.hasOwnProperty.call(options.path, name)) return placeholder
      const value = String(options.path[name])
      refuseDotSegment(value, options)
      const encoded = encoder(value)
      refuseDotSegment(encoded, options)
      return encoded
    })
  const url = `${config.BASE}${path}`
  return options.query ? `${url}${getQueryString(options.query)}` : url
}

/**
 * The headers of a call, names in lower case: "accept", the configuration's and
 * the call's own headers (later wins, null drops), the credentials (basic wins
 * over bearer) and, with a body, the content type.
 */
export async function getHeaders(config: ApiConfig, options: RequestOptions): Promise<Record<string, string>> {
  const [token, username, password, configHeaders] = await Promise.all([
    resolve(options, config.TOKEN),
    resolve(options, config.USERNAME),
    resolve(options, config.PASSWORD),
    resolve(options, config.HEADERS),
  ])
  const merged = new Map<string, unknown>()
  for (const source of [{ Accept: 'application/json' }, configHeaders, options.headers]) {
    for (const [name, value] of Object.entries(source ?? {})) merged.set(name.toLowerCase(), value)
  }
  const headers: Record<string, string> = {}
  for (const [name, value] of merged) {
    if (isDefined(value)) headers[name] = String(value)
  }
  if (isStringWithValue(token)) headers.authorization = `Bearer ${token}`
  if (isStringWithValue(username) && isStringWithValue(password)) {
    headers.authorization = `Basic ${base64(`${username}:${password}`)}`
  }
  const { body, mediaType } = options
  if (isDefined(body)) {
    if (mediaType) headers['content-type'] = mediaType
    else if (isBlob(body)) headers['content-type'] = body.type || 'application/octet-stream'
    else if (isString(body)) headers['content-type'] = 'text/plain'
    else if (!isFormData(body)) headers['content-type'] = 'application/json'
  }
  return headers
}

/** The data of a call: JSON text for a JSON media type, text and raw data unchanged, else JSON text. */
export function getRequestBody(options: RequestOptions): unknown {
  const { body, mediaType } = options
  if (!isDefined(body)) return undefined
  if (mediaType?.includes('/json')) return JSON.stringify(body)
  if (isString(body) || isBlob(body) || isFormData(body)) return body
  return JSON.stringify(body)
}
