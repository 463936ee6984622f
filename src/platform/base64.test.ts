/*
 * Checks the base64 conversion along both of its paths, the chunked loops and the engine's own
 * functions, with Node's `Buffer` as the independent reference. The second suite plants mock
 * functions on `Uint8Array` and takes them off after its test, since both paths share that global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fromBase64, toBase64 } from './base64'

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i)
// Longer than one chunk of the loop, so that the chunks' joins are covered.
const long = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256)

describe('base64 without the engine\'s own functions', () => {
  // The byte 255 gives "/w==" and the bytes 0, 128 give "AIA=". The long input needs four chunks
  // of 32768 bytes, the last holding 1696.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte (two padding signs)', Uint8Array.of(255)],
    ['two bytes (one padding sign)', Uint8Array.of(0, 128)],
    ['every byte value', allBytes],
    ['more than one chunk', long],
  ])('writes and reads %s as the standard alphabet does', (_, bytes) => {
    const text = toBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(fromBase64(text)).toEqual(bytes)
  })

  it('throws on a text that is not base64', () => {
    expect(() => fromBase64('not*base64')).toThrow()
  })
})

describe('base64 with the engine\'s own functions', () => {
  afterEach(() => {
    delete (Uint8Array as { fromBase64?: unknown }).fromBase64
    delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64
  })

  it('uses them when the engine has them', () => {
    const fromNative = vi.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')))
    const toNative = vi.fn(function (this: Uint8Array) { return Buffer.from(this).toString('base64') })
    Object.assign(Uint8Array, { fromBase64: fromNative })
    Object.assign(Uint8Array.prototype, { toBase64: toNative })

    expect(fromBase64(toBase64(allBytes))).toEqual(allBytes)
    // The round trip would succeed through the loops too; only the recorded calls prove the
    // planted functions ran.
    expect(toNative).toHaveBeenCalledTimes(1)
    expect(fromNative).toHaveBeenCalledWith(Buffer.from(allBytes).toString('base64'))
  })
})
