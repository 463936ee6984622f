import { describe, expect, it } from 'vitest'
import { decimalToHex } from './colors'

describe('decimalToHex', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [Number.NaN, ''],
    // Signed 32-bit ARGB with full opacity: the red-green-blue part.
    [-1, '#ffffff'],
    [-16777216, '#000000'],
    [-65536, '#ff0000'],
    [-16711936, '#00ff00'],
    [-16776961, '#0000ff'],
    [-16777215, '#000001'],
    // Positive numbers go through the same steps.
    [255, '#ffff01'],
    [16777215, '#000001'],
    [16777216, '#000000'],
    // Beyond 2^24 the difference turns negative and is written with its sign.
    [16777217, '#0000-1'],
    [-2147483648, '#-7f000000'],
  ])('%s gives "%s"', (input, expected) => {
    expect(decimalToHex(input)).toBe(expected)
  })
})
