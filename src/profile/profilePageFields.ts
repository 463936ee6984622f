import { reactive } from 'vue'
import { ProfileFieldType } from '@/model/profileEnums'
import type { ProfileField } from './AppEmployeeViewModels'

/** How the profile page lays out a list of fields. */
export interface ProfilePageFields {
  /** The first photo field, taken out of the list. */
  photo: ProfileField | undefined
  /** The two fields beside the photo. */
  top: ProfileField[]
  /** All the others, in their order. */
  bottom: ProfileField[]
}

/**
 * Splits the list in use into the photo and the fields beside and below it.
 * Outside edit mode the photo is a valid copy of its own, so that a picture
 * that fails to load marks the page and never the store.
 */
export function splitProfileFields(list: readonly ProfileField[], isEditMode: boolean): ProfilePageFields {
  const photoAt = list.findIndex((field) => field.fieldType === ProfileFieldType.Photo)
  const stored = photoAt < 0 ? undefined : list[photoAt]
  const photo = stored && !isEditMode ? reactive({ ...stored, isValid: true }) : stored
  const rest = list.filter((_, at) => at !== photoAt)
  return { photo, top: rest.slice(0, 2), bottom: rest.slice(2) }
}

/** A key of a field that stays the same across edit mode and refreshes. */
export function fieldKey(field: ProfileField): string {
  return `${field.fieldType}-${field.index}`
}
