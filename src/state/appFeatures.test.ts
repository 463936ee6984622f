/*
 * Pins which switches `mapAppFeatures` turns on by default and which middleware name feeds each
 * one.
 */
import { describe, expect, it } from 'vitest'
import { mapAppFeatures } from './appFeatures'

describe('mapAppFeatures', () => {
  it('keeps messaging and the time account on unless turned off, the rest off unless turned on', () => {
    expect(mapAppFeatures({})).toEqual({
      enforceLockscreen: false,
      sickNote: false,
      vacantDuties: false,
      timeTracking: false,
      messaging: true,
      timeAccount: true,
      timeCare: false,
    })
    // A null answer is read as an empty record, so it gets the same defaults instead of throwing.
    expect(mapAppFeatures(null).messaging).toBe(true)
  })

  it('maps every middleware name to its switch', () => {
    // Each flag is the opposite of its default, so a name the mapper failed to read would show up
    // as a mismatch.
    expect(
      mapAppFeatures({
        ENFORCE_LOCKSCREEN: true,
        SICK_NOTE: true,
        VACANT_DUTIES: true,
        TIME_TRACKING: true,
        MESSAGING: false,
        ACCOUNT_VIEW: false,
        TIME_CARE: true,
      }),
    ).toEqual({
      enforceLockscreen: true,
      sickNote: true,
      vacantDuties: true,
      timeTracking: true,
      messaging: false,
      timeAccount: false,
      timeCare: true,
    })
  })
})
