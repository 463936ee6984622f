/*
 * Checks how a month-view answer becomes events, holidays and released months, first through the
 * two mapping functions and then through the store that fetches it. The store tests replace the
 * service call with a promise they settle by hand, so the store can be looked at while a request
 * is pending. Their order matters: start a refresh, settle it, then await it before reading the
 * lists.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelablePromise, CancelError } from '@/api/CancelablePromise'
import { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import { mapMonthView, mapMonthViewDay, useHolidays, useRosterStore, type AppMonthView, type AppMonthViewDay } from './useRosterStore'

/**
 * Local midnight of a day in March 2025, as the month index counts from 0. The mapper yields local
 * dates for texts without an offset, so the expectations hold in any time zone.
 */
const day = (d: number) => new Date(2025, 2, d)

describe('mapMonthViewDay', () => {
  const date = day(3)
  // Each row lists just the fields it is about. An absent `standbyType` maps to Undefined while an
  // explicit null maps to Unknown, which the last two rows keep apart.
  it.each<[string, AppMonthViewDay, Partial<ReturnType<typeof mapMonthViewDay>>]>([
    ['an absence hides the duty fields', { absenceType: 2, dutyType: 1, from: '2025-03-03T06:00:00', standbyType: 1, standbyDutyType: 3 },
      { eventType: EventAbsenceType.Vacation, dutyTime: null, standbyType: EventStandbyType.Undefined, standbyDutyType: EventDutyType.Undefined }],
    ['an early duty with its start', { dutyType: 1, from: '2025-03-03T06:00:00' },
      { eventType: EventDutyType.Early, dutyTime: new Date(2025, 2, 3, 6), standbyType: EventStandbyType.Undefined }],
    ['only a standby duty types the day by its category', { standbyDutyType: 2, standbyType: 2 },
      { eventType: EventDutyType.Late, standbyDutyType: EventDutyType.Late, standbyType: EventStandbyType.OnSite, dutyTime: null }],
    ['unknown numbers stay visible', { dutyType: 7, standbyType: null, from: 'garbage' },
      { eventType: EventDutyType.Unknown, standbyType: EventStandbyType.Unknown, dutyTime: null }],
    ['nothing at all', {}, { eventType: EventDutyType.Undefined, standbyType: EventStandbyType.Undefined }],
  ])('%s', (_, record, expected) => {
    expect(mapMonthViewDay(date, record)).toMatchObject({ date, ...expected })
  })
})

describe('mapMonthView', () => {
  // Of the five days two survive: 5 March and the first record of 1 March. The second record of
  // that date loses its event and its holiday, and the two without a readable date are skipped.
  it('keeps the first day of a date, drops unreadable ones and sorts the events', () => {
    const { events, holidays, months } = mapMonthView({
      days: [
        { date: '2025-03-05', dutyType: 2 },
        { date: '2025-03-01', holidayName: 'First', dutyType: 1 },
        { date: '2025-03-01T00:00:00', holidayName: 'Second', dutyType: 3 },
        { date: 'yesterday', holidayName: 'Never' },
        { holidayName: 'Nowhere' },
      ],
      releasedMonths: [{ month: '2025-03-01' }, { month: '' }, { month: 'March' }, {}],
    })
    // The input has 5 March first, so this order comes from the sort.
    expect(events.map(e => [e.date, e.eventType])).toEqual([[day(1), EventDutyType.Early], [day(5), EventDutyType.Late]])
    expect(holidays).toEqual([{ date: day(1), name: 'First' }])
    expect(months).toEqual([{ date: day(1), isReleased: true }])
  })

  it('gives empty lists for an answer without lists', () => {
    expect(mapMonthView({})).toEqual({ events: [], holidays: [], months: [] })
  })
})

describe('useRosterStore', () => {
  let answer: (value: AppMonthView) => void
  let fail: (error: unknown) => void
  beforeEach(() => {
    setActivePinia(createPinia())
    // The promise runs its executor at once, and `refresh` reaches the request before its first
    // await. `answer` and `fail` are therefore set when `refresh()` returns, and they belong to
    // the latest request.
    vi.spyOn(AppViewsService, 'getApiV3AppMonthView').mockImplementation(
      () => new CancelablePromise((resolve, reject) => ((answer = resolve as typeof answer), (fail = reject))) as never,
    )
  })
  afterEach(() => vi.restoreAllMocks())

  const view: AppMonthView = {
    days: [{ date: '2025-03-02', holidayName: 'Feast', dutyType: 1 }],
    releasedMonths: [{ month: '2025-03-01' }],
  }

  it('fills the state and the holiday dates from the answer, tracking the request', async () => {
    const store = useRosterStore()
    const { holidays } = useHolidays()
    const pending = store.refresh(42)
    expect(store.isLoading).toBe(true)
    answer(view)
    await pending
    expect(store.isLoading).toBe(false)
    expect(store.events).toHaveLength(1)
    expect(store.months).toEqual([{ date: day(1), isReleased: true }])
    // `useHolidays` hands out bare dates, without the names the store keeps.
    expect(holidays.value).toEqual([day(2)])
  })

  it('rejects with the error of a failed request and keeps the state', async () => {
    const store = useRosterStore()
    const first = store.refresh()
    answer(view)
    await first
    // The first refresh filled the lists, so the failure has something to preserve; on an empty
    // store the length check below would prove nothing.
    const second = store.refresh()
    const error = new Error('offline')
    fail(error)
    // `toBe` asks for the same error object, so wrapping it in `refresh` would fail here.
    await expect(second).rejects.toBe(error)
    expect(store.events).toHaveLength(1)
    expect(store.isLoading).toBe(false)
  })

  it('a reset cancels the pending refresh, which leaves the store empty', async () => {
    const store = useRosterStore()
    const first = store.refresh()
    answer(view)
    await first
    const pending = store.refresh()
    store.reset()
    // This answer comes after the reset has forgotten the request, so it must not refill the
    // lists.
    answer(view)
    await expect(pending).rejects.toBeInstanceOf(CancelError)
    expect([store.events, store.holidays, store.months]).toEqual([[], [], []])
  })
})
