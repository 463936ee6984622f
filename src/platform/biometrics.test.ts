/*
 * Checks how the plugin's numeric biometric kinds and textual failure codes become the app's own
 * values, without loading the plugin, since only its type is imported.
 */
import { describe, expect, it } from 'vitest'
import type { BiometryType } from '@aparajita/capacitor-biometric-auth'
import { kindOf, toVerifyError, type BiometricKind } from './biometrics'

const type = (n: number) => n as BiometryType

describe('biometrics', () => {
  // An empty list falls back to the primary kind, so `[]` with 2 reads as `faceId`; two kinds give
  // `multiple` whatever the primary is.
  it.each<[number[], number, BiometricKind]>([
    [[], 0, 'none'],
    [[1], 1, 'touchId'],
    [[], 2, 'faceId'],
    [[3], 3, 'fingerprint'],
    [[4], 4, 'face'],
    [[5], 5, 'iris'],
    [[3, 4], 3, 'multiple'],
  ])('reads the kinds %j (primary %i) as %s', (types, primary, expected) => {
    expect(kindOf(types.map(type), type(primary))).toBe(expected)
  })

  // Unlisted codes and values that are not objects both end as "0".
  it.each([
    [{ code: 'userCancel', message: 'x' }, '16'],
    [{ code: 'appCancel' }, '11'],
    [{ code: 'systemCancel' }, '15'],
    [{ code: 'authenticationFailed' }, '10'],
    [{ code: 'biometryLockout' }, '2'],
    [{ code: 'somethingNew' }, '0'],
    ['plain text', '0'],
    [undefined, '0'],
  ])('turns the failure %j into the code %s', (error, code) => {
    expect(toVerifyError(error).code).toBe(code)
  })
})
