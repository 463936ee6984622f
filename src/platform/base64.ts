/**
 * Bytes to base64 and back. Engines that have them (Chromium 140 and later,
 * Safari 18.2 and later) do it natively; older web views take the loops.
 * A stored roster runs to hundreds of kilobytes, and the loops cost a
 * noticeable part of every start on a slow phone.
 */

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>
}

interface NativeBytes {
  toBase64?: () => string
}

/** The base64 text of `bytes`, with padding. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBytes).toBase64
  if (native) return native.call(bytes)
  // Chunks keep the argument list of `fromCharCode` short and the joins few.
  let binary = ''
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(binary)
}

/** The bytes of a base64 text; throws on a text that is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as NativeBase64).fromBase64
  if (native) return native(text)
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
