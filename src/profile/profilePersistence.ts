import type { ProfileFieldInputType, ProfileFieldType } from '@/model/profileEnums'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { ProfileField, SelectableValue } from './AppEmployeeViewModels'
import { restoreProfileFields } from './profileFields'
import { useProfileStore } from './useProfileStore'

/** A profile field as stored; an infinite index (none given) is written as null. */
export interface StoredProfileField {
  caption: string
  value: string
  fieldType: ProfileFieldType
  inputType?: ProfileFieldInputType
  isEditable: boolean
  index: number | null
  maxLength?: number
  selectableValues: SelectableValue[]
}

/** The stored form of the profile store under "profileStore". */
export interface StoredProfile {
  /** In display order. */
  fields: StoredProfileField[]
}

/** What the profile store's stored form is made of; edit copies are not stored. */
export interface ProfileStoreState {
  fields: readonly ProfileField[]
}

function toStoredField(field: ProfileField): StoredProfileField {
  return {
    caption: field.caption,
    value: field.value,
    fieldType: field.fieldType,
    inputType: optional(field.inputType),
    isEditable: field.isEditable,
    // JSON writes the infinity of a field without index as null.
    index: field.index,
    maxLength: optional(field.maxLength),
    selectableValues: field.selectableValues.map(({ key, label }) => ({ key, label })),
  }
}

/** The stored text of the profile store's fields. */
export function stringifyProfileStore(state: ProfileStoreState): string {
  const stored: StoredProfile = { fields: state.fields.map(toStoredField) }
  return stringifyStored(stored)
}

/**
 * The profile fields of a stored text, an index stored as null read back as
 * positive infinity (the place of a field without index). A record without
 * `fields` gives none; `undefined` for the empty text.
 */
export function parseProfileStore(text: string): { fields?: ProfileField[] } | undefined {
  const stored = parseStored<Partial<StoredProfile>>(text)
  if (stored === undefined) return undefined
  return stored.fields === undefined ? {} : { fields: restoreProfileFields(stored.fields) }
}

export type ProfileStoreTarget = Resettable & { fields: ProfileField[] }
export const profileStoreBinding: StoreBinding<ProfileStoreTarget> = {
  write: stringifyProfileStore,
  read: (store, text) => resetAndTake(store, parseProfileStore(text), ['fields']),
  reset: store => store.reset(),
}

/** The profile store with its binding, for the table of persisted stores. */
export const profilePersistence: BoundStore = bindStore(useProfileStore, profileStoreBinding)
