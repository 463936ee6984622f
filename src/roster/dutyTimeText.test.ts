/*
 * Checks the texts for a duty's time range and its break, over the input forms the two functions
 * accept and over several languages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setDefaultOptions } from 'date-fns'
import { setFnsDefaultOptions } from '@/state/setFnsDefaultOptions'
import { pauseText, timeRangeText } from './dutyTimeText'

describe('timeRangeText', () => {
  // Expected times are local wall-clock times, so inputs given as instants are built from local
  // date parts to hold in whatever zone the tests run.
  it.each([
    ['local texts', '2025-03-30T01:30:00', '2025-03-30T03:30:00', '01:30 - 03:30'],
    ['UTC instants shown in local time', new Date(2025, 2, 3, 7).toISOString(), new Date(2025, 2, 3, 15), '07:00 - 15:00'],
    ['afternoon times on the 24-hour clock', '2025-03-03T06:00:00', '2025-03-03T14:30:00', '06:00 - 14:30'],
    ['epoch milliseconds', new Date(2025, 2, 3, 22).getTime(), new Date(2025, 2, 4, 6, 5).getTime(), '22:00 - 06:05'],
    ['a missing end', '2025-03-03T06:00:00', undefined, undefined],
    ['an end that does not parse', '2025-03-03T06:00:00', 'later', undefined],
  ])('%s', (_label, start, end, text) => {
    expect(timeRangeText(start, end)).toBe(text)
  })
})

describe('pauseText', () => {
  afterEach(() => setDefaultOptions({}))

  // Only minutes are handed to the formatter, so 90 stays "90 minutes" and does not become an hour
  // and a half.
  it.each([
    [30, 'en', '30 minutes'],
    [1, 'en', '1 minute'],
    [90, 'en', '90 minutes'],
    [45, 'de', '45 Minuten'],
    [1, 'de', '1 Minute'],
    [15, 'fr', '15 minutes'],
    [0, 'en', undefined],
    [null, 'en', undefined],
    [-5, 'en', undefined],
  ])('%s minutes in %s: %s', async (minutes, language, text) => {
    // The language has to be in place before the call, since `pauseText` takes its words from the
    // date library's defaults.
    await setFnsDefaultOptions(language)
    expect(pauseText(minutes)).toBe(text)
  })
})
