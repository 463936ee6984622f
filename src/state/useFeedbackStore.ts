import { useTimestamp } from '@vueuse/core'
import { captureLogin } from '@/api/loginGeneration'
import { addDays } from 'date-fns'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { AppLinksService, type Links } from '@/api/AppLinksService'
import { device } from '@/platform/device'
import { StoreIds } from '@/state/StoreIds'

/** A span of whole days. */
export interface DaySpan {
  min: number
  max: number
}

/** Days until the first feedback request after a pairing; 0 asks at once. */
export const appFeedbackInitialTimespan: DaySpan = { min: 0, max: 90 }
/** Days until the next feedback request after one was given or seen. */
export const appFeedbackTimespan: DaySpan = { min: 90, max: 120 }

/** A random real number from `min` (included) to `max` + 1 (excluded). */
export function getRandomBetween(min: number, max: number): number {
  return min + Math.random() * (max + 1 - min)
}

/** A whole number from `min` to `max`, both included, each with the same chance. */
export function getRandomIntegerBetween(min: number, max: number): number {
  const low = Math.ceil(min)
  const high = Math.floor(max)
  // Guards against a source that answers 1 itself.
  return Math.min(high, Math.floor(getRandomBetween(low, high)))
}

// Calendar days, so the time of day stays across a daylight-saving change.
function dueAfter(span: DaySpan): number {
  return addDays(new Date(), getRandomIntegerBetween(span.min, span.max)).getTime()
}

/**
 * The feedback and survey links of the customer, when feedback is asked for
 * next, and which surveys were already taken.
 */
export const useFeedbackStore = defineStore(StoreIds.feedback, () => {
  const feedbackLinks = ref<Links>({})
  const openedLinks = ref<string[]>([])
  const feedbackDueDate = ref(0)
  // Ticks so a due date that passes while the app runs shows without another change.
  const tick = useTimestamp({ interval: 60_000 })

  const hasOpenSurvey = computed(() => {
    const link = feedbackLinks.value.umfrageLink
    return !!link && !openedLinks.value.includes(link)
  })
  const hasOpenFeedback = computed(() => {
    void tick.value
    return !!feedbackLinks.value.feedbackLink && feedbackDueDate.value > 0 && feedbackDueDate.value <= Date.now()
  })

  function updateFeedbackDueDate(): void {
    feedbackDueDate.value = dueAfter(appFeedbackTimespan)
  }

  /** Opens the feedback link, when there is one, and sets the next due date either way. */
  function giveFeedback(): void {
    const link = feedbackLinks.value.feedbackLink
    if (link) device.openExternal(link)
    updateFeedbackDueDate()
  }

  /** Opens the survey; once it opened, it counts as taken. A link that cannot be opened stays open. */
  function takeSurvey(): void {
    const link = feedbackLinks.value.umfrageLink
    if (!link) return
    if (!device.openExternal(link)) return
    if (!openedLinks.value.includes(link)) openedLinks.value = [...openedLinks.value, link]
  }

  /** A new pairing: the first request comes 0 to 90 days on, every survey is open again; the links stay. */
  function reset(): void {
    feedbackDueDate.value = dueAfter(appFeedbackInitialTimespan)
    openedLinks.value = []
  }

  /** Loads the links; a failure keeps the previous ones and reaches the caller. */
  async function refresh(): Promise<void> {
    // An empty answer names no links rather than breaking every reader.
    const login = captureLogin()
    const links = (await AppLinksService.getApiV3AppLinks()) ?? {}
    if (login.isCurrent()) feedbackLinks.value = links
  }

  return {
    feedbackLinks,
    hasOpenSurvey,
    hasOpenFeedback,
    feedbackDueDate,
    openedLinks,
    giveFeedback,
    takeSurvey,
    updateFeedbackDueDate,
    reset,
    refresh,
  }
})
