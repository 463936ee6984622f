import { ProfileFieldInputType, ProfileFieldType } from '@/model/profileEnums'
import { collectDroppedParts, flagField, listField, numberField, recordsOf, textField, type DroppedParts } from '@/model/answerFields'
import type { AppEmployeeField, AppEmployeeFieldDropDownValue, ProfileField, SelectableValue } from './AppEmployeeViewModels'

/** A field's place; a field without one goes last. */
function indexOf(field: { index?: number | null }): number {
  return typeof field.index === 'number' && !Number.isNaN(field.index) ? field.index : Number.POSITIVE_INFINITY
}

/** Ascending by index; fields without one last; equal indices keep their order. */
export function sortByIndex<T extends { index?: number | null }>(fields: readonly T[]): T[] {
  return [...fields].sort((a, b) => {
    const left = indexOf(a)
    const right = indexOf(b)
    return left === right ? 0 : left < right ? -1 : 1
  })
}

function toSelectableValue(choice: AppEmployeeFieldDropDownValue | null | undefined): SelectableValue {
  const key = choice?.key
  return {
    key: key === undefined || key === null ? '-1' : String(key),
    label: choice?.value ?? 'unkown',
  }
}

/**
 * A field's value as the editors hold it: a date sent as dd.mm.yyyy becomes
 * yyyy-mm-dd, and a photo sent as bare base64 becomes a data URL.
 */
export function fixFieldValue(field: ProfileField): string {
  const { value } = field
  if (field.inputType === ProfileFieldInputType.Date && value.charAt(2) === '.') {
    const last = value.lastIndexOf('.')
    const previous = value.lastIndexOf('.', last - 1)
    return `${value.slice(last + 1)}-${value.slice(previous + 1, last)}-${value.slice(0, previous)}`
  }
  if (field.fieldType === ProfileFieldType.Photo && value !== '' && !value.startsWith('data:image/')) {
    return `data:image/jpg;base64,${value}`
  }
  return value
}

/** The store's field of a middleware field; its value is normalised. */
export function createField(field: AppEmployeeField): ProfileField {
  const created: ProfileField = {
    caption: field.caption ?? '',
    value: field.value ?? '',
    fieldType: field.fieldType as ProfileFieldType,
    inputType: field.inputType as ProfileFieldInputType | null | undefined,
    isEditable: field.isEditable === true,
    index: indexOf(field),
    maxLength: field.maxLength,
    selectableValues: (field.dropDownValues ?? []).map(toSelectableValue),
  }
  created.value = fixFieldValue(created)
  return created
}

/**
 * One field of the answer with every member checked: a member of the wrong
 * type is dropped (noted in `dropped`) and the field keeps the rest; a field
 * without a usable type is dropped as a whole.
 */
function checkedField(record: Record<string, unknown>, path: string, dropped: DroppedParts): AppEmployeeField | undefined {
  const fieldType = numberField(record, 'fieldType', path, dropped)
  if (!fieldType) {
    if (record.fieldType !== undefined && record.fieldType !== null && record.fieldType !== 0) dropped.drop(path)
    return undefined
  }
  const choicesPath = `${path}.dropDownValues`
  const dropDownValues = recordsOf(listField(record, 'dropDownValues', path, dropped), choicesPath, dropped).map(([choice, at]) => {
    const key = choice.key
    const validKey = key === undefined || key === null || typeof key === 'string' || (typeof key === 'number' && Number.isFinite(key))
    if (!validKey) dropped.drop(`${at}.key`)
    return { key: validKey ? (key as string | number | null | undefined) : undefined, value: textField(choice, 'value', at, dropped) }
  })
  return {
    fieldType,
    inputType: numberField(record, 'inputType', path, dropped),
    caption: textField(record, 'caption', path, dropped),
    value: textField(record, 'value', path, dropped),
    isEditable: flagField(record, 'isEditable', path, dropped),
    index: numberField(record, 'index', path, dropped),
    maxLength: numberField(record, 'maxLength', path, dropped),
    dropDownValues,
  }
}

/**
 * The fields of the employee view in display order: sorted by index, without
 * fields of no or an undefined type. Members of the wrong type are dropped
 * (noted in `dropped`), the rest of the field is kept.
 */
export function mapFields(answer: readonly unknown[], dropped: DroppedParts = collectDroppedParts('employee-view')): ProfileField[] {
  const checked = recordsOf(answer, 'fields', dropped)
    .map(([record, path]) => checkedField(record, path, dropped))
    .filter((field): field is AppEmployeeField => field !== undefined)
  return sortByIndex(checked).map(createField)
}

/**
 * Stored fields as the store holds them: JSON writes an infinite index as
 * null, which reads back as positive infinity, the place of a field without
 * index.
 */
export function restoreProfileFields(stored: readonly (Omit<ProfileField, 'index'> & { index?: number | null })[]): ProfileField[] {
  return stored.map((field) => ({ ...field, index: indexOf(field) }))
}
