/*
 * Fixes the exact text written for the screen-lock settings, and checks that damaged or misshapen
 * texts read as undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseScreenLockStore, stringifyScreenLockStore } from './screenLockPersistence'

describe('screen-lock store format', () => {
  it('writes the three flags in order and reads them back', () => {
    // The flags are passed in another order than the expected text has them, so the order must
    // come from the writer.
    const text = stringifyScreenLockStore({ useBiometric: true, isLockActivated: true, isLockEnforced: false })
    expect(text).toBe('{"isLockEnforced":false,"isLockActivated":true,"useBiometric":true}')
    expect(parseScreenLockStore(text)).toStrictEqual({ isLockEnforced: false, isLockActivated: true, useBiometric: true })
  })

  it.each([
    '',
    '{"isLockEnforced":',
    'null',
    '42',
    '{}',
    '[true,true,true]',
    '{"isLockEnforced":false,"isLockActivated":"false","useBiometric":false}',
    '{"isLockEnforced":false,"useBiometric":false}',
  ])('reads %j as no settings instead of failing', (text) => {
    expect(parseScreenLockStore(text)).toBeUndefined()
  })
})
