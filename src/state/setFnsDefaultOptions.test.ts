/*
 * Checks the date defaults through date-fns itself, because the function under test returns
 * nothing and acts only on the library's global options.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { format, setDefaultOptions, startOfWeek } from 'date-fns'
import { setFnsDefaultOptions } from './setFnsDefaultOptions'

describe('setFnsDefaultOptions', () => {
  afterEach(() => setDefaultOptions({}))

  it.each([undefined, 'en', 'de'])('makes Monday the first day of the week (%s)', async (code) => {
    await setFnsDefaultOptions(code)
    // 2025-03-02 is a Sunday: its week starts on Monday 2025-02-24.
    expect(startOfWeek(new Date(2025, 2, 2)).getDate()).toBe(24)
  })

  it('names months in German once the German names are there, and a later English call wins', async () => {
    await setFnsDefaultOptions('de-DE')
    expect(format(new Date(2025, 2, 2), 'MMMM')).toBe('März')
    // Left unawaited so the English call comes before the German import resolves; awaiting it
    // afterwards shows that the late names are dropped.
    const german = setFnsDefaultOptions('de')
    await setFnsDefaultOptions('en')
    await german
    expect(format(new Date(2025, 2, 2), 'MMMM')).toBe('March')
  })
})
