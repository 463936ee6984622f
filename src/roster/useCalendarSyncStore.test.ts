/*
 * Drives the calendar sync store against a web calendar and a fake device, and judges it by the
 * entries that are really in the calendar afterwards. Duties come from the roster-day store, which
 * each test fills before it selects a calendar and switches the copy on. The identification the
 * store holds for its written batch runs through the tests: it must survive a failed deletion, so
 * that a later call can still remove the entries. Failures are brought about by spies on single
 * calendar methods.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetCalendar, setCalendar } from '@/platform/calendar'
import { createWebCalendar, defaultWebCalendar, type WebCalendar } from '@/platform/calendarWeb'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import type { AppDays } from './AppDays'
import { CalendarError } from './calendarEventBatch'
import { useCalendarSyncStore } from './useCalendarSyncStore'
import { useRosterDayStore } from './useRosterDayStore'

let calendar: WebCalendar
/**
 * Gives each test a database name of its own, so entries written by one test are not found by the
 * next.
 */
let databaseCount = 0

/**
 * Builds one duty per day, all of template 5 with a 30-minute break. Only these fields are filled
 * in, hence the cast.
 */
function roster(...days: Array<[date: string, from: string, till: string]>): AppDays {
  return {
    dataPool: { duties: [{ id: 5, name: 'Early' }] },
    dayViews: days.map(([date, from, till]) => ({ date, myDuties: [{ dutyId: 5, from, till, pause: 30 }] })),
  } as AppDays
}

const titles = async (calendarId = defaultWebCalendar.id) => (await calendar.listEvents(calendarId)).map(e => e.title)

// The new Pinia must be active before a store is first used, or state from the previous test would
// carry over. The one-duty roster set last is the starting point that tests replace when they need
// another.
beforeEach(async () => {
  setActivePinia(createPinia())
  setDevice(createFakeDevice('web'))
  calendar = createWebCalendar({ databaseName: `calendar-sync-${databaseCount++}` })
  setCalendar(calendar)
  useRosterDayStore().data = roster(['2025-03-03T00:00:00', '2025-03-03T06:00:00', '2025-03-03T14:00:00'])
})

afterEach(() => {
  vi.restoreAllMocks()
  resetCalendar()
  resetDevice()
})

