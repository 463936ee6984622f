import { defineStore } from 'pinia'
import { checkedRecordsOf, collectDroppedParts, isRecordValue, type FieldKind } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { computed, shallowRef, triggerRef } from 'vue'
import { KorvalisError } from '@/api/KorvalisError'
import { useAppStore } from '@/state/useAppStore'
import { AppVacantDutyFeedbackFeedbackValue, VacantDutyState } from '@/model/vacantDutyEnums'
import { AppVacantDutyService, type AppVacantDuty, type AppVacantDutyFeedback } from './AppVacantDutyService'
import { getDutiesbyDate, mapVacantDuty, type VacantDuty } from './vacantDuties'
import { StoreIds } from '@/state/StoreIds'

/** The member types of an offer; a member of another type is dropped, the offer kept. */
const vacantDutyKinds: Partial<Record<keyof AppVacantDuty, FieldKind>> = {
  vacantDutyReceiverId: 'number', dutyStart: 'text', dutyEnd: 'text', dutyId: 'number', dutyName: 'text', departmentName: 'text',
  feedbackValue: 'number', comment: 'text', creatorName: 'text', creatorContactEmail: 'text', creatorContactPhone: 'text',
  feedbackTimestamp: 'text', feedbackEndDate: 'text', feedbackComment: 'text',
}

/**
 * The vacant duties offered to the logged-in employee, by receiver id in the
 * order of the last answer, with their summary per day for the calendars.
 */
export const useVacantDutyStore = defineStore(StoreIds.vacantDuty, () => {
  // Records change in place after an answer; the ref is shallow and signalled
  // by hand so the summary and the views recompute on replace and on answer.
  const vacantDuties = shallowRef(new Map<number, VacantDuty>())

  const vacantDutySummary = computed(() => getDutiesbyDate(vacantDuties.value, Date.now()))

  /** Sends the answer to one offer and, once the middleware took it, records it. */
  async function giveFeedback(vacantDutyId: number, dutyState: VacantDutyState, userMessage?: string): Promise<void> {
    const duty = vacantDuties.value.get(vacantDutyId)
    if (!duty) throw new KorvalisError('VacantDutyNotFound', `There is no vacant Duty with the dutyId: ${vacantDutyId}`)
    const body: AppVacantDutyFeedback = {
      feedbackValue: dutyState === VacantDutyState.Accepted ? AppVacantDutyFeedbackFeedbackValue._1 : AppVacantDutyFeedbackFeedbackValue._2,
    }
    if (userMessage !== undefined) body.message = userMessage
    await AppVacantDutyService.patchApiV3AppVacantDutyFeedback(vacantDutyId, body)
    duty.feedbackTimestamp = new Date()
    if (userMessage !== undefined) duty.userMessage = userMessage
    else delete duty.userMessage
    duty.state = dutyState
    triggerRef(vacantDuties)
  }

  /** Reloads the offers; with the feature off the store empties without asking. */
  async function refresh(): Promise<void> {
    if (!useAppStore().appFeatures.vacantDuties) {
      vacantDuties.value = new Map()
      return
    }
    const login = captureLogin()
    const answer = await AppVacantDutyService.getApiV3AppVacantDuty()
    if (!login.isCurrent()) return
    const next = new Map<number, VacantDuty>()
    const dropped = collectDroppedParts('vacant-duty')
    const body: unknown = answer
    if (body !== undefined && body !== null && !isRecordValue(body)) dropped.drop('answer')
    const list = isRecordValue(body) ? body.vacantDuties : undefined
    for (const element of checkedRecordsOf<AppVacantDuty>(list, vacantDutyKinds, 'vacantDuties', dropped)) {
      const duty = mapVacantDuty(element)
      if (duty) next.set(duty.id, duty)
    }
    dropped.flush()
    vacantDuties.value = next
  }

  /** Forgets every offer. */
  function reset(): void {
    vacantDuties.value = new Map()
  }

  return { vacantDuties, vacantDutySummary, giveFeedback, refresh, reset }
})
