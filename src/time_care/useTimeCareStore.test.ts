/*
 * Runs the time-care store against a recording HTTP client with a clock fixed at noon on 10 May
 * 2024, first its refresh and reset, then the values it derives. The derived values draw on more
 * than the store's own answers: the roster day store supplies the selected date, fallback days and
 * part of the pool, and the app store the feature flag and the connection state. Tests therefore
 * either load the fixtures through `refresh` or write them straight into the store, and then
 * change one source at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { formatISO } from 'date-fns'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useAppStore } from '@/state/useAppStore'
import { AppTimeCareDayImportStatus as Status, AppTimeCareKindType as Kind } from '@/model/middlewareEnums'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppTimeCareData, AppTimeCareOptions } from './AppTimeCareModels'
import { useTimeCareStore } from './useTimeCareStore'

const MW = 'https://mw.test'
const OPTIONS = 'GET /api/v3/app/time-care/options'
const DATA = 'GET /api/v3/app/time-care'

/**
 * With today on the 10th, three days back make the 7th the first editable day. Special feature 5
 * shares its id with a duty of the data, so that the pool has to choose between the two names.
 */
const options: AppTimeCareOptions = {
  isTimeCareEnabled: true,
  daysToEditBackwards: 3,
  kinds: [{ type: Kind.EditArrive }],
  reasons: [{ id: 4, name: 'Overtime', type: 1, hasFreeInput: true }],
  jobs: [{ id: 3, name: 'Ward', backcolor: -65536 }],
  duties: {
    specialFeatures: [{ id: 20, name: 'on call' }, { id: 21, name: 'Briefing' }, { id: 5, name: 'loses to data' }],
    usableAbsences: [{ id: 30, name: 'Vacation' }],
    freeDay: { id: 31, name: 'Free' },
  },
}

/**
 * The days are deliberately not in date order, and the 8th has one duty in two parts, the first
 * with a pause, for the grouping test. Absence 30 is among the usable absences of the options, but
 * its duty is in neither this pool nor the roster's until a test adds it.
 */
const data: AppTimeCareData = {
  days: [
    {
      date: '2024-05-08T00:00:00',
      importStatus: Status.NotProcessed,
      duties: [
        { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30 },
        { index: 2, dutyId: 5, from: '2024-05-08T12:30:00', till: '2024-05-08T16:00:00' },
      ],
      reasons: [{ reasonType: 1, reasonId: 4 }],
    },
    { date: '2024-05-09T00:00:00', absenceDutyId: 30 },
    { date: '2024-05-03T00:00:00' },
  ],
  months: [{ month: '2024-05-01T00:00:00', isClosed: false, isLocked: false }],
  duties: [{ id: 5, name: 'Early', dutySystemType: 1 }],
  dutySpecials: [{ id: 1, name: 'Special', specialGroupId: 2 }],
}

let routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>>
let http: RecordingHttpClient
/**
 * The requests as `METHOD path`, the same form as the keys of `routes`, in the order they were
 * sent.
 */
const sent = () => http.requests.map((r: HttpRequest) => `${r.method} ${r.url.slice(MW.length)}`)

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so whatever waits on one still finishes without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0))
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  routes = { [OPTIONS]: () => jsonAnswer(200, options), [DATA]: () => jsonAnswer(200, data) }
  http = createRecordingHttpClient((request) => {
    // Looked up per request, so a test can replace a route between two refreshes; an unknown one
    // gets a 404.
    const route = routes[`${request.method} ${request.url.slice(MW.length)}`]
    return route ? route() : jsonAnswer(404, '')
  })
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
  // Must follow `setActivePinia`, or the flag would land in a store of another Pinia.
  useAppStore().appFeatures = { timeCare: true }
})

afterEach(() => {
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
  // Puts the real clock back, as the fake one would otherwise outlast the test.
  vi.useRealTimers()
})

