import { defineStore } from 'pinia'
import { checkRecord, checkedRecordsOf, collectDroppedParts, isRecordValue, type DroppedParts, type FieldKind } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { computed, shallowRef } from 'vue'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelError } from '@/api/CancelablePromise'
import { LoadingStateHelper } from '@/core/LoadingStateHelper'
import { parseMiddlewareDate } from '@/model/dates'
import {
  EventAbsenceType,
  EventDutyType,
  EventStandbyType,
  mapAbsenceType,
  mapDutyType,
  mapStandbyType,
} from '@/model/rosterEnums'
import type { RosterEvent, RosterHoliday, RosterMonth } from './RosterModels'
import { isDefined } from '@/model/isSet'
import { StoreIds } from '@/state/StoreIds'

/** One day of the middleware's month view. */
export interface AppMonthViewDay {
  date?: string | null
  /** Set on a public holiday. */
  holidayName?: string | null
  /** Start of the day's duty. */
  from?: string | null
  absenceType?: number | null
  dutyType?: number | null
  standbyDutyType?: number | null
  standbyType?: number | null
}

/** The middleware's month view: the days of the roster and the months the employer has released. */
export interface AppMonthView {
  days?: AppMonthViewDay[] | null
  releasedMonths?: Array<{ month?: string | null }> | null
}

/**
 * The event type of a day: its absence, else its duty's category, else the
 * category of its standby duty (a day with only a standby duty is typed by it).
 */
export function mapToEventType(day: AppMonthViewDay): EventAbsenceType | EventDutyType {
  if (isDefined(day.absenceType)) return mapAbsenceType(day.absenceType)
  if (isDefined(day.dutyType)) return mapDutyType(day.dutyType)
  if (isDefined(day.standbyDutyType)) return mapDutyType(day.standbyDutyType)
  return EventDutyType.Undefined
}

/** The month roster's event of a day; an absence hides whatever duty fields the day has. */
export function mapMonthViewDay(date: Date, day: AppMonthViewDay): RosterEvent {
  const absence = mapAbsenceType(day.absenceType)
  if (absence !== EventAbsenceType.Undefined) {
    return {
      date,
      dutyTime: null,
      eventType: absence,
      standbyType: EventStandbyType.Undefined,
      standbyDutyType: EventDutyType.Undefined,
    }
  }
  return {
    date,
    dutyTime: parseMiddlewareDate(day.from) ?? null,
    eventType: mapToEventType(day),
    standbyType: mapStandbyType(day.standbyType),
    standbyDutyType: mapDutyType(day.standbyDutyType),
  }
}

/** The events, holidays and released months of a month-view answer. */
export function mapMonthView(answer: AppMonthView | null | undefined, dropped: DroppedParts = collectDroppedParts('month-view')): {
  events: RosterEvent[]
  holidays: RosterHoliday[]
  months: RosterMonth[]
} {
  const events: RosterEvent[] = []
  const holidays: RosterHoliday[] = []
  const seen = new Set<number>()
  const raw: unknown = answer
  if (raw !== undefined && raw !== null && raw !== '' && !isRecordValue(raw)) dropped.drop('answer')
  const body = isRecordValue(raw) ? checkRecord<AppMonthView>(raw, { days: 'list', releasedMonths: 'list' }, 'answer', dropped) : {}
  const dayKinds: Partial<Record<keyof AppMonthViewDay, FieldKind>> = {
    date: 'text', holidayName: 'text', from: 'text', absenceType: 'number', dutyType: 'number', standbyDutyType: 'number', standbyType: 'number',
  }
  for (const day of checkedRecordsOf<AppMonthViewDay>(body.days, dayKinds, 'days', dropped)) {
    const date = parseMiddlewareDate(day?.date)
    // The first day of a date wins, for its event and its holiday alike.
    if (!date || seen.has(date.getTime())) continue
    seen.add(date.getTime())
    if (day.holidayName) holidays.push({ date, name: day.holidayName })
    events.push(mapMonthViewDay(date, day))
  }
  events.sort((a, b) => a.date.getTime() - b.date.getTime())
  const months: RosterMonth[] = []
  for (const released of checkedRecordsOf<{ month?: string | null }>(body.releasedMonths, { month: 'text' }, 'releasedMonths', dropped)) {
    const date = parseMiddlewareDate(released?.month)
    if (date) months.push({ date, isReleased: true })
  }
  return { events, holidays, months }
}

/**
 * The month view of the employee's roster: one event per day, the public
 * holidays and the released months, fetched with one request. Every list is
 * replaced as a whole, never changed in place.
 */
export const useRosterStore = defineStore(StoreIds.roster, () => {
  const loadingState = new LoadingStateHelper()
  /** A month-view request of the store is in flight. */
  const isLoading = computed(() => loadingState.isLoading.value)
  /** One per day, ascending by date. */
  const events = shallowRef<RosterEvent[]>([])
  const holidays = shallowRef<RosterHoliday[]>([])
  const months = shallowRef<RosterMonth[]>([])

  /**
   * Fetches the month view and replaces the state. The refresh loop's update
   * code is ignored: the view has no delta form. Fails with the request's
   * error, leaving the state as it was.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    const login = captureLogin()
    const request = AppViewsService.getApiV3AppMonthView<AppMonthView>()
    const id = loadingState.addPromise(request)
    try {
      const answer = await request
      // A reset after the answer arrived forgot the request: its data
      // (perhaps a logged-out employee's) must not come back.
      if (!loadingState.loadingPromises.value.some(entry => entry.id === id)) {
        throw new CancelError('Request aborted')
      }
      if (!login.isCurrent()) return
      const dropped = collectDroppedParts('month-view')
      const mapped = mapMonthView(answer, dropped)
      dropped.flush()
      months.value = mapped.months
      events.value = mapped.events
      holidays.value = mapped.holidays
    } finally {
      loadingState.removePromise(id)
    }
  }

  /** Cancels the pending requests and empties the lists. */
  function reset(): void {
    loadingState.cancelPromises()
    months.value = []
    events.value = []
    holidays.value = []
  }

  return { isLoading, events, holidays, months, refresh, reset }
})

/** The dates of the month roster's public holidays, in the store's order; for every calendar of the app. */
export function useHolidays() {
  const store = useRosterStore()
  return { holidays: computed(() => store.holidays.map(holiday => holiday.date)) }
}
