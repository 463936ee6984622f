import { eachDayOfInterval, isAfter, startOfDay } from 'date-fns'
import { reactive, ref, type Ref } from 'vue'

/** A selected span of sick days, `start` not after `end`. */
export interface SickDayInterval {
  start: Date
  end: Date
}

/** Sick-day selections longer than this are cut: a note rarely spans more. */
const longestSelectionInDays = 366

/**
 * The sick-day selection of the month roster. The first tap picks the first
 * day (a one-day interval); the second tap the other end, in either order; a
 * third tap starts over. Every day of the interval is marked in
 * `selectedDays`, keyed by the local midnight's epoch milliseconds.
 */
export function useSelectSickDays(): {
  selectedDays: Record<number, boolean>
  selectedInterval: Ref<SickDayInterval | undefined>
  selectDay(date: Date): void
  reset(): void
} {
  const selectedDays = reactive<Record<number, boolean>>({})
  const selectedInterval = ref<SickDayInterval>()
  let first: Date | undefined
  let complete = false

  // The interval and its marks are cut alike, so banner, dialog and calendar show one range.
  function mark(interval: SickDayInterval | undefined): void {
    for (const key of Object.keys(selectedDays)) delete selectedDays[Number(key)]
    if (!interval) {
      selectedInterval.value = undefined
      return
    }
    const days = eachDayOfInterval(interval).slice(0, longestSelectionInDays)
    selectedInterval.value = { start: interval.start, end: days[days.length - 1]! }
    for (const day of days) selectedDays[day.getTime()] = true
  }

  function selectDay(date: Date): void {
    const day = startOfDay(date)
    if (!first || complete) {
      first = day
      complete = false
      mark({ start: day, end: day })
      return
    }
    complete = true
    mark(isAfter(first, day) ? { start: day, end: first } : { start: first, end: day })
  }

  function reset(): void {
    first = undefined
    complete = false
    mark(undefined)
  }

  return { selectedDays, selectedInterval, selectDay, reset }
}
