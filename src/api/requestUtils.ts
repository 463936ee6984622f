import type { Resolver } from './ApiConfig'
import type { RequestOptions } from './RequestOptions'

/** Neither absent nor null. */
export function isDefined<T>(value: T | null | undefined): value is Exclude<T, null | undefined> {
  return value !== undefined && value !== null
}

export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

/** A non-empty text. */
export function isStringWithValue(value: unknown): value is string {
  return isString(value) && value !== ''
}

/** Raw data that carries its own media type (a `Blob` or `File`, also from another realm). */
export function isBlob(value: unknown): value is Blob {
  if (typeof value !== 'object' || value === null) return false
  const candidate = value as Partial<Blob> & { constructor?: { name?: unknown } }
  return (
    typeof candidate.type === 'string' &&
    typeof candidate.stream === 'function' &&
    typeof candidate.arrayBuffer === 'function' &&
    /^(Blob|File)$/.test(String(candidate.constructor?.name)) &&
    /^(Blob|File)$/.test(String((value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag]))
  )
}

export function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData
}

/** The resolver's result for the options when it is an operation, else the value itself. */
export async function resolve<T>(options: RequestOptions, resolver?: T | Resolver<T>): Promise<T | undefined> {
  if (typeof resolver === 'function') return (resolver as Resolver<T>)(options)
  return resolver
}

/** Base64 of a text: over its characters as bytes when all are Latin-1, else over its UTF-8 bytes. */
export function base64(text: string): string {
  if (/^[\u0000-\u00ff]*$/.test(text)) return btoa(text)
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}