async function refreshed() {
  const store = useTimeCareStore()
  await store.refresh()
  return store
}

describe('useTimeCareStore refresh and reset', () => {
  it('asks for the options, then the data, and keys the days by local midnight', async () => {
    const store = useTimeCareStore()
    const running = store.refresh()
    // Checked before any `await`: the loading state is set in the same turn as the call.
    expect(store.isLoading).toBe(true)
    await running
    expect(store.isLoading).toBe(false)
    expect(sent()).toEqual([OPTIONS, DATA])
    expect(store.options).toEqual(options)
    expect(store.data).toEqual(data)
    // The keys are timestamps of local midnights and keep the order of the answer: 8th, 9th, 3rd.
    expect([...store.days.keys()]).toEqual([new Date(2024, 4, 8), new Date(2024, 4, 9), new Date(2024, 4, 3)].map((d) => d.getTime()))
    // Five in the afternoon finds the same object as midnight, since the time of day is cut off
    // before the lookup.
    expect(store.getDay(new Date(2024, 4, 8, 17))).toBe(store.days.get(new Date(2024, 4, 8).getTime()))
    expect(store.getDay('2024-05-08T21:00:00Z').date).toBe('2024-05-08T00:00:00')
  })

  it('keeps empty data and sends no data request when the options disable time care', async () => {
    routes[OPTIONS] = () => jsonAnswer(200, { ...options, isTimeCareEnabled: false })
    const store = await refreshed()
    expect(sent()).toEqual([OPTIONS])
    // Empty lists rather than undefined: time care was asked for and is disabled, unlike the state
    // before a refresh.
    expect(store.data).toEqual({ days: [], months: [] })
    // The edit limit and the kinds are still worked out from the options: the 10th less three days
    // is the 7th at local midnight.
    expect(store.permissions).toEqual({ isEnabled: false, editableAfter: formatISO(new Date(2024, 4, 7)), editArrive: true })
  })

  it('keeps what it did not get when a request fails', async () => {
    const store = await refreshed()
    const held = { data: store.data, options: store.options }
    routes[OPTIONS] = () => jsonAnswer(500, '')
    await expect(store.refresh()).rejects.toBeInstanceOf(ApiError)
    expect(store.isLoading).toBe(false)
    // `toBe` compares identity, so a replacement with equal content would fail here too.
    expect(store.data).toBe(held.data)
    expect(store.options).toBe(held.options)

    // The options are stored as soon as they arrive. When the data request then fails, the new
    // options stand beside the old data.
    const newOptions = { ...options, daysToEditBackwards: 0 }
    routes[OPTIONS] = () => jsonAnswer(200, newOptions)
    routes[DATA] = () => jsonAnswer(500, '')
    await expect(store.refresh()).rejects.toMatchObject({ status: 500 })
    expect(store.options).toEqual(newOptions)
    expect(store.data).toBe(held.data)
  })

  it('sends nothing while the feature is off', async () => {
    useAppStore().appFeatures = { timeCare: false }
    const store = await refreshed()
    expect(http.requests).toHaveLength(0)
    expect(store.data).toBeUndefined()
  })

  it('reset selects today on the shared day and forgets data and options', async () => {
    const store = await refreshed()
    // The selected date is not the store's own: writing it here moves the roster's day as well.
    store.selectedDate = new Date(2024, 4, 8)
    expect(useRosterDayStore().selectedDate).toEqual(new Date(2024, 4, 8))
    // Moves the clock on a day, so the check can tell today at the time of the reset from the day
    // the store was made; the 9:30 shows that the date is cut to midnight.
    vi.setSystemTime(new Date(2024, 4, 11, 9, 30))
    store.reset()
    expect(useRosterDayStore().selectedDate).toEqual(new Date(2024, 4, 11))
    expect(store.data).toBeUndefined()
    expect(store.options).toBeUndefined()
    expect(store.days.size).toBe(0)
    // Without options neither the edit limit nor any kind is present, only the disabled flag.
    expect(store.permissions).toEqual({ isEnabled: false })
    // With no data loaded a day counts as closed, so nothing can be edited after a reset.
    expect(store.isClosed).toBe(true)
  })
})

