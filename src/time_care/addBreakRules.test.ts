/*
 * Checks addBreakError at its limits: a missing, zero or NaN length gives the no-duration key, and
 * a length equal to the maximum is already exceeded, so 239 of 240 passes and 240 does not.
 */
import { describe, expect, it } from 'vitest'
import { addBreakError } from './addBreakRules'

describe('AddBreak validation', () => {
  it.each<[number | undefined, number, string | undefined]>([
    [undefined, 240, 'time-care.add-break.no-duration'],
    [0, 240, 'time-care.add-break.no-duration'],
    [Number.NaN, 240, 'time-care.add-break.no-duration'],
    [30, 240, undefined],
    [239, 240, undefined],
    [240, 240, 'time-care.add-break.exceeded'],
    [30, 20, 'time-care.add-break.exceeded'],
  ])('duration %s of at most %s minutes: %s', (duration, maximum, error) => {
    expect(addBreakError(duration, maximum)).toBe(error)
  })
})
