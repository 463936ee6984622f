// The stored roster days below carry Berlin offsets.
import '@/test/berlinTimeZone'
import { IDBFactory } from 'fake-indexeddb'
import { iOSAppScheme } from '@/state/appLinkPrefixes'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { useAppStore } from '@/state/useAppStore'
import { resetCalendar, setCalendar } from '@/platform/calendar'
import { createWebCalendar, defaultWebCalendar, type WebCalendar } from '@/platform/calendarWeb'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { applyStorePatches, appliedStorePatchesKey } from '@/storage/applyStorePatches'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { addMissingFeatureSwitches, resetRosterDayStore } from './appStorePersistence'
import { extractFeedbackStore } from './feedbackPersistence'
import { storePatches } from './storePatches'

/**
 * The clock is frozen at this instant, so a value the patches set to "now" can be compared
 * exactly.
 */
const NOW = new Date('2025-03-10T09:00:00Z')
// The link prefix the app writes outside Android.
const APP_URL = iOSAppScheme()
/**
 * Keys in the order the patches are listed, which is also the order they are recorded in when all
 * succeed.
 */
const allKeys = storePatches.map(p => p.key)

// Two stored days: a named duty with a break, and a night duty whose template the pool lacks a name for.
const rosterDays = {
  dataPool: { duties: [{ id: 1, name: 'Early' }, { id: 2 }] },
  dayViews: [
    { date: '2025-03-03T00:00:00+01:00', myDuties: [{ dutyId: 1, from: '2025-03-03T06:00:00+01:00', till: '2025-03-03T14:00:00+01:00', pause: 30 }] },
    { date: '2025-03-04T00:00:00+01:00', myDuties: [{ dutyId: 2, from: '2025-03-04T22:00:00+01:00', till: '2025-03-05T06:00:00+01:00', pause: 0 }] },
  ],
}
/**
 * The batch spans from the start of the first duty to the end of the last: 06:00+01:00 on 3 March
 * is 05:00Z, and the night duty ends at 06:00+01:00 on 5 March, again 05:00Z.
 */
const expectedBatch = {
  appUrl: APP_URL,
  calendarId: defaultWebCalendar.id,
  startDate: new Date('2025-03-03T05:00:00Z').getTime(),
  endDate: new Date('2025-03-05T05:00:00Z').getTime(),
}

let secure: MemorySecureStore
let calendar: WebCalendar
let logError: MockInstance<typeof errorLog.logError>

/**
 * An absent key gives undefined, while text that is not JSON throws, so a test cannot mistake a
 * broken item for a missing one.
 */
