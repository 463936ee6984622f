/*
 * Checks when a roster change makes the plugin write the calendar entries again, and what the user
 * is told when that fails. Each test starts logged in, with storage read, the copy on and a roster
 * already loaded, and then installs the plugin. Tests replace the roster through change, which
 * waits until the follow-up has run, and look at the spied store actions and the error service.
 * The spies belong to the store of the current Pinia, so a test that sets a new Pinia needs its
 * own.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { beginNewLogin } from '@/api/loginGeneration'
import { useLoginStore } from '@/api/useLoginStore'
import { AppBootstrapState, AppSyncState, useAppStore } from '@/state/useAppStore'
import type { AppDays } from '@/roster/AppDays'
import { CalendarError } from '@/roster/calendarEventBatch'
import { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { preloadLazyStores } from '@/test/preloadLazyStores'
import { updateCalendarEvents } from './updateCalendarEvents'

type Duty = [dutyId: number, from: string, till: string]

// Days far in the past and far ahead, so "from today on" never moves under the test.
const past = '2000-01-03T00:00:00'
const ahead = '2999-01-03T00:00:00'

/**
 * Builds only the parts of the roster data these tests need. The duty ids 5 and 6 must be in the
 * pool, as the days refer to their duties by id.
 */
function roster(days: Record<string, Duty[]>): AppDays {
  return {
    dataPool: { duties: [{ id: 5, name: 'Early' }, { id: 6, name: 'Late' }] },
    dayViews: Object.entries(days).map(([date, duties]) => ({
      date,
      myDuties: duties.map(([dutyId, from, till]) => ({ dutyId, from, till, pause: 0 })),
    })),
  } as AppDays
}

const early: Duty = [5, '2999-01-03T06:00:00', '2999-01-03T12:00:00']
const late: Duty = [6, '2999-01-03T13:00:00', '2999-01-03T20:00:00']
const pastDuty: Duty = [5, '2000-01-03T06:00:00', '2000-01-03T12:00:00']

let selectCalendar: MockInstance
let toggleSync: MockInstance
let handleError: MockInstance

/**
 * Replaces the roster and waits in two steps: the next tick runs the watcher, and the timer then
 * lets the follow-up's import and promises settle. Without the second wait, a check that nothing
 * was called could pass too early.
 */
async function change(days: Record<string, Duty[]>): Promise<void> {
  useRosterDayStore().data = roster(days)
  await nextTick()
  await new Promise(resolve => setTimeout(resolve, 0))
}

// The app loads the feature stores and the follow-up when first needed; here they are on hand from the start.
beforeAll(async () => {
  // With the modules already loaded, a timer of zero is long enough for the imports made during a
  // test.
  await preloadLazyStores()
  await import('./calendarFollowUp')
})

beforeEach(async () => {
  setActivePinia(createPinia())
  const store = useCalendarSyncStore()
  store.isSyncEnabled = true
  store.selectedCalendar = { id: 'cal-1', name: 'Work' }
  // Must be spied on before the install, on the same store instance the plugin will get from this
  // Pinia.
  selectCalendar = vi.spyOn(store, 'selectCalendar').mockResolvedValue({ success: true })
  toggleSync = vi.spyOn(store, 'toggleSync').mockResolvedValue({ success: true })
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  useLoginStore().isAuthenticated = true
  useAppStore().updateAppState({ bootstrapState: AppBootstrapState.Finished })
  // Set before the install, so it is the state the first change is compared with and not a change
  // itself.
  useRosterDayStore().data = roster({ [past]: [pastDuty], [ahead]: [early, late] })
  updateCalendarEvents.install()
  // The stores are loaded before the roster is followed.
  await new Promise(resolve => setTimeout(resolve, 0))
})

afterEach(() => vi.restoreAllMocks())

