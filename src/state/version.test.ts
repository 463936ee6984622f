/*
 * Checks how a version text becomes numbers and display text, and how versions compare by one
 * combined code.
 */
import { describe, expect, it } from 'vitest'
import { useGetAppVersion } from './version'

describe('useGetAppVersion', () => {
  it('reads the built-in version by default', () => {
    const { versionDisplay, version } = useGetAppVersion()
    expect(versionDisplay).toBe('2.7.1.0')
    expect(version).toEqual({ major: 2, minor: 7, patch: 1, build: 0 })
  })

  it('splits an appendix off the fourth piece', () => {
    const { versionDisplay, version } = useGetAppVersion('3.0.12.0-beta')
    // The fourth piece is `0-beta`; `parseInt` stops at the dash, so build is 0.
    expect(version).toEqual({ major: 3, minor: 0, patch: 12, build: 0 })
    expect(versionDisplay).toBe('3.0.12.0-beta')
  })

  it.each([
    [{ major: 2, minor: 8, patch: 0, build: 0 }, true],
    [{ major: 2, minor: 7, patch: 1, build: 1 }, true],
    [{ major: 2, minor: 7, patch: 1, build: 0 }, false],
    [{ major: 2, minor: 6, patch: 99, build: 99 }, false],
    [undefined, false],
    [null, false],
  ])('isLowerThan %o is %s for the built-in version', (minimum, expected) => {
    expect(useGetAppVersion().isLowerThan(minimum)).toBe(expected)
  })
})
