/*
 * Checks grouping, decimal signs and rounding by language; the tie in 1.2345 goes up to 1.235.
 */
import { describe, expect, it } from 'vitest'
import { formatAccountValue } from './formatAccountValue'

describe('formatAccountValue', () => {
  it.each([
    [1234.5, 'en', '1,234.50'],
    [1234.5, 'de', '1.234,50'],
    [0, 'en', '0.00'],
    [0, 'de', '0,00'],
    [-7.8, 'en', '-7.80'],
    [1.2345, 'en', '1.235'],
    [-1.2345, 'en', '-1.235'],
    [2.0004, 'en', '2.00'],
    [1234567.125, 'fr', '1\u202f234\u202f567,125'],
  ])('%s in %s is %s', (value, language, text) => {
    expect(formatAccountValue(value, language)).toBe(text)
  })

  // Intl.NumberFormat throws on the malformed tag. The pattern accepts a point or a comma because
  // the default locale depends on the machine.
  it('falls back to a default locale for a tag the runtime rejects', () => {
    expect(formatAccountValue(3, 'x!')).toMatch(/^3[.,]00$/)
  })
})