function stored(key: string): unknown {
  const text = secure.items.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

/**
 * Replaces the whole secure store, including the record of applied patches. Strings go in
 * unchanged, which lets a test store broken JSON; other values are serialised first.
 */
function useSecure(items: Record<string, unknown>) {
  const texts = Object.fromEntries(Object.entries(items).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
  secure = createMemorySecureStore({ items: texts })
  setSecureStore(secure)
}

/**
 * Reduces the entries to the compared fields and sorts them by link, so the result does not depend
 * on the order the calendar lists them in. Digits sort before letters here: `rosterDay/2025-03-04`
 * comes before `rosterDay/not-listed`.
 */
async function eventsHeld() {
  return (await calendar.listEvents()).map(e => ({ title: e.title, url: e.url, note: e.note })).sort((a, b) => a.url.localeCompare(b.url))
}

/** Writes entries as an older version did and answers their ids. */
async function olderEntries(titles: string[]): Promise<string[]> {
  // The title doubles as the link suffix, and the entries lie on 10 March, after the end of
  // `expectedBatch`.
  const events = titles.map(title => ({ title, startDate: NOW, endDate: NOW, urlSuffix: `rosterDay/${title}` }))
  return (await calendar.createEvents({ calendarId: defaultWebCalendar.id, appUrl: APP_URL, events })).eventIds
}

beforeEach(() => {
  // Only `Date` is faked: the in-memory IndexedDB relies on real timers to complete its requests.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  const app = useAppStore()
  // Three listeners are registered although only two are expected to be marked; the third shows
  // that the patch leaves others alone.
  for (const key of ['roster-day', 'time-account', 'time-care']) app.addAppRefreshListener({ key, refresh: async () => undefined })
  // Its own factory gives each test an empty calendar database.
  calendar = createWebCalendar({ indexedDB: new IDBFactory() })
  setCalendar(calendar)
  logError = vi.spyOn(errorLog, 'logError').mockResolvedValue(true)
  useSecure({})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetCalendar()
  resetSecureStore()
})

describe('applyStorePatches', () => {
  it('on an empty secure store applies all six patches: marks two listeners, writes a feedback item due now', async () => {
    await applyStorePatches(storePatches)

    expect(stored(appliedStorePatchesKey)).toEqual([
      'calendar-event-id',
      'entity-id-string-to-number',
      'recreate-calendar-events-10559',
      'extract-feedback-store',
      'add-missing-feature-switches',
      'reset-roster-day-store',
    ])
    // `time-care` is registered too but must not appear, as its data needs no enforced refresh.
    expect(useAppStore().refreshListeners.filter(l => l.enforceRefresh).map(l => l.key)).toEqual(['roster-day', 'time-account'])
    expect(stored('feedbackStore')).toEqual({ feedbackDueDate: NOW.getTime(), openedLinks: [] })
    // The patches that work on the calendar and app items find nothing stored and must not create
    // those items.
    expect([...secure.items.keys()].sort()).toEqual([appliedStorePatchesKey, 'feedbackStore'])
    expect(logError).not.toHaveBeenCalled()
  })

  it('runs no patch when all are recorded and writes the list back unchanged', async () => {
    const app = { lastUpdatedCode: 42, appFeatures: {} }
    useSecure({ [appliedStorePatchesKey]: allKeys, appStore: app })
    const writes = vi.spyOn(secure, 'writeItem')

    await applyStorePatches(storePatches)

    // Comparing the complete list of calls proves that this is the only write: the recorded list
    // is written even when no patch ran, and the app item is not touched.
    expect(writes.mock.calls).toEqual([[{ key: appliedStorePatchesKey, value: JSON.stringify(allKeys) }]])
    expect(stored('appStore')).toEqual(app)
    expect(useAppStore().hasEnforcedRefreshListeners()).toBe(false)
  })

  it('logs a failing patch with its key, runs the later ones and tries it again at the next start', async () => {
    // The listed entry id is what makes the first patch call `deleteEventsById`, the call that is
    // made to fail below.
    useSecure({ calendarSyncStore: { selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventIds: ['old-1'] } })
    const failure = new Error('calendar refused')
    setCalendar({ ...calendar, deleteEventsById: () => Promise.reject(failure) })

    await applyStorePatches(storePatches)

    expect(logError).toHaveBeenCalledExactlyOnceWith('Failed to apply patch <calendar-event-id>', failure)
    // The failed key is left out while the five after it are recorded, so one failure neither
    // stops the others nor counts as done.
    expect(stored(appliedStorePatchesKey)).toEqual(allKeys.slice(1))
    expect(stored('feedbackStore')).toBeDefined()

    setCalendar(calendar)
    const deleteById = vi.spyOn(calendar, 'deleteEventsById')
    await applyStorePatches(storePatches)
    // The second start runs the missing patch again, with the ids that are still in the stored
    // item because the first attempt failed before replacing it.
    expect(deleteById).toHaveBeenCalledExactlyOnceWith({ eventIds: ['old-1'] })
    // The late key is appended, so the record follows the order of success and not the order of
    // the patch list.
    expect(stored(appliedStorePatchesKey)).toEqual([...allKeys.slice(1), 'calendar-event-id'])
  })

  it('rejects without running a patch when the list cannot be read, and when it cannot be written', async () => {
    // Two unreadable records are tried: text that is no JSON, and then valid JSON that is not a
    // list.
    useSecure({ [appliedStorePatchesKey]: 'not json' })
    await expect(applyStorePatches(storePatches)).rejects.toThrow()
    // Had a patch run, the feedback item would exist; without a readable record nothing may run,
    // as it could repeat finished patches.
    expect(secure.items.has('feedbackStore')).toBe(false)

    useSecure({ [appliedStorePatchesKey]: { keys: allKeys } })
    await expect(applyStorePatches(storePatches)).rejects.toThrow()

    useSecure({})
    // Only the write of the record is refused; the patches' own writes report success, so the
    // rejection has to come from the record, whose key the message names.
    vi.spyOn(secure, 'writeItem').mockImplementation(async ({ key }) => ({ success: key !== appliedStorePatchesKey }))
    await expect(applyStorePatches(storePatches)).rejects.toThrow(appliedStorePatchesKey)
  })
})

describe('calendar patches', () => {
  it('turns the earlier calendar item into a batch: deletes the listed entries and writes every stored duty', async () => {
    const [oldEntry] = await olderEntries(['old'])
    // This entry's id is not in the stored item, so the patch must leave it in the calendar.
    await olderEntries(['not-listed'])
    useSecure({
      calendarSyncStore: { selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventIds: [oldEntry] },
      rosterDayStore: rosterDays,
    })

    // The slice holds just `calendar-event-id`, so the later recreate patch cannot influence the
    // result.
    await applyStorePatches(storePatches.slice(0, 1))

    // Duty 1 takes its title from the pool and its note from the 30 minute break. Duty 2 has no
    // name in the pool, hence "unknown", and a break of 0 gives no note. The night duty is linked
    // to the day it starts on.
    expect(await eventsHeld()).toEqual([
      { title: 'Early', url: `${APP_URL}rosterDay/2025-03-03`, note: 'Break: 30 min.' },
      { title: 'unknown', url: `${APP_URL}rosterDay/2025-03-04`, note: undefined },
      { title: 'not-listed', url: `${APP_URL}rosterDay/not-listed`, note: undefined },
    ])
    // The list of ids is gone: from here on the entries are found by link prefix, calendar and
    // time span.
    expect(stored('calendarSyncStore')).toEqual({ selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventsIdentification: expectedBatch })
  })

  it('with sync on but no stored roster day only deletes the listed entries and keeps the earlier item', async () => {
    const ids = await olderEntries(['a', 'b'])
    const item = { selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventIds: ids }
    useSecure({ calendarSyncStore: item })

    await applyStorePatches(storePatches.slice(0, 1))

    expect(await calendar.listEvents()).toEqual([])
    // The item still lists the ids just deleted. There was no roster to build a batch from, so it
    // is not rewritten, yet the patch is recorded and will not run again.
    expect(stored('calendarSyncStore')).toEqual(item)
    expect(stored(appliedStorePatchesKey)).toEqual(['calendar-event-id'])
  })

  it('stores the item without identification when the entries cannot be created, and counts as applied', async () => {
    useSecure({
      calendarSyncStore: { selectedCalendar: { id: 'deleted-on-device', name: 'Gone' }, isSyncEnabled: true, eventIds: ['x'] },
      rosterDayStore: rosterDays,
    })

    await applyStorePatches(storePatches.slice(0, 1))

    // Both the old ids and the identification are missing: the selected calendar does not exist,
    // so no entries were created that a batch could describe.
    expect(stored('calendarSyncStore')).toEqual({ selectedCalendar: { id: 'deleted-on-device', name: 'Gone' }, isSyncEnabled: true })
    expect(stored(appliedStorePatchesKey)).toEqual(['calendar-event-id'])
  })

  it('recreates the entries of the stored batch once, leaving entries outside it', async () => {
    // The first entry lies at the start of the stored batch, 05:00Z on 3 March, and is to be
    // replaced; the second is a month earlier and must survive.
    await calendar.createEvents({
      calendarId: defaultWebCalendar.id,
      appUrl: APP_URL,
      events: [
        { title: 'in batch', startDate: new Date('2025-03-03T05:00:00Z'), endDate: new Date('2025-03-03T13:00:00Z'), urlSuffix: 'rosterDay/2025-03-03' },
        { title: 'before batch', startDate: new Date('2025-02-01T05:00:00Z'), endDate: new Date('2025-02-01T13:00:00Z'), urlSuffix: 'rosterDay/2025-02-01' },
      ],
    })
    useSecure({
      calendarSyncStore: { selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventsIdentification: expectedBatch },
      rosterDayStore: rosterDays,
    })

    // The third patch alone, `recreate-calendar-events-10559`.
    await applyStorePatches(storePatches.slice(2, 3))

    // "in batch" is gone and "Early" stands in its place under the same link, so the duty is not
    // held twice.
    expect((await eventsHeld()).map(e => e.title)).toEqual(['before batch', 'Early', 'unknown'])
    // The same roster gives the same span, so the identification comes out equal to the one
    // before.
    expect(stored('calendarSyncStore')).toEqual({ selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventsIdentification: expectedBatch })
  })

  it.each([
    ['sync off', { selectedCalendar: defaultWebCalendar, isSyncEnabled: false, eventsIdentification: expectedBatch }, true],
    ['no identification', { selectedCalendar: defaultWebCalendar, isSyncEnabled: true }, true],
    ['no calendar id', { selectedCalendar: { id: '', name: 'x' }, isSyncEnabled: true, eventsIdentification: expectedBatch }, true],
    ['no stored roster day', { selectedCalendar: defaultWebCalendar, isSyncEnabled: true, eventsIdentification: expectedBatch }, false],
  ])('recreating ends without touching the calendar: %s', async (_case, item, withRoster) => {
    // Each case lacks one precondition. With `withRoster` false the spread adds nothing and the
    // roster item is absent.
    useSecure({ calendarSyncStore: item, ...(withRoster && { rosterDayStore: rosterDays }) })
    const deletes = vi.spyOn(calendar, 'deleteEvents')
    const creates = vi.spyOn(calendar, 'createEvents')

    await applyStorePatches(storePatches.slice(2, 3))

    expect(deletes).not.toHaveBeenCalled()
    expect(creates).not.toHaveBeenCalled()
    expect(stored('calendarSyncStore')).toEqual(item)
    // Having nothing to do counts as applied, so the patch is not tried again once a roster or a
    // calendar is available.
    expect(stored(appliedStorePatchesKey)).toEqual(['recreate-calendar-events-10559'])
  })
})

describe('app item patches', () => {
  it.each([
    ['takes the first recurring request', [{ dueDate: 1000 }, { dueDate: 2000, recurringOptions: { interval: 30 } }], 2000],
    ['takes the first request when none recurs', [{ dueDate: 1000 }, { dueDate: 2000, recurringOptions: [] }], 1000],
    ['is due now when the chosen request has no date', [{ recurringOptions: ['monthly'] }, { dueDate: 2000 }], NOW.getTime()],
    ['is due now without requests', [], NOW.getTime()],
  ])('the extracted feedback item %s', async (_case, appFeedbackRequests, dueDate) => {
    // A request counts as recurring only if its options hold something: the empty list in the
    // second case is passed over, so the first request's 1000 wins. In the third case the
    // recurring request is chosen although it has no date, and the 2000 of the other one is not
    // used instead.
    useSecure({ appStore: { lastUpdatedCode: 3, appFeatures: {}, appFeedbackRequests } })
    await extractFeedbackStore()
    expect(stored('feedbackStore')).toEqual({ feedbackDueDate: dueDate, openedLinks: [] })
  })

  it('run again (its record of having run was lost) keeps the feedback item the app wrote since, and replaces only an unreadable one', async () => {
    // A due date 90 days ahead and an opened link are what a repeated extraction would lose if it
    // wrote the item anew from the old request.
    const later = { feedbackDueDate: NOW.getTime() + 90 * 86_400_000, openedLinks: ['https://survey.example/1'] }
    useSecure({ appStore: { lastUpdatedCode: 3, appFeatures: {}, appFeedbackRequests: [{ dueDate: 1000 }] }, feedbackStore: later })
    await extractFeedbackStore()
    expect(stored('feedbackStore')).toEqual(later)

    // Truncated JSON is put straight into the store. As it cannot be read, the item is built again
    // from the request still held in the app item, due at 1000.
    secure.items.set('feedbackStore', '{"feedbackDueDate":')
    await extractFeedbackStore()
    expect(stored('feedbackStore')).toEqual({ feedbackDueDate: 1000, openedLinks: [] })
  })

  it.each([
    ['keeps both when stored off', { messaging: false, timeAccount: false, sickNote: true }, { messaging: false, timeAccount: false, sickNote: true }],
    ['adds both switched on', { sickNote: true }, { sickNote: true, messaging: true, timeAccount: true }],
    ['adds only the missing one', { messaging: false }, { messaging: false, timeAccount: true }],
  ])('the missing feature switches: %s', async (_case, appFeatures, expected) => {
    // A switch stored as false must stay false, so the patch has to tell a missing switch from one
    // that is off. The other fields are there to show that the rest of the app item is kept.
    useSecure({ appStore: { lastUpdatedCode: 7, appFeatures, appFeedbackRequests: [] } })
    await addMissingFeatureSwitches()
    expect(stored('appStore')).toEqual({ lastUpdatedCode: 7, appFeatures: expected, appFeedbackRequests: [] })
  })

  it('resets the stored update code only, and writes nothing when no app item is stored', async () => {
    useSecure({ appStore: { lastUpdatedCode: 99, appFeatures: { timeCare: true } } })
    await resetRosterDayStore()
    // Only the code drops from 99 to 0; the feature switches beside it survive the rewrite.
    expect(stored('appStore')).toEqual({ lastUpdatedCode: 0, appFeatures: { timeCare: true } })

    useSecure({})
    await resetRosterDayStore()
    await addMissingFeatureSwitches()
    // Neither patch may create an app item: a partial one would later be read as the app's stored
    // state.
    expect(secure.items.size).toBe(0)
  })
})
