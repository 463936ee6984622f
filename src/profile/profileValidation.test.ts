/*
 * Checks `validationMessageKey` with tables of a value and its expected message key, where an
 * empty key means valid.
 */
import { describe, expect, it } from 'vitest'
import { ProfileFieldInputType } from '@/model/profileEnums'
import { validationMessageKey } from './profileValidation'

const { EMail, Phone, Default } = ProfileFieldInputType

describe('validationMessageKey', () => {
  // The domain needs a dot-ended label, so `localhost` fails, and `example.c` fails on its
  // one-letter ending. The trailing space fails because the pattern is anchored and nothing trims
  // the value.
  it.each([
    ['alex.bergmann@example.com', ''],
    ['a.b-c+d@mail.example.co.uk', ''],
    ['"odd name"@example.com', ''],
    ['alex@[192.168.0.1]', ''],
    ['alex@localhost', 'profile.invalid-mail'],
    ['alex@example.c', 'profile.invalid-mail'],
    ['alex..b@example.com', 'profile.invalid-mail'],
    ['alex b@example.com', 'profile.invalid-mail'],
    ['alex@exa_mple.com', 'profile.invalid-mail'],
    ['alex@example.com ', 'profile.invalid-mail'],
    ['alexexample.com', 'profile.invalid-mail'],
  ])('e-mail %s gives "%s"', (value, expected) => {
    expect(validationMessageKey(EMail, value, false)).toBe(expected)
  })

  // The length limits exclude the plus: `12345` just passes, `+1234` has only four digits, and 31
  // digits are one too many.
  it.each([
    ['+49 231 1234', ''],
    ['12345', ''],
    ['1234', 'profile.invalid-phone'],
    ['+1234', 'profile.invalid-phone'],
    ['231-1234', 'profile.invalid-phone'],
    ['++49 231 1234', 'profile.invalid-phone'],
    ['1'.repeat(31), 'profile.invalid-phone'],
  ])('phone %s gives "%s"', (value, expected) => {
    expect(validationMessageKey(Phone, value, false)).toBe(expected)
  })

  it('takes empty values, read-only editors and other types as valid', () => {
    // Neither pattern matches an empty text, so these two rely on the early return.
    expect(validationMessageKey(EMail, '', false)).toBe('')
    expect(validationMessageKey(Phone, '', false)).toBe('')
    expect(validationMessageKey(EMail, 'alex@localhost', true)).toBe('')
    expect(validationMessageKey(Phone, '1234', true)).toBe('')
    expect(validationMessageKey(Default, 'alex@localhost', false)).toBe('')
  })
})
