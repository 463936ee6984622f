/*
 * Connects the time-care page's buttons to the store: each flow picks the date or records, asks a
 * question or opens a modal where one is needed, and then hands the store action to the error
 * handler. `handleAction` reports a failure and never rejects, which is why several calls are left
 * unawaited. The standby dialog goes through `tryAction` instead, since it shows the refusal
 * itself.
 */
import { modalController } from '@/core/overlayControllers'
import { useI18n } from 'vue-i18n'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { isStandbyRecord } from '@/model/timeCareRecords'
import type { SpecialFeatureTemplate, StandbyTemplate } from './AppTimeCareModels'
import { deleteInOrder, recordsToDelete, standbyPartIndex, type TimeCareGroup } from './timeCareGroups'
import { useApiErrorHandler } from './useApiErrorHandler'
import { useConfirmAlert } from './useConfirmAlert'
import { useTimeCareStore } from './useTimeCareStore'

/** The time-care page's flows: locks, undo, removals and the two add modals. */
export function useTimeCarePageFlows() {
  const { t } = useI18n()
  const store = useTimeCareStore()
  const { handleAction, tryAction } = useApiErrorHandler()
  const { confirmAsync } = useConfirmAlert()

  /**
   * Closes or opens the month. The lock shows the new state once the
   * middleware accepted it; a refusal leaves the old one.
   */
  function closeMonth(isClosed: boolean, month: string | null | undefined): void {
    if (month) void handleAction(store.setMonthClosed(isClosed, month))
  }

  /** Closes or opens the shown day; the day of the answer shows the new state. */
  function closeDay(isClosed: boolean, date: string | null | undefined): void {
    if (date) void handleAction(store.setDayClosed(isClosed, date))
  }

  // Resolves once the question shows, not when the day has been reset.
  function undoChanges(): Promise<void> {
    return confirmAsync(
      () => {
        // Read when the user answers yes, so it is the date of the day the store holds at that
        // moment; without one nothing is sent.
        const date = store.day.date
        if (date) void handleAction(store.resetDay(date))
      },
      { header: t('time-care.undo.title'), message: t('time-care.undo.message') },
    )
  }

  function deleteGlobalAbsence(): Promise<void> {
    return confirmAsync(
      () => {
        const date = store.day.date
        if (!date) return
        // Only this key is worded here; other refusals fall back to the time-care defaults or the
        // generic text.
        void handleAction(store.removeGlobaAbsence(date), {
          [ClientExceptionOutputKeys.ID_NOT_VALID]: {
            header: 'time-care.toasts.undeletable-absence-title',
            message: 'time-care.toasts.undeletable-absence-message',
            severity: 'warning',
            suppressLog: true,
          },
        })
      },
      { header: t('time-care.delete-global-absence.title'), message: t('time-care.delete-global-absence.message') },
    )
  }

  // The records are settled before the question is asked, so the count in the text matches what is
  // deleted. Three records give the bulk text with count 3; a single one is named as standby or
  // duty by the record itself, while the title goes by the group.
  async function deleteAll(group: TimeCareGroup): Promise<void> {
    const records = recordsToDelete(group)
    if (records.length === 0) return
    const only = records[0]!
    const message =
      records.length > 1
        ? t('time-care.delete-bulk', { count: records.length })
        : t(isStandbyRecord(only) ? 'time-care.delete-standby.message' : 'time-care.delete-duty.message')
    // Passed as a function, so the deletion starts only after the yes, and inside the handler's
    // `try`.
    await confirmAsync(() => handleAction(() => deleteInOrder(records, store)), {
      header: t(group.isStandby ? 'time-care.delete-standby.title' : 'time-care.delete-duty.title'),
      message,
    })
  }

  async function showAddOptionsModal(): Promise<void> {
    const { default: TimeCareAddOptions } = await import('./TimeCareAddOptions.vue')
    const modal = await modalController.create({ component: TimeCareAddOptions, cssClass: 'korvalis-modal', canDismiss: true })
    await modal.present()
    const { role, data } = await modal.onWillDismiss<SpecialFeatureTemplate>()
    // Read after the modal has closed, so the feature goes to the day selected then.
    const date = store.day.date
    if (role !== 'duties' || !data || !date) return
    await handleAction(store.createSpecialFeature(date, data))
  }

  async function showAddStandbyModal(group: TimeCareGroup): Promise<void> {
    const { default: TimeCareAddStandby } = await import('./TimeCareAddStandby.vue')
    // Fixed before the dialog opens, so every attempt to save from it goes to the same day, even
    // after a refusal.
    const date = store.day.date
    // The dialog sends and stays open on a refusal, so the entered times are not lost.
    const save = async (standby: StandbyTemplate) => {
      const index = standbyPartIndex(group, standby)
      if (!date || index === undefined) return undefined
      // Undefined tells the dialog that the change was accepted, an `ErrorInfo` why it was
      // refused.
      return tryAction(store.createStandby(date, index, standby))
    }
    const modal = await modalController.create({ component: TimeCareAddStandby, componentProps: { duty: group, save }, cssClass: 'korvalis-modal', canDismiss: true })
    await modal.present()
    await modal.onWillDismiss()
  }

  return { closeMonth, closeDay, undoChanges, deleteGlobalAbsence, deleteAll, showAddOptionsModal, showAddStandbyModal }
}
