/*
 * Checks that weeks start on Monday whatever language code is given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setDefaultOptions, startOfWeek } from 'date-fns'
import { setFnsDefaultOptions } from './setFnsDefaultOptions'

describe('setFnsDefaultOptions', () => {
  afterEach(() => setDefaultOptions({}))

  // Without a code the device language decides, so that case must hold on any machine.
  it.each([undefined, 'en', 'de'])('makes Monday the first day of the week (%s)', (code) => {
    setFnsDefaultOptions(code)
    // 2025-03-02 is a Sunday: its week starts on Monday 2025-02-24.
    expect(startOfWeek(new Date(2025, 2, 2)).getDate()).toBe(24)
  })
})
