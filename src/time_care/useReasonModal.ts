import { modalController } from '@/core/overlayControllers'
import { AppTimeCareDayReasonReasonType as ReasonType } from '@/model/middlewareEnums'
import type { TimeChange } from './changeRequiresReason'
import type { TimeCareRecord } from './TimeCareRecord'
import { useTimeCareStore } from './useTimeCareStore'

/** What the reason check answers: go on or not, and with which reason. */
export interface ReasonAnswer {
  confirm: boolean
  reasonId?: number
  reasonText?: string
}

/** What the reasons modal closes with on "Confirm". */
export interface ReasonChoice {
  reasonId: number
  reasonText?: string
}

/** Whether the record's day already holds a reason of the type. */
export function hasReason(record: Pick<TimeCareRecord, 'day'>, reasonType: number): boolean {
  return (record.day.reasons ?? []).some((reason) => reason?.reasonType === reasonType)
}

/** Opens the reasons modal for a reason type and waits for the choice. */
export async function showReasonModal(reasonType: number): Promise<ReasonAnswer> {
  const { default: ReasonsModalView } = await import('./ReasonsModalView.vue')
  const modal = await modalController.create({
    component: ReasonsModalView,
    componentProps: { reasonType },
    cssClass: 'korvalis-modal',
    canDismiss: true,
  })
  await modal.present()
  const { role, data } = await modal.onWillDismiss<ReasonChoice>()
  if (role !== 'confirm' || !data) return { confirm: false }
  return { confirm: true, reasonId: data.reasonId, ...(data.reasonText !== undefined && { reasonText: data.reasonText }) }
}

/**
 * The reason check before a change of times is sent: a change that needs a
 * reason the day does not hold yet asks for one; closing that question
 * without confirming means the change is not sent.
 */
export function useReasonModal() {
  const store = useTimeCareStore()

  async function checkReason(record: TimeCareRecord, change: TimeChange): Promise<ReasonAnswer> {
    const type = store.changeRequiresReason(record, change)
    if (type === ReasonType.Undefined || hasReason(record, type)) return { confirm: true }
    return showReasonModal(type)
  }

  return { checkReason, showModal: showReasonModal }
}
