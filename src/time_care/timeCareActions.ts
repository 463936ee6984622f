import { startOfDay } from 'date-fns'
import type { ComputedRef, ShallowRef } from 'vue'
import { parseMiddlewareDate } from '@/model/dates'
import type {
  AppTimeCareData,
  AppTimeCareDay,
  SpecialFeatureTemplate,
  StandbyTemplate,
  TimeCareBreakBody,
  TimeCareMonth,
} from './AppTimeCareModels'
import { boundToLogin } from '@/api/loginBound'
import { captureLogin } from '@/api/loginGeneration'
import type { AppTimeCareService } from './AppTimeCareService'
import type { TimeChange } from './changeRequiresReason'
import { sameLocalDay, type TimeCareModelUpdates } from './timeCareModelUpdates'
import { dayContent, isUnknownOutcome } from './unknownOutcome'

/** What the editing actions work on: the store's data and what they read besides. */
export interface TimeCareActionContext extends TimeCareModelUpdates {
  data: ShallowRef<AppTimeCareData | undefined>
  /** The held months by the epoch milliseconds of their local midnight. */
  months: ComputedRef<ReadonlyMap<number, TimeCareMonth>>
  /** Reads the time-care data again and puts it in place of `data`; rejects when it cannot. */
  reread: () => Promise<void>
  /** The service, which loads with its first use. */
  service: () => Promise<typeof AppTimeCareService>
}

function sameInstant(a: string | null | undefined, b: string): boolean {
  const first = parseMiddlewareDate(a)
  const second = parseMiddlewareDate(b)
  return first !== undefined && second !== undefined && first.getTime() === second.getTime()
}

/**
 * The editing actions of time care: each sends one change and merges the
 * middleware's answer into `data`, then signals the change so that every
 * derived value follows. A failed request rejects with its error and changes
 * nothing. The service they call loads with the first of them (see `timeCareRemote`).
 */
