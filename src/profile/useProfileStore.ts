import { defineStore } from 'pinia'
import { collectDroppedParts } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { computed, ref } from 'vue'
import type { ProfileField } from './AppEmployeeViewModels'
import { EmployeeViewService } from './AppEmployeeViewService'
import { mapFields } from './profileFields'
import { validationMessageKey } from './profileValidation'
import { StoreIds } from '@/state/StoreIds'

function sameField(a: ProfileField, b: ProfileField): boolean {
  return a.fieldType === b.fieldType && a.index === b.index
}

/**
 * The employee's profile: the fields of the employee view in display order,
 * and an edit mode over copies of them, each with the editor's validity mark.
 * `save` sends the changed copies only.
 */
/** Whether a field's value passes the e-mail and phone rules of edit mode. */
function passesRules(field: ProfileField): boolean {
  return validationMessageKey(field.inputType, field.value, false) === ''
}

export const useProfileStore = defineStore(StoreIds.profile, () => {
  const fields = ref<ProfileField[]>([])
  /** Edit copies of `fields`; the page's editors write `value` and `isValid` into them. */
  const editFields = ref<ProfileField[]>([])
  const canEdit = computed(() => fields.value.some((field) => field.isEditable))
  // A copy counts only while its editor marks it valid and its value passes the rules,
  // so no value that fails them is ever sent, whatever an editor last reported.
  const isEditModelValid = computed(() => editFields.value.every((field) => field.isValid === true && passesRules(field)))
  const isEditModeActive = ref(false)

  /** Starts edit mode with fresh, valid copies of the fields. */
  function startEdit(): void {
    editFields.value = fields.value.map((field) => ({ ...field, isValid: true }))
    isEditModeActive.value = true
  }

  /** Ends edit mode and drops the copies. */
  function cancelEdit(): void {
    editFields.value = []
    isEditModeActive.value = false
  }

  /** Rebuilds the copies over new fields; values the user changed survive by field type. */
  function refreshEditFields(previous: readonly ProfileField[]): void {
    const previousValues = new Map(previous.map((field) => [field.fieldType, field.value]))
    const pending = new Map<number, string>()
    for (const copy of editFields.value) {
      if (previousValues.has(copy.fieldType) && previousValues.get(copy.fieldType) !== copy.value) {
        pending.set(copy.fieldType, copy.value)
      }
    }
    startEdit()
    for (const copy of editFields.value) {
      const value = pending.get(copy.fieldType)
      if (value !== undefined) copy.value = value
      // Every copy is judged again: the shown messages and Done must agree.
      copy.isValid = passesRules(copy)
    }
  }

  /**
   * Reloads the fields; the refresh loop's update code is ignored. An empty
   * answer empties the profile and ends edit mode; otherwise a running edit
   * keeps the user's pending changes. A failure rejects and changes nothing.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    const login = captureLogin()
    const answer = await EmployeeViewService.getEmployeeView()
    // Asked for under a login that has ended: nothing of it is shown or kept.
    if (!login.isCurrent()) return
    if (!Array.isArray(answer) || answer.length === 0) {
      fields.value = []
      cancelEdit()
      return
    }
    const previous = fields.value
    const dropped = collectDroppedParts('employee-view')
    fields.value = mapFields(answer, dropped)
    dropped.flush()
    if (isEditModeActive.value) refreshEditFields(previous)
  }

  /**
   * Sends every copy whose value differs from its stored field, side by side,
   * then takes the values over and ends edit mode. Answers whether a field
   * changed; outside edit mode or with an invalid copy it sends nothing and
   * answers false. A failed change rejects and keeps edit mode with the copies.
   */
  async function save(): Promise<boolean> {
    if (!isEditModeActive.value || !isEditModelValid.value) return false
    // The values are taken as sent: an editor may still write while the requests run.
    const changed = editFields.value
      .filter((copy) => {
        const stored = fields.value.find((field) => sameField(field, copy))
        return !stored || stored.value !== copy.value
      })
      .map((copy) => ({ copy, value: copy.value }))
    await Promise.all(changed.map(({ copy, value }) => EmployeeViewService.patchField(copy.fieldType, value)))
    for (const { copy, value } of changed) {
      const stored = fields.value.find((field) => sameField(field, copy))
      if (stored) stored.value = value
    }
    cancelEdit()
    return changed.length > 0
  }

  /** Empties the profile and ends edit mode. */
  function reset(): void {
    fields.value = []
    cancelEdit()
  }

  return { fields, editFields, canEdit, isEditModelValid, isEditModeActive, refresh, startEdit, cancelEdit, save, reset }
})
