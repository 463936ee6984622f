/*
 * Pins the exact text that profile fields are persisted as, and what that text reads back to. The
 * two fixtures cover opposite cases: `city` carries an input type, a length and a finite index,
 * while `photo` has neither optional member and an infinite index.
 */
import { describe, expect, it } from 'vitest'
import { ProfileFieldInputType, ProfileFieldType } from '@/model/profileEnums'
import type { ProfileField } from '@/profile/AppEmployeeViewModels'
import { parseProfileStore, stringifyProfileStore } from './profilePersistence'

const city: ProfileField = {
  caption: 'City',
  value: 'Bremen',
  fieldType: ProfileFieldType.City,
  inputType: ProfileFieldInputType.Selection,
  isEditable: true,
  index: 2,
  maxLength: 40,
  selectableValues: [{ key: '1', label: 'Bremen' }],
}
const photo: ProfileField = {
  caption: 'Photo',
  value: 'data:image/jpg;base64,AAAA',
  fieldType: ProfileFieldType.Photo,
  isEditable: false,
  index: Number.POSITIVE_INFINITY,
  selectableValues: [],
}

describe('profile store format', () => {
  it('writes the fields in field order, an index of none as null, and reads that back as infinity', () => {
    const text = stringifyProfileStore({ fields: [city, photo] })
    // Compared as a whole string, so the member order counts; it comes from `toStoredField`, not
    // from the fixtures.
    expect(text).toBe(
      `{"fields":[{"caption":"City","value":"Bremen","fieldType":${ProfileFieldType.City},"inputType":6,"isEditable":true,"index":2,"maxLength":40,"selectableValues":[{"key":"1","label":"Bremen"}]},` +
        `{"caption":"Photo","value":"data:image/jpg;base64,AAAA","fieldType":${ProfileFieldType.Photo},"isEditable":false,"index":null,"selectableValues":[]}]}`,
    )
    // Strict equality tells a missing key from an undefined one, so `photo` must come back without
    // `inputType` and `maxLength` keys.
    expect(parseProfileStore(text)).toStrictEqual({ fields: [city, photo] })
  })

  it('leaves out an input type and length given as null and an edit copy\'s validity mark', () => {
    // `toStoredField` copies named members only, which is why `isValid` disappears.
    const field = { ...photo, inputType: null, maxLength: null, isValid: false }
    expect(stringifyProfileStore({ fields: [field] })).not.toMatch(/inputType|maxLength|isValid/)
  })

  it('reads the empty text as nothing stored', () => {
    expect(parseProfileStore('')).toBeUndefined()
  })
})
