import { startOfDay, startOfMonth } from 'date-fns'
import { collectDroppedParts } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { useAppStore } from '@/state/useAppStore'
import { parseMiddlewareDate, toDayKey } from '@/model/dates'
import { fromDutyTemplate, type ColoredEntity, type DutyTemplate } from '@/model/entity'
import { isDate, isDefined } from '@/model/isSet'
import { AppTimeCareDayImportStatus } from '@/model/middlewareEnums'
import { sortByName } from '@/model/sorting'
import { useAppDayDuties, type DutyGroup } from '@/roster/useAppDayDuties'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import type { AppTimeCareData, AppTimeCareDay, AppTimeCareOptions } from './AppTimeCareModels'
import { changeRequiresReason as reasonForChange, type TimeChange } from './changeRequiresReason'
import { loadAfterFirstPagePaint } from '@/core/afterFirstPaint'
import { createTimeCareActions } from './timeCareActions'
import { createTimeCareModelUpdates } from './timeCareModelUpdates'
import { isSameOrLater } from './timeCareComparisons'
import { fromRosterDay, mapDays, mapMonths } from './timeCareDays'
import { mapPermissions } from './timeCarePermissions'
import { createTimeRecordBuilder, type TimeCareRecord } from './TimeCareRecord'
import { useDataPool } from './timeCareDataPool'
import { StoreIds } from '@/state/StoreIds'

type Remote = typeof import('./timeCareRemote')

// The service and the checks of its answers, loaded with the first refresh or edit.
const loadRemote = loadAfterFirstPagePaint((): Promise<Remote> => import('./timeCareRemote'))

function colored(templates: readonly DutyTemplate[] | null | undefined): ColoredEntity[] {
  return (templates ?? []).map(fromDutyTemplate)
}

function coloredByName(templates: readonly DutyTemplate[] | null | undefined): ColoredEntity[] {
  return colored(templates).sort(sortByName)
}

/**
 * Time care: the last options and data of the middleware, the day selected
 * together with the roster day and the time account, and everything the
 * time-care pages derive from them: the day with its duty groups of editable
 * records, its month, the permissions, the template lists and whether the day
 * is read-only.
 *
 * `data` and `options` are shallow: observers see them change when they are
 * replaced, or when an action changed `data` in place and signals it.
 */
