import { ProfileFieldInputType } from '@/model/profileEnums'

/**
 * A whole e-mail address: a local part of dot-separated groups (or a quoted
 * text), an at sign, and a domain that is either a bracketed IPv4 address or
 * dot-ended labels followed by a top-level part of at least two letters.
 */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** A whole phone number: an optional "+" and 5 to 30 digits or spaces. */
export const phonePattern = /^\+?[0-9\s]{5,30}$/

/**
 * The message key of an invalid value, or "" for a valid one. A read-only
 * editor and an empty value are always valid; only e-mail and phone values
 * are checked.
 */
export function validationMessageKey(inputType: number | null | undefined, value: string, readonly: boolean): string {
  if (readonly || value === '') return ''
  if (inputType === ProfileFieldInputType.EMail && !emailPattern.test(value)) return 'profile.invalid-mail'
  if (inputType === ProfileFieldInputType.Phone && !phonePattern.test(value)) return 'profile.invalid-phone'
  return ''
}

/** The kind of input and the keyboard of a text editor. */
export interface InputKind {
  type: 'number' | 'date' | 'email' | 'tel' | 'text'
  inputmode: 'numeric' | 'text' | 'email' | 'tel'
}

/** The input kind and keyboard that suit an editor type. */
export function inputKindOf(inputType: number | null | undefined): InputKind {
  switch (inputType) {
    case ProfileFieldInputType.Numeric:
      return { type: 'number', inputmode: 'numeric' }
    case ProfileFieldInputType.Date:
      return { type: 'date', inputmode: 'text' }
    case ProfileFieldInputType.EMail:
      return { type: 'email', inputmode: 'email' }
    case ProfileFieldInputType.Phone:
      return { type: 'tel', inputmode: 'tel' }
    default:
      return { type: 'text', inputmode: 'text' }
  }
}