describe('useTimeCareStore derived values', () => {
  it('falls back to the roster day, then to a bare day', async () => {
    // The 12th is not among the time-care days, so the roster is the only source that knows it.
    useRosterDayStore().data = {
      dayViews: [{ date: '2024-05-12T00:00:00', absenceDutyId: 7, reasons: [{ reasonType: 2, reasonId: 1 }], myDuties: [{ index: 1, dutyId: 5, from: '2024-05-12T06:00:00', till: '2024-05-12T14:00:00' }] }],
    }
    const store = await refreshed()
    // The roster's `myDuties` come back as `duties`, and fields the roster day lacks get neutral
    // values: an empty comment, not closed, and the undefined import status.
    expect(store.getDay(new Date(2024, 4, 12, 10))).toEqual({
      absenceDutyId: 7,
      date: '2024-05-12T00:00:00',
      comment: '',
      duties: [{ index: 1, dutyId: 5, from: '2024-05-12T06:00:00', till: '2024-05-12T14:00:00' }],
      importStatus: Status.Undefined,
      isClosed: false,
      reasons: [{ reasonType: 2, reasonId: 1 }],
    })
    // Neither source has the 13th: the result holds just the status and the day's local midnight
    // as UTC text.
    expect(store.getDay('2024-05-13')).toEqual({ importStatus: Status.Undefined, date: new Date(2024, 4, 13).toISOString() })
  })

  it('gives the pool, as the roster day reads its jobs from it, without sorting names', async () => {
    const store = await refreshed()
    // The collation of the device's language is made on its first use, slowly; the pool needs no order.
    const collatorUse = vi.spyOn(Intl.Collator.prototype, 'compare', 'get')
    // Looking up by id must not touch the collator; the spy sits on the getter of `compare`, which
    // a sort by name has to read.
    expect(store.pool.jobs.get(3)?.name).toBe('Ward')
    expect(store.pool.duties.get(20)).toBeDefined()
    expect(collatorUse).not.toHaveBeenCalled()
    // Reading the sorted list is what first needs the collator, so the spy's count changes only
    // from here on.
    expect(store.specialFeatures.map((t) => t.name)).toEqual(['Briefing', 'loses to data', 'on call'])
    expect(collatorUse).toHaveBeenCalled()
    collatorUse.mockRestore()
  })

  it('builds the duty groups of the selected day from the time-care pool', async () => {
    // Gives duty 5 and job 3 a second name, and adds duty 6 and job 8, which the time-care answers
    // do not have.
    useRosterDayStore().data = { dataPool: { duties: [{ id: 5, name: 'Roster early' }, { id: 6, name: 'Late' }], jobs: [{ id: 3, name: 'Roster ward' }, { id: 8, name: 'Lab' }] } }
    const store = await refreshed()
    store.selectedDate = new Date(2024, 4, 8)
    expect(store.duties).toHaveLength(1)
    expect(store.duties[0]!.model?.name).toBe('Early')
    // Both parts of duty 5 fall into one group, with a break item between them that has a key of
    // its own, derived from the first part's.
    expect(store.duties[0]!.items.map((r) => r.key)).toEqual(['1', '1_break', '2'])
    expect(store.duties[0]!.items[0]!.day).toBe(store.day)
    // Time-care data before the roster, the roster before the special features (in the answer's
    // order: the pool is looked up by id, only the lists of the pages are in name order).
    expect([...store.pool.duties.keys()]).toEqual([5, 6, 20, 21])
    // Duty 5 has three candidates, and the name from the time-care data beats both the roster's
    // and the special feature's.
    expect(store.pool.duties.get(5)?.name).toBe('Early')
    // The colour comes as a signed 32-bit number: -65536 is FFFF0000 in hex, and without the
    // leading alpha byte that leaves #ff0000.
    expect(store.pool.jobs.get(3)).toMatchObject({ name: 'Ward', backcolor: '#ff0000' })
    expect(store.pool.jobs.get(8)?.name).toBe('Lab')
    expect(store.pool.dutySpecials.get(1)).toEqual({ id: 1, name: 'Special', specialGroupId: 2 })
    // The list keeps the options' own name for id 5, although the pool resolves that id to
    // 'Early'.
    expect(store.specialFeatures.map((t) => t.name)).toEqual(['Briefing', 'loses to data', 'on call'])
    expect(store.day.importStatus).toBe(Status.NotProcessed)
  })

  // Each row changes one thing about the open 8th of May and gives the expected `isClosed`. The
  // 6th and 7th lie on either side of the edit limit, and 3 June has no month entry, which counts
  // as closed. Absence 31 is the free day of the options and leaves the day open, while 30 closes
  // it.
  it.each<[string, () => void, boolean]>([
    ['an open day of an open month', () => {}, false],
    ['a day before the edit limit', () => { useTimeCareStore().selectedDate = new Date(2024, 4, 6) }, true],
    ['the first day of the edit limit', () => { useTimeCareStore().selectedDate = new Date(2024, 4, 7) }, false],
    ['a month without entry', () => { useTimeCareStore().selectedDate = new Date(2024, 5, 3) }, true],
    ['a closed day', () => { useTimeCareStore().data!.days![0]!.isClosed = true }, true],
    ['a locked month', () => { useTimeCareStore().data!.months![0]!.isLocked = true }, true],
    ['a day with another absence than the free day', () => { useTimeCareStore().data!.days![0]!.absenceDutyId = 30 }, true],
    ['a free day', () => { useTimeCareStore().data!.days![0]!.absenceDutyId = 31 }, false],
    ['no connection', () => { useAppStore().updateAppState({ isDeviceOnline: false }) }, true],
  ])('isClosed for %s', async (_, arrange, expected) => {
    const store = useTimeCareStore()
    // Writes inside `data` show only with the next replacement, as with an action's signal.
    store.data = structuredClone(data)
    store.options = options
    store.selectedDate = new Date(2024, 4, 8)
    // Some rows write into nested days and months; they hit the clone, so the shared fixture stays
    // as it is for the next row.
    arrange()
    store.data = { ...store.data! }
    expect(store.isClosed).toBe(expected)
  })

  it('lets a usable global absence be removed within the rules', async () => {
    const store = await refreshed()
    store.selectedDate = new Date(2024, 4, 9)
    // Being listed as usable in the options is not enough: the absence shows only once the pool
    // has a duty with id 30.
    expect(store.globalAbsence).toBeUndefined()
    useRosterDayStore().data = { dataPool: { duties: [{ id: 30, name: 'Vacation' }] } }
    expect(store.globalAbsence?.name).toBe('Vacation')
    // The absence itself closes the day for edits, yet may still be removed, so the two flags are
    // not opposites.
    expect(store.isClosed).toBe(true)
    expect(store.canEditGlobalAbsence).toBe(true)
    // A month without an entry does not stop the removal, whereas an entry marked closed does, as
    // the next replacement shows.
    store.data = { ...data, months: [] }
    expect(store.month).toBeUndefined()
    expect(store.canEditGlobalAbsence).toBe(true)
    store.data = { ...data, months: [{ month: '2024-05-01T00:00:00', isClosed: true }] }
    expect(store.canEditGlobalAbsence).toBe(false)
    // Restores the open month first, so the lost connection is the one thing left that can forbid
    // the removal.
    store.data = data
    useAppStore().updateAppState({ isMiddlewareOnline: false })
    expect(store.canEditGlobalAbsence).toBe(false)
  })
})
