/*
 * Checks which addresses a plugin entry may come from and how the setting with the pinned digests
 * is read, both without any download.
 */
import { describe, expect, it } from 'vitest'
import { assertPluginAddress, parseDigests } from './pluginIntegrity'

describe('assertPluginAddress', () => {
  it.each([
    ['https://plugins.example.com/blog/remoteEntry.js', false, true],
    ['http://plugins.example.com/blog/remoteEntry.js', true, false],
    ['http://127.0.0.1:3100/plugins/blog/remoteEntry.js', true, true],
    ['http://localhost:3100/remoteEntry.js', true, true],
    ['http://[::1]:3100/remoteEntry.js', true, true],
    ['http://127.0.0.1:3100/remoteEntry.js', false, false],
    ['http://192.168.0.10/remoteEntry.js', true, false],
    ['http://127.0.0.1.example.com/remoteEntry.js', true, false],
    ['data:text/javascript,export%20const%20a=1', true, false],
    ['blob:https://plugins.example.com/1', true, false],
    ['not an address', true, false],
  ])('%s (loopback http allowed: %s) is accepted: %s', (address, allowLoopbackHttp, accepted) => {
    const check = () => assertPluginAddress(address, allowLoopbackHttp)
    if (accepted) expect(check).not.toThrow()
    else expect(check).toThrow()
  })
})

describe('parseDigests', () => {
  it('keeps well-formed SHA-256 values in lower case and drops the rest', () => {
    const a = 'A'.repeat(64)
    // Sixteen hex digits four times make the 64 that a SHA-256 value has.
    const b = '0123456789abcdef'.repeat(4)
    // Spaces around a value are ignored; "short" and the empty piece after the last comma are
    // dropped without an error.
    expect(parseDigests(` ${a}, ${b} ,short,`)).toEqual(['a'.repeat(64), b])
    expect(parseDigests(undefined)).toEqual([])
  })
})
