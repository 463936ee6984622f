import { isSameDay } from 'date-fns'
import { triggerRef, type ShallowRef } from 'vue'
import { parseMiddlewareDate } from '@/model/dates'
import type { AppTimeCareData, AppTimeCareDay, TimeCareMonth } from './AppTimeCareModels'
import { calculateImportState, type RosterDays } from './timeCareDays'

/** Whether a date text lies on the local day of `b`. */
export function sameLocalDay(a: string | null | undefined, b: Date): boolean {
  const date = parseMiddlewareDate(a)
  return date !== undefined && isSameDay(date, b)
}

/** `list` with `entry` in place of the entry on the local day of `date`, or appended; in place when there is a list. */
function putOnItsDay<T>(list: T[] | null | undefined, entry: T, date: Date, dateOf: (held: T) => string | null | undefined): T[] {
  if (!list) return [entry]
  const position = list.findIndex(held => sameLocalDay(dateOf(held), date))
  if (position >= 0) list.splice(position, 1, entry)
  else list.push(entry)
  return list
}

/** The two synchronous merges of an answer into the held time-care data. */
export interface TimeCareModelUpdates {
  updateDayModel(day: AppTimeCareDay): void
  updateMonthModel(month: TimeCareMonth | undefined): void
}

/**
 * The merges of answered days and months into `data`, in place and then
 * signalled. They stay with the store (a push or a page may merge a day at
 * any time); the requests that bring such answers load later.
 */
export function createTimeCareModelUpdates(data: ShallowRef<AppTimeCareData | undefined>, rosterDays: () => RosterDays): TimeCareModelUpdates {
  /**
   * Puts an answered day in place of the held day of the same local day, or
   * appends it. An answer that arrives while no data is held (after a reset)
   * is dropped.
   */
  function updateDayModel(day: AppTimeCareDay): void {
    const held = data.value
    if (!held || typeof day !== 'object' || day === null) return
    day.importStatus = calculateImportState(day, rosterDays())
    const date = parseMiddlewareDate(day.date)
    if (!day.date || !date) return
    held.days = putOnItsDay(held.days, day, date, entry => entry?.date)
    triggerRef(data)
  }

  /** Puts a month entry in place of the held entry of the same local day, or appends it. */
  function updateMonthModel(month: TimeCareMonth | undefined): void {
    const held = data.value
    if (!held || !month?.month) return
    const date = parseMiddlewareDate(month.month)
    if (!date) return
    held.months = putOnItsDay(held.months, month, date, entry => entry?.month)
    triggerRef(data)
  }

  return { updateDayModel, updateMonthModel }
}
