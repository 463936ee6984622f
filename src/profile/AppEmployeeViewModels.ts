import type { AppEmployeeFieldFieldType, AppEmployeeFieldInputType, ProfileFieldInputType, ProfileFieldType } from '@/model/profileEnums'

/** One choice of a selection field as the middleware sends it. */
export interface AppEmployeeFieldDropDownValue {
  key?: number | string | null
  /** The text shown. */
  value?: string | null
}

/** One field of the employee view. */
export interface AppEmployeeField {
  fieldType?: AppEmployeeFieldFieldType | number | null
  inputType?: AppEmployeeFieldInputType | number | null
  caption?: string | null
  value?: string | null
  isEditable?: boolean | null
  /** The field's place in the page. */
  index?: number | null
  /** The longest value the editor accepts. */
  maxLength?: number | null
  dropDownValues?: AppEmployeeFieldDropDownValue[] | null
}

/** The body of a change of one field; the middleware checks the value. */
export interface AppEmployeeFieldModification {
  fieldType: number
  newValue: string
}

/** The answer of a modification; the app does not read it. */
export type AppEmployeeFieldModificationResult = unknown

/** One choice of a selection field. */
export interface SelectableValue {
  /** The drop-down key as text; "-1" when it had none. */
  key: string
  label: string
}

/** The store's model of a profile field. */
export interface ProfileField {
  caption: string
  /** A date as yyyy-mm-dd, a photo as a data URL. */
  value: string
  fieldType: ProfileFieldType
  inputType?: ProfileFieldInputType | null
  isEditable: boolean
  /** The display position; positive infinity when the middleware gave none. */
  index: number
  maxLength?: number | null
  selectableValues: SelectableValue[]
  /** Only on edit copies: the editor's validity mark. */
  isValid?: boolean
}
