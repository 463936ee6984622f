/*
 * Formats one date and a few numbers through the app's real translation service and compares the
 * texts, covering English, German and the fallback for a language without formats of its own.
 */
import { describe, expect, it } from 'vitest'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'

// Intl puts narrow or non-breaking spaces before units and day periods.
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ')

describe('named formats of the translation service', () => {
  // Day, month, hour and minute are all single digits and day and month differ, so the texts
  // reveal both the padding and the order.
  const date = new Date(2025, 2, 1, 8, 5)

  it.each([
    ['de', 'short', '01.03.2025'],
    ['de', 'shortDate', '01.03.'],
    ['de', 'long', '01.03.2025, 08:05'],
    ['de', 'time', '08:05'],
    ['de', 'shortDateShortTime', '01.03., 08:05'],
    ['en', 'short', '03/01/2025'],
    ['en', 'shortDate', '03/01'],
    ['en', 'long', '03/01/2025, 08:05 AM'],
    ['en', 'time', '08:05 AM'],
    // no French formats: the English ones apply, with English conventions
    ['fr', 'short', '03/01/2025'],
    ['fr', 'time', '08:05 AM'],
  ])('%s date format %s', (locale, format, text) => {
    expect(plainSpaces(createCustomizedI18n(locale).global.d(date, format))).toBe(text)
  })

  // The percent style multiplies by 100, so 123.45 becomes 12345%; with grouping on, English would
  // show 12,345%. French falls back to the English currency format, dollars included.
  it.each([
    ['en', 'currency', 10000, '$10,000.00'],
    ['de', 'currency', 10000, '10.000,00 €'],
    ['en', 'decimal', 1234.5, '1,234.5'],
    ['de', 'decimal', 1234.5, '1.234,5'],
    ['en', 'percent', 123.45, '12345%'],
    ['de', 'percent', 123.45, '12345 %'],
    ['fr', 'currency', 10, '$10.00'],
  ])('%s number format %s of %s', (locale, format, value, text) => {
    expect(plainSpaces(createCustomizedI18n(locale).global.n(value, format))).toBe(text)
  })
})
