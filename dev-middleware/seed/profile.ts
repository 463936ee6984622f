/**
 * The employee view seed: the employee's personal fields with their editors,
 * some editable (text, e-mail, phone, date, selection, photo), some not.
 */
import { avatarPngBase64 } from './files'
import type { TenantProfile } from './profiles'

/** One field of the employee view (`AppEmployeeField`). */
export interface EmployeeFieldRecord {
  /**
   * Takes one of FieldType's numbers. Each seeded field uses a different one, so the number alone
   * picks out a field within the view.
   */
  fieldType: number
  /**
   * The photo carries InputType.undefined, which is the number 0, so a truthiness test would
   * mistake it for a field without an editor type.
   */
  inputType?: number
  caption: string
  /**
   * Text whatever the editor: the employee number goes through String(), the birthday is written
   * day.month.year, and the selection holds its key as '2'.
   */
  value: string
  isEditable: boolean
  /**
   * Seeded from 0 (photo) to 13 (marital status) without gaps or repeats, so a field put in
   * between means renumbering those after it.
   */
  index?: number
  /**
   * Left out on read-only fields and on the photo, birthday and selection. Where set, the seeded
   * value fits, such as the five digits of '44135' against a limit of 5.
   */
  maxLength?: number
  /**
   * Keys are numbers while `value` is text, so finding the chosen entry takes a conversion: '2'
   * selects key 2, 'Married'.
   */
  dropDownValues?: Array<{ key: number, value: string }>
}

/** Field types (`AppEmployeeField` fieldType). */
export const FieldType = {
  maritalState: 1, street: 2, zipCode: 3, city: 4, phone: 5, mobilePhone: 6, email: 8, employeeNumber: 9,
  firstName: 10, lastName: 11, birthday: 12, title: 13, emailWork: 16, remark1: 21, photo: 31,
} as const

/** Editor types (`AppEmployeeField` inputType). */
export const InputType = { undefined: 0, default: 1, numeric: 2, phone: 3, date: 4, email: 5, selection: 6 } as const

/** The fields of a tenant's employee. */
export function seedEmployeeView(profile: TenantProfile): EmployeeFieldRecord[] {
  // Both e-mail fields share this local part: Alex Bergmann gives alex.bergmann.
  const login = `${profile.firstName}.${profile.lastName}`.toLowerCase()
  // Each call builds a new array with new objects, so changing one result leaves the next one as
  // seeded. The employee number is 100300 plus the person's id: 101 gives 100401, 121 gives
  // 100421.
  return [
    { fieldType: FieldType.photo, inputType: InputType.undefined, caption: 'Photo', value: avatarPngBase64(96, profile.personId === 101 ? [38, 120, 178] : [120, 86, 160]), isEditable: true, index: 0 },
    { fieldType: FieldType.firstName, inputType: InputType.default, caption: 'First name', value: profile.firstName, isEditable: false, index: 1 },
    { fieldType: FieldType.lastName, inputType: InputType.default, caption: 'Last name', value: profile.lastName, isEditable: false, index: 2 },
    { fieldType: FieldType.employeeNumber, inputType: InputType.numeric, caption: 'Employee number', value: String(100300 + profile.personId), isEditable: false, index: 3 },
    { fieldType: FieldType.title, inputType: InputType.default, caption: 'Title', value: '', isEditable: true, index: 4, maxLength: 20 },
    { fieldType: FieldType.birthday, inputType: InputType.date, caption: 'Birthday', value: '14.03.1988', isEditable: true, index: 5 },
    { fieldType: FieldType.street, inputType: InputType.default, caption: 'Street', value: 'Lindenstraße 12', isEditable: true, index: 6, maxLength: 60 },
    { fieldType: FieldType.zipCode, inputType: InputType.numeric, caption: 'Postcode', value: '44135', isEditable: true, index: 7, maxLength: 5 },
    { fieldType: FieldType.city, inputType: InputType.default, caption: 'City', value: 'Dortmund', isEditable: true, index: 8, maxLength: 40 },
    { fieldType: FieldType.phone, inputType: InputType.phone, caption: 'Phone', value: '+49 231 123456', isEditable: true, index: 9, maxLength: 30 },
    { fieldType: FieldType.mobilePhone, inputType: InputType.phone, caption: 'Mobile phone', value: '+49 170 1234567', isEditable: true, index: 10, maxLength: 30 },
    { fieldType: FieldType.email, inputType: InputType.email, caption: 'E-mail', value: `${login}@example.com`, isEditable: true, index: 11, maxLength: 80 },
    { fieldType: FieldType.emailWork, inputType: InputType.email, caption: 'E-mail (work)', value: `${login}@clinic.example`, isEditable: false, index: 12 },
    {
      fieldType: FieldType.maritalState,
      inputType: InputType.selection,
      caption: 'Marital status',
      value: '2',
      isEditable: true,
      index: 13,
      dropDownValues: [{ key: 1, value: 'Single' }, { key: 2, value: 'Married' }, { key: 3, value: 'Divorced' }, { key: 4, value: 'Widowed' }],
    },
    // Without an index the app shows the field last.
    { fieldType: FieldType.remark1, inputType: InputType.default, caption: 'Note for duty planning', value: 'Prefers early duties.', isEditable: true, maxLength: 200 },
  ]
}
