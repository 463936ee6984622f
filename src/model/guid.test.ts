/*
 * Pins the accepted GUID form and checks that both ways of making one, the platform's `randomUUID`
 * and the fallback on random bytes, give ids that pass the same test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isGuid, newGuid } from '@/model/guid'

describe('isGuid', () => {
  it.each([
    ['00000000-0000-4000-8000-000000000d30', true],
    ['ABCDEF01-2345-6789-abcd-ef0123456789', true],
    ['', false],
    ['00000000000040008000000000000d30', false],
    ['{00000000-0000-4000-8000-000000000d30}', false],
    ['00000000-0000-4000-8000-000000000d3g', false],
    ['00000000-0000-4000-8000-000000000d30/../x', false],
    ['../00000000-0000-4000-8000-000000000d30', false],
    ['00000000-0000-4000-8000-000000000d30\n', false],
    ['0000000-00000-4000-8000-000000000d30', false],
  ])('%j is a GUID: %s', (value, expected) => {
    // The pattern is anchored at both ends, so a valid GUID inside a longer text fails, even when
    // only a line break follows.
    expect(isGuid(value)).toBe(expected)
  })

  it('refuses values that are no text', () => {
    expect(isGuid(undefined)).toBe(false)
    expect(isGuid(null)).toBe(false)
    expect(isGuid(42)).toBe(false)
  })
})

describe('newGuid', () => {
  // An own property shadows the platform's method; deleting it brings that back.
  afterEach(() => {
    delete (crypto as { randomUUID?: unknown }).randomUUID
  })

  it('gives distinct GUIDs, also where randomUUID is missing', () => {
    const native = [newGuid(), newGuid()]
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    const fallback = [newGuid(), newGuid()]
    for (const id of [...native, ...fallback]) expect(isGuid(id)).toBe(true)
    expect(new Set([...native, ...fallback]).size).toBe(4)
    // Skipping 14 characters (8 digits, "-", 4 digits, "-") reaches the version digit 4; four more
    // lead to the variant digit, which masking with 0x3f and setting 0x80 limits to 8, 9, a or b.
    expect(fallback[0]).toMatch(/^.{14}4.{4}[89ab]/)
  })
})