export const useTimeCareStore = defineStore(StoreIds.timeCare, () => {
  const appStore = useAppStore()
  const rosterDayStore = useRosterDayStore()

  /** The roster-day store's selected day itself: writing it selects the day on every page. */
  const selectedDate = computed<Date>({
    get: () => rosterDayStore.selectedDate,
    set: (date) => {
      rosterDayStore.selectedDate = date
    },
  })
  const loadingCounter = ref(0)
  /** A refresh is running. */
  const isLoading = computed(() => loadingCounter.value > 0)
  /** The last answer of the data endpoint; an empty record while time care is disabled. */
  const data = shallowRef<AppTimeCareData | undefined>()
  /** The last answer of the options endpoint. */
  const options = shallowRef<AppTimeCareOptions | undefined>()

  const permissions = computed(() => mapPermissions(options.value))
  const reasons = computed(() => options.value?.reasons ?? [])
  const jobs = computed(() => colored(options.value?.jobs))
  // The pool looks its duties up by id and needs no order; sorting by name
  // would make the device's collator, whose first use costs tens of
  // milliseconds, on every page that shows a job (the roster day among them).
  const specialFeatureTemplates = computed(() => colored(options.value?.duties?.specialFeatures))
  const specialFeatures = computed(() => [...specialFeatureTemplates.value].sort(sortByName))
  const checkProcessing = computed(() => coloredByName(options.value?.duties?.checkProcessing))
  const editableAbsences = computed(() => coloredByName(options.value?.duties?.editableAbsences))
  const usableAbsences = computed(() => coloredByName(options.value?.duties?.usableAbsences))
  const allDayAbsences = computed<ColoredEntity[]>(() => [])
  const freeDay = computed(() => options.value?.duties?.freeDay ?? undefined)
  const dutySpecials = computed(() => data.value?.dutySpecials ?? [])

  const pool = computed(() => useDataPool(data.value, { duties: specialFeatureTemplates.value, jobs: jobs.value }))
  const months = computed(() => mapMonths(data.value?.months))
  /** The days by the epoch milliseconds of their local midnight, with their import states. */
  const days = computed(() => mapDays(data.value?.days, rosterDayStore.days))

  /**
   * The day of a date (or date text): time care's own, else the roster's day
   * in time-care form, else a bare day that names only its date.
   */
  function getDay(date: Date | string): AppTimeCareDay {
    const instant = parseMiddlewareDate(date)
    if (!instant) return { importStatus: AppTimeCareDayImportStatus.Undefined }
    const dayStart = startOfDay(instant)
    const held = days.value.get(dayStart.getTime())
    if (held) return held
    const key = toDayKey(dayStart)
    const rosterDay = rosterDayStore.days.get(key)
    if (rosterDay) return fromRosterDay(rosterDay)
    return { importStatus: AppTimeCareDayImportStatus.Undefined, date: key }
  }

  const day = computed(() => getDay(selectedDate.value))
  const month = computed(() => months.value.get(startOfMonth(selectedDate.value).getTime()))
  const duties = computed<DutyGroup<TimeCareRecord>[]>(() =>
    useAppDayDuties(pool.value, day.value.duties, createTimeRecordBuilder(day.value)),
  )
  const globalAbsence = computed(() => {
    const id = day.value.absenceDutyId
    return isDate(id) ? pool.value.duties.get(id) : undefined
  })

  /** The selected day lies at least one whole day before the edit limit. */
  const isBeforeEditLimit = computed(() => !isSameOrLater(selectedDate.value, permissions.value.editableAfter, 'day'))

  const isClosed = computed(() => {
    const held = month.value
    if (!held || held.isClosed || held.isLocked || day.value.isClosed) return true
    const absenceId = day.value.absenceDutyId
    if (isDefined(absenceId) && absenceId !== freeDay.value?.id) return true
    return !appStore.isConnected || isBeforeEditLimit.value
  })

  const canEditGlobalAbsence = computed(() => {
    const absence = globalAbsence.value
    return (
      absence !== undefined &&
      usableAbsences.value.some((template) => template.id === absence.id) &&
      !day.value.isClosed &&
      !month.value?.isClosed &&
      appStore.isConnected &&
      !isBeforeEditLimit.value
    )
  })

  /**
   * Loads the options and, when they enable time care, the data (else empty
   * data). Does nothing while the feature is off; the refresh loop's update
   * code is not used. A failed request rejects and keeps what it did not get.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    if (appStore.appFeatures.timeCare !== true) return
    const login = captureLogin()
    loadingCounter.value += 1
    try {
      const { AppTimeCareService, checkTimeCareData, checkTimeCareOptions } = await loadRemote()
      if (!login.isCurrent()) return
      const dropped = collectDroppedParts('time-care')
      const answer = checkTimeCareOptions(await AppTimeCareService.getApiV3AppTimeCareOptions(), dropped)
      if (!login.isCurrent()) return
      options.value = answer
      const nextData = mapPermissions(answer).isEnabled ? checkTimeCareData(await AppTimeCareService.getApiV3AppTimeCare(), dropped) : { days: [], months: [] }
      if (!login.isCurrent()) return
      dropped.flush()
      data.value = nextData
    } finally {
      loadingCounter.value -= 1
    }
  }

  /** Selects today on every page and forgets the data and options. */
  function reset(): void {
    selectedDate.value = startOfDay(new Date())
    data.value = undefined
    options.value = undefined
  }

  /** The reason type a change of a record's times needs before it is sent; Undefined for none. */
  function changeRequiresReason(record: TimeCareRecord, change: TimeChange) {
    return reasonForChange(record, change, permissions.value)
  }

  const { updateDayModel, updateMonthModel } = createTimeCareModelUpdates(data, () => rosterDayStore.days)
  const actions = createTimeCareActions({
    data,
    months,
    reread: refresh,
    updateDayModel,
    updateMonthModel,
    service: () => loadRemote().then(remote => remote.AppTimeCareService),
  })

  return {
    selectedDate,
    isLoading,
    data,
    pool,
    options,
    month,
    day,
    days,
    duties,
    permissions,
    specialFeatures,
    allDayAbsences,
    reasons,
    dutySpecials,
    isClosed,
    jobs,
    globalAbsence,
    usableAbsences,
    editableAbsences,
    checkProcessing,
    canEditGlobalAbsence,
    getDay,
    changeRequiresReason,
    refresh,
    reset,
    loadingCounter,
    updateDayModel,
    updateMonthModel,
    ...actions,
  }
})