describe('updateCalendarEvents', () => {
  // A different order of duties or a changed past day leaves the entries alone, while a past day
  // that disappears does not. Moving the late duty from 13:00 to 14:00 is enough to write them
  // again.
  it.each<[string, Record<string, Duty[]>, boolean]>([
    ['the same duties in another order', { [past]: [pastDuty], [ahead]: [late, early] }, false],
    ['a changed past day', { [past]: [[6, pastDuty[1], pastDuty[2]]], [ahead]: [early, late] }, false],
    ['a dropped past day', { [ahead]: [early, late] }, true],
    ['a moved duty ahead', { [past]: [pastDuty], [ahead]: [early, [6, '2999-01-03T14:00:00', '2999-01-03T20:00:00']] }, true],
    ['a dropped duty ahead', { [past]: [pastDuty], [ahead]: [early] }, true],
  ])('after %s re-writes the entries: %s', async (_, days, rewrites) => {
    await change(days)
    expect(selectCalendar).toHaveBeenCalledTimes(rewrites ? 1 : 0)
    if (rewrites) expect(selectCalendar).toHaveBeenCalledWith('cal-1')
  })

  it('ignores changes while the copy is off, logged out or still reading storage', async () => {
    // Each of the three conditions is broken alone while the other two hold, so each must stop the
    // change by itself.
    useCalendarSyncStore().isSyncEnabled = false
    await change({ [ahead]: [early] })
    useCalendarSyncStore().isSyncEnabled = true
    useLoginStore().isAuthenticated = false
    await change({ [ahead]: [late] })
    useLoginStore().isAuthenticated = true
    useAppStore().updateAppState({ bootstrapState: AppBootstrapState.ReadingStorage })
    await change({ [ahead]: [early, late] })
    expect(selectCalendar).not.toHaveBeenCalled()
  })

  it('installed before the login, follows the roster from the login on', async () => {
    // A new Pinia separates this install from the one made before each test, whose watchers stay
    // with the old stores.
    setActivePinia(createPinia())
    const store = useCalendarSyncStore()
    store.isSyncEnabled = true
    store.selectedCalendar = { id: 'cal-1', name: 'Work' }
    const select = vi.spyOn(store, 'selectCalendar').mockResolvedValue({ success: true })
    useAppStore().updateAppState({ bootstrapState: AppBootstrapState.Finished })
    updateCalendarEvents.install()
    // Nobody is logged in, so the roster is not followed yet; this one becomes the starting point
    // once the login comes.
    await change({ [ahead]: [early] })
    useLoginStore().isAuthenticated = true
    // Gives the feature stores time to load and the roster watcher time to start.
    await new Promise(resolve => setTimeout(resolve, 0))
    // The same duties in a new object: the watcher runs, but the comparison finds no difference.
    await change({ [ahead]: [early] })
    expect(select).not.toHaveBeenCalled()
    await change({ [ahead]: [late] })
    expect(select).toHaveBeenCalledExactlyOnceWith('cal-1')
  })

  it('leaves a change alone whose login ended before its follow-up ran', async () => {
    // Set directly and not through change, whose timer would let the follow-up finish before the
    // login ends.
    useRosterDayStore().data = roster({ [ahead]: [early] })
    // The change is seen at the next tick; its follow-up's code is still loading then.
    await nextTick()
    // The watcher has already captured the old login, which is no longer current when the loaded
    // follow-up is about to handle the change.
    beginNewLogin()
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(selectCalendar).not.toHaveBeenCalled()
  })

  it('compares the map reloaded after a restore with the one from before it', async () => {
    useAppStore().updateAppState({ syncState: AppSyncState.Restore })
    // The roster goes from loaded to empty and back to the same duties. Compared step by step, the
    // return would look like new duties; compared with the roster from before the restore, only
    // the later loss of the late duty counts.
    useRosterDayStore().data = undefined
    await change({})
    expect(selectCalendar).not.toHaveBeenCalled()
    await change({ [past]: [pastDuty], [ahead]: [early, late] })
    expect(selectCalendar).not.toHaveBeenCalled()
    await change({ [past]: [pastDuty], [ahead]: [early] })
    expect(selectCalendar).toHaveBeenCalledTimes(1)
  })

  it('switches the copy off and warns, naming the page, when no calendar is selected', async () => {
    const store = useCalendarSyncStore()
    store.selectedCalendar = undefined
    // The mock also turns the flag off, as the warning depends on whether the copy really is off
    // afterwards.
    toggleSync.mockImplementation(async () => {
      store.isSyncEnabled = false
      return { success: true }
    })
    await change({ [ahead]: [early] })
    expect(toggleSync).toHaveBeenCalledWith(false)
    expect(handleError).toHaveBeenCalledWith(expect.objectContaining({
      header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
      message: expect.stringContaining("'Duty roster to calendar'"),
      severity: 'warning',
    }))
  })

  it('tells a refused permission once, without claiming the copy was switched off', async () => {
    useCalendarSyncStore().selectedCalendar = undefined
    // The flag stays on here, so the next change tries to switch off again: two attempts, but one
    // message.
    toggleSync.mockResolvedValue({ success: false, error: CalendarError.MissingPermissions })
    await change({ [ahead]: [early] })
    await change({ [ahead]: [late] })
    expect(toggleSync).toHaveBeenCalledTimes(2)
    expect(handleError.mock.calls.map(([info]) => info.message)).toEqual(['roster-to-calendar.toasts.errors.MissingPermissions'])
    expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ severity: 'warning', suppressLog: true }))
  })

  it('says the copy was switched off when it was, and names a failed clean-up too', async () => {
    const store = useCalendarSyncStore()
    store.selectedCalendar = undefined
    const failure = new Error('busy')
    // The copy is off although the call reports a failure, so two messages are due: first that it
    // was deactivated, then what went wrong.
    toggleSync.mockImplementation(async () => {
      store.isSyncEnabled = false
      return { success: false, error: CalendarError.EventCleanupFailed, errorDetails: failure }
    })
    await change({ [ahead]: [early] })
    expect(handleError.mock.calls.map(([info]) => info.message)).toEqual([
      expect.stringContaining('Synchronisation has been deactivated'),
      'roster-to-calendar.toasts.errors.EventCleanupFailed',
    ])
  })

  it('with the copy off, removes entries a failed switch-off left at the next roster change', async () => {
    const store = useCalendarSyncStore()
    store.isSyncEnabled = false
    const leftovers = vi.spyOn(store, 'removeLeftoverEvents').mockResolvedValue({ success: true })
    // With the copy off and no record of written entries, the change is dropped before it reaches
    // the follow-up.
    await change({ [ahead]: [early] })
    expect(leftovers).not.toHaveBeenCalled()
    // This record of written entries is enough to let the next change through while the copy is
    // off, and it leads to the removal only, not to new entries.
    store.eventsIdentification = { appUrl: 'korvalis://', calendarId: 'cal-1', startDate: 0, endDate: 1 }
    await change({ [ahead]: [late] })
    expect(leftovers).toHaveBeenCalledTimes(1)
    expect(selectCalendar).not.toHaveBeenCalled()
  })

  it('warns with the store error when re-writing fails', async () => {
    const failure = new Error('locked')
    // The error code picks the message key, and the details are passed on as the error to report.
    selectCalendar.mockResolvedValue({ success: false, error: CalendarError.EventCleanupFailed, errorDetails: failure })
    await change({ [ahead]: [early] })
    expect(handleError).toHaveBeenCalledWith({
      header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
      message: 'roster-to-calendar.toasts.errors.EventCleanupFailed',
      error: failure,
      severity: 'warning',
    })
  })
})