describe('useCalendarSyncStore', () => {
  it('switches on with the roster duties in the selected calendar and off removing exactly them', async () => {
    const store = useCalendarSyncStore()
    expect(await store.selectCalendar(defaultWebCalendar.id)).toEqual({ success: true })
    // Choosing a calendar while the copy is off writes nothing; the entries come with the switch.
    expect(await titles()).toEqual([])

    const on = await store.toggleSync(true)
    expect(on.success).toBe(true)
    expect(store.isSyncEnabled).toBe(true)
    // The held range runs from the start of the duty to its end, in epoch milliseconds, and not
    // from the midnight that dates the day.
    expect(store.eventsIdentification).toMatchObject({
      calendarId: defaultWebCalendar.id,
      startDate: new Date('2025-03-03T06:00:00').getTime(),
      endDate: new Date('2025-03-03T14:00:00').getTime(),
    })
    const [entry] = await calendar.listEvents(defaultWebCalendar.id)
    expect(entry).toMatchObject({ title: 'Early', note: 'Break: 30 min.' })
    // Only the end of the link is checked: the route of the day the entry belongs to.
    expect(entry.url.endsWith('rosterDay/2025-03-03')).toBe(true)

    expect(await store.toggleSync(false)).toEqual({ success: true })
    expect(store.isSyncEnabled).toBe(false)
    expect(store.eventsIdentification).toBeUndefined()
    expect(await titles()).toEqual([])
    expect(store.isLoading).toBe(false)
  })

  // Choosing the same calendar again serves as a refresh. One entry exists already and the roster
  // now has two days, so two titles prove that the old entry was replaced; three would mean it was
  // doubled.
  it('re-writes all entries when a calendar is chosen with the copy on, without doubling them', async () => {
    const store = useCalendarSyncStore()
    await store.selectCalendar(defaultWebCalendar.id)
    await store.toggleSync(true)
    useRosterDayStore().data = roster(
      ['2025-03-03T00:00:00', '2025-03-03T06:00:00', '2025-03-03T14:00:00'],
      ['2025-03-04T00:00:00', '2025-03-04T06:00:00', '2025-03-04T14:00:00'],
    )
    expect((await store.selectCalendar(defaultWebCalendar.id)).success).toBe(true)
    expect(await titles()).toEqual(['Early', 'Early'])

    // A move to another calendar takes the entries along.
    const { id } = await calendar.createCalendar({ name: 'Work', color: '#000' })
    await store.selectCalendar(id)
    expect(store.selectedCalendar?.id).toBe(id)
    expect(await titles()).toEqual([])
    expect(await titles(id)).toHaveLength(2)
  })

  // The old batch has to go before the new calendar is taken. When its deletion fails, the move is
  // called off as a whole: the selection stays, the identification is the very same object, and
  // the new calendar remains empty.
  it('keeps selection and entries when the old batch cannot be deleted', async () => {
    const store = useCalendarSyncStore()
    await store.selectCalendar(defaultWebCalendar.id)
    await store.toggleSync(true)
    const held = store.eventsIdentification
    const failure = new Error('locked')
    vi.spyOn(calendar, 'deleteEvents').mockRejectedValueOnce(failure)
    const { id } = await calendar.createCalendar({ name: 'Work' , color: '#000' })

    expect(await store.selectCalendar(id)).toEqual({ success: false, error: CalendarError.EventCleanupFailed, errorDetails: failure })
    expect(store.selectedCalendar?.id).toBe(defaultWebCalendar.id)
    expect(store.eventsIdentification).toBe(held)
    expect(await titles(id)).toEqual([])
  })

  // The spies reject every call, not just one, because each case makes two attempts. No calendar
  // has been chosen successfully by the second, yet the error is not `CalendarNotSelected`, so
  // permission and list problems are reported ahead of a missing choice.
  it.each([
    ['a refused permission', (c: WebCalendar) => vi.spyOn(c, 'requestReadWritePermissions').mockRejectedValue(new Error('no')), CalendarError.MissingPermissions],
    ['a failed list read', (c: WebCalendar) => vi.spyOn(c, 'getCalendarList').mockRejectedValue(new Error('no')), CalendarError.ReadFailed],
  ])('reports %s on choosing and on switching on', async (_, breakIt, error) => {
    const store = useCalendarSyncStore()
    breakIt(calendar)
    expect((await store.selectCalendar(defaultWebCalendar.id)).error).toBe(error)
    expect((await store.toggleSync(true)).error).toBe(error)
    expect(store.isSyncEnabled).toBe(false)
    // The loading flag must be cleared on the failure path too.
    expect(store.isLoading).toBe(false)
  })

  it('keeps the identification when switching off fails to delete, and removes the entries at a later switch-off, follow-up or reset', async () => {
    const logged = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
    // Each way of retrying gets a new Pinia and so a new store, but the calendar is shared by all
    // three rounds. A round that left its entry behind would spoil the title checks of the next.
    for (const retry of ['switch-off', 'follow-up', 'reset'] as const) {
      setActivePinia(createPinia())
      useRosterDayStore().data = roster(['2025-03-03T00:00:00', '2025-03-03T06:00:00', '2025-03-03T14:00:00'])
      const store = useCalendarSyncStore()
      await store.selectCalendar(defaultWebCalendar.id)
      await store.toggleSync(true)
      const held = store.eventsIdentification
      const failure = new Error('calendar busy')
      // Rejects only the first deletion, so that the retry further down reaches the real calendar.
      vi.spyOn(calendar, 'deleteEvents').mockRejectedValueOnce(failure)

      expect(await store.toggleSync(false)).toEqual({ success: false, error: CalendarError.EventCleanupFailed, errorDetails: failure })
      // The switch goes off even though the deletion failed. The identification stays, as it is
      // what a later removal has to go by.
      expect([store.isSyncEnabled, store.eventsIdentification]).toEqual([false, held])
      expect(logged).toHaveBeenLastCalledWith(expect.any(String), failure)
      expect(await titles()).toEqual(['Early'])

      if (retry === 'switch-off') expect(await store.toggleSync(false)).toEqual({ success: true })
      if (retry === 'follow-up') expect(await store.removeLeftoverEvents()).toEqual({ success: true })
      if (retry === 'reset') await store.reset()
      expect(await titles()).toEqual([])
      expect(store.eventsIdentification).toBeUndefined()
    }
  })

  // The failed switch-off leaves one entry behind. Switching on again must clear it first: a
  // single title shows that nothing was doubled, and the empty list at the end shows that the
  // store still knew its whole batch.
  it('removes the entries a failed switch-off left before switching on again, so no batch is doubled or lost', async () => {
    vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
    const store = useCalendarSyncStore()
    await store.selectCalendar(defaultWebCalendar.id)
    await store.toggleSync(true)
    vi.spyOn(calendar, 'deleteEvents').mockRejectedValueOnce(new Error('busy'))
    await store.toggleSync(false)
    expect((await store.toggleSync(true)).success).toBe(true)
    expect(await titles()).toEqual(['Early'])
    await store.toggleSync(false)
    expect(await titles()).toEqual([])
  })

  it('drops a calendar deleted on the device from the selection, so switching on needs a new choice', async () => {
    const store = useCalendarSyncStore()
    expect((await store.selectCalendar('gone')).error).toBe(CalendarError.CalendarNotFound)
    // Set directly because `selectCalendar` refuses an id that is not in the list. This gives the
    // state of a calendar that was chosen earlier and has since disappeared.
    store.selectedCalendar = { id: 'gone', name: 'Gone' }
    expect(await store.toggleSync(true)).toEqual({ success: false, error: CalendarError.CalendarNotSelected })
    expect(store.selectedCalendar).toBeUndefined()
  })

  it('switches on with an empty roster holding the widest range, and reset removes the entries', async () => {
    const store = useCalendarSyncStore()
    useRosterDayStore().data = undefined
    await store.selectCalendar(defaultWebCalendar.id)
    await store.toggleSync(true)
    // These are the limits of a JavaScript date, 8.64e15 milliseconds either side of the epoch.
    // With no duty to set a bound, the start holds the latest date and the end the earliest.
    expect(store.eventsIdentification).toMatchObject({ startDate: 8640000000000000, endDate: -8640000000000000 })

    useRosterDayStore().data = roster(['2025-03-03T00:00:00', '2025-03-03T06:00:00', '2025-03-03T14:00:00'])
    // The copy is already on, so choosing the calendar again writes the duty that has arrived
    // since, even though the batch held until now was empty.
    await store.selectCalendar(defaultWebCalendar.id)
    expect(await titles()).toEqual(['Early'])
    await store.reset()
    expect(await titles()).toEqual([])
    // Reset clears the list of available calendars along with the switch, the selection and the
    // identification.
    expect([store.isSyncEnabled, store.selectedCalendar, store.availableCalendar, store.eventsIdentification]).toEqual([false, undefined, [], undefined])
  })

  it('creates calendars on iOS only, re-reading the list also after a failure', async () => {
    const store = useCalendarSyncStore()
    expect(store.canCreateCalendar()).toBe(false)
    setDevice(createFakeDevice('android'))
    expect(store.canCreateCalendar()).toBe(false)
    setDevice(createFakeDevice('ios'))
    expect(store.canCreateCalendar()).toBe(true)

    expect(await store.createCalendar('Roster')).toBe(true)
    expect(store.availableCalendar.find(c => c.name === 'Roster')?.color).toBe('#0B379C')
    // A new calendar is only listed; selecting it remains a separate step.
    expect(store.selectedCalendar).toBeUndefined()

    const failure = new Error('refused')
    vi.spyOn(calendar, 'createCalendar').mockRejectedValueOnce(failure)
    // The spy is set after the first creation, so the single call counted below is the re-read
    // that follows the failure. The original error must still reach the caller.
    const list = vi.spyOn(calendar, 'getCalendarList')
    await expect(store.createCalendar('Other')).rejects.toBe(failure)
    expect(list).toHaveBeenCalledTimes(1)
  })
})