export function createTimeCareActions({ data, months, reread, updateDayModel, updateMonthModel, service }: TimeCareActionContext) {
  // Called as an action starts: the login is the one of the tap, so a change
  // made just before a logout never goes out once its code has loaded.
  const remote = () => boundToLogin(service(), captureLogin())

  function heldDay(date: string): AppTimeCareDay | undefined {
    const day = parseMiddlewareDate(date)
    return day ? data.value?.days?.find((entry) => !!entry?.date && sameLocalDay(entry.date, day)) ?? undefined : undefined
  }

  /**
   * After an edit failed without a clear refusal (see `isUnknownOutcome`):
   * reads the data again at once, so the page shows what the middleware
   * holds, and answers whether that shows the change arrived. A re-read that
   * fails leaves the outcome unknown, so the failure stands.
   */
  async function arrivedAfterAll(error: unknown, arrived: () => boolean): Promise<boolean> {
    if (!isUnknownOutcome(error)) return false
    try {
      await reread()
    } catch {
      return false
    }
    return arrived()
  }

  /**
   * Sends one change of a day and merges the answer day. When the answer is
   * lost the change may still have been stored: then the failure counts only
   * when the day the middleware holds is still the day held before.
   */
  async function merge(date: string, send: () => Promise<AppTimeCareDay>, arrived?: (day: AppTimeCareDay | undefined) => boolean): Promise<void> {
    const before = dayContent(heldDay(date))
    try {
      updateDayModel(await send())
    } catch (error) {
      if (await arrivedAfterAll(error, () => (arrived ? arrived(heldDay(date)) : dayContent(heldDay(date)) !== before))) return
      throw error
    }
  }

  /**
   * Closes or opens a month. The held entry takes the new flag only once the
   * middleware accepted it; after a refusal it keeps (or gets back) the flag it
   * had when the action began. The answer (all data) is not applied.
   */
  async function setMonthClosed(isClosed: boolean, month: string): Promise<void> {
    const key = parseMiddlewareDate(month)
    const heldEntry = () => (key ? months.value.get(startOfDay(key).getTime()) : undefined)
    const before = heldEntry()?.isClosed
    try {
      await (await remote()).postApiV3AppTimeCareMonth({ month, isClosed })
    } catch (error) {
      if (await arrivedAfterAll(error, () => heldEntry()?.isClosed === isClosed)) return
      const entry = heldEntry()
      if (entry && entry.isClosed !== before) updateMonthModel({ ...entry, isClosed: before })
      throw error
    }
    const entry = heldEntry()
    if (entry) updateMonthModel({ ...entry, isClosed })
  }

  const setDayClosed = (isClosed: boolean, date: string) =>
    merge(date, async () => (await remote()).putApiV3AppTimeCareDayClose(date, isClosed), (day) => (day?.isClosed === true) === isClosed)

  // The two halves of a break move run at once on the same day, so each
  // looks for its own time, not for any change of the day.
  const partHasTime = (day: AppTimeCareDay | undefined, index: number, end: 'from' | 'till', time: string) =>
    sameInstant(day?.duties?.find((part) => part?.index === index)?.[end], time)

  const updateArrive = (index: number, arrive: string, date: string, reasonId?: number | null, reasonText?: string | null) =>
    merge(date, async () => (await remote()).putApiV3AppTimeCareDayDutyArrive(date, index, arrive, reasonId, reasonText), (day) => partHasTime(day, index, 'from', arrive))

  const updateLeave = (index: number, leave: string, date: string, reasonId?: number | null, reasonText?: string | null) =>
    merge(date, async () => (await remote()).putApiV3AppTimeCareDayDutyLeave(date, index, leave, reasonId, reasonText), (day) => partHasTime(day, index, 'till', leave))

  /**
   * Moves a break: its start is the leave of the part before it, its end the
   * arrival of the part after it. Both requests go out together; each merges
   * its own answer; the action settles when both have, with the first failure.
   */
  async function updateBreak(
    beforeIndex: number,
    afterIndex: number,
    date: string,
    update: TimeChange,
    reasonId?: number | null,
    reasonText?: string | null,
  ): Promise<void> {
    const requests: Promise<void>[] = []
    if (update.start && beforeIndex !== 0) requests.push(updateLeave(beforeIndex, update.start, date, reasonId, reasonText))
    if (update.end && afterIndex !== 0) requests.push(updateArrive(afterIndex, update.end, date, reasonId, reasonText))
    const outcomes = await Promise.allSettled(requests)
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
    if (failure) throw failure.reason
  }

  return {
    setMonthClosed,
    setDayClosed,
    updateBreak,
    deleteBreak: (index: number, date: string, reasonId?: number | null, reasonText?: string | null) =>
      merge(date, async () => (await remote()).deleteApiV3AppTimeCareDayDutyBreak(date, index, reasonId, reasonText)),
    createBreak: (index: number, date: string, model: TimeCareBreakBody) =>
      merge(date, async () => (await remote()).postApiV3AppTimeCareDayDutyBreak(date, index, model)),
    updateArrive,
    updateLeave,
    updateInfo: (index: number, date: string, info?: string | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayDutyInfo(date, index, info)),
    updateStandbyArrive: (index: number, arrive: string, date: string) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayStandbyArrive(date, index, arrive)),
    updateStandbyLeave: (index: number, leave: string, date: string) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayStandbyLeave(date, index, leave)),
    updateStandbyInfo: (index: number, date: string, info?: string | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayStandbyInfo(date, index, info)),
    removeReason: (date: string, reasonType: number) => merge(date, async () => (await remote()).putApiV3AppTimeCareDayReason(date, reasonType)),
    updateReason: (date: string, reasonType: number, reasonId?: number | null, reasonText?: string | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayReason(date, reasonType, reasonId, reasonText)),
    deleteDutyStandby: (index: number, date: string) => merge(date, async () => (await remote()).deleteApiV3AppTimeCareDayStandby(date, index)),
    updateDutySpecial: (index: number, date: string, specialId?: number | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayDutySpecial(date, index, specialId)),
    deleteDuty: (index: number, date: string) => merge(date, async () => (await remote()).deleteApiV3AppTimeCareDayDuty(date, index)),
    updateDutyJob: (index: number, date: string, jobId?: number | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayDutyJob(date, index, jobId)),
    updateStandbyJob: (index: number, date: string, jobId?: number | null) =>
      merge(date, async () => (await remote()).putApiV3AppTimeCareDayStandbyJob(date, index, jobId)),
    resetDay: (date: string) => merge(date, async () => (await remote()).deleteApiV3AppTimeCareDay(date)),
    createSpecialFeature: (date: string, feature: SpecialFeatureTemplate) =>
      merge(date, async () => (await remote()).postApiV3AppTimeCareDaySpecialFeature(date, feature)),
    createStandby: (date: string, index: number, standby: StandbyTemplate) =>
      merge(date, async () => (await remote()).postApiV3AppTimeCareDayDutyStandby(date, index, standby)),
    removeGlobaAbsence: (date: string) => merge(date, async () => (await remote()).deleteApiV3AppTimeCareDayDuty(date, 0)),
  }
}
