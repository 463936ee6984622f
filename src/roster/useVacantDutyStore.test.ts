/*
 * Exercises the vacant-duty code at three levels: turning one middleware offer into a store
 * record, grouping records by day, and the Pinia store that loads and answers offers. The store
 * cases talk to a recording HTTP client that logs requests and replies with whatever the shared
 * `answer` holds at that moment, so a case sets `answer` before it calls the store. The hooks give
 * each case a fresh Pinia, an empty request log and fixed API settings, then put settings and
 * client back.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { useAppStore } from '@/state/useAppStore'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'
import type { AppVacantDuty } from './AppVacantDutyService'
import { getDutiesbyDate, mapVacantDuty, type VacantDuty } from './vacantDuties'
import { useVacantDutyStore } from './useVacantDutyStore'

/**
 * Copied while the module loads, before a hook overwrites `BASE` and `TOKEN`; a shallow copy is
 * enough because the hooks replace whole properties.
 */
const savedOpenApi = { ...OpenAPI }
let answer: FakeAnswer
/**
 * The client gets a function instead of a value, so reassigning `answer` between two calls in one
 * case changes the next reply.
 */
const http = createRecordingHttpClient(() => answer)

/**
 * Has just what `mapVacantDuty` insists on: an id and a readable start and end. `rest` is spread
 * last, so a case can also blank a default, as with `{ dutyStart: '' }`.
 */
function offer(id: number, rest: Partial<AppVacantDuty> = {}): AppVacantDuty {
  return { vacantDutyReceiverId: id, dutyStart: '2025-03-10T22:00:00', dutyEnd: '2025-03-11T06:00:00', dutyName: `D${id}`, ...rest }
}

/**
 * Builds a store record directly, bypassing the mapper. The end lies 8 * 3,600,000 = 28,800,000 ms
 * after the start, which is elapsed time and not wall-clock time.
 */
function duty(id: number, start: Date, rest: Partial<VacantDuty> = {}): VacantDuty {
  return { id, start, end: new Date(start.getTime() + 8 * 3600_000), dutyId: 1, dutyName: `D${id}`, state: VacantDutyState.Vacant, ...rest }
}

beforeEach(() => {
  // Has to come before `useAppStore()` below, which would otherwise find no Pinia or the one of
  // the previous case.
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  // Emptied in place because all cases share this one client; checks on `requests[0]` or on a
  // length of 0 rely on it.
  http.requests.length = 0
  setHttpClient(http)
  // `refresh` reads this flag first and sends nothing while it is off.
  useAppStore().appFeatures = { vacantDuties: true }
})

afterEach(() => {
  // Writes into the existing object, since other modules hold a reference to that same `OpenAPI`.
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
})

describe('mapVacantDuty', () => {
  it('maps the fields, reads a local date-time as local and leaves absent texts out', () => {
    const mapped = mapVacantDuty(offer(7, {
      feedbackValue: 1, creatorContactEmail: 'a@b.c', feedbackComment: 'ok', feedbackTimestamp: '', feedbackEndDate: '2025-03-09T12:00:00Z',
    }))
    // Months count from 0, so 2 is March. The start has no offset and reads as local 22:00, while
    // the end of the answer window carries a `Z` and reads as UTC. The offer has no `dutyId`,
    // which gives the not-a-number id, and the empty `feedbackTimestamp` yields no field.
    expect(mapped).toEqual({
      id: 7, start: new Date(2025, 2, 10, 22), end: new Date(2025, 2, 11, 6), dutyId: Number.NaN, dutyName: 'D7',
      state: VacantDutyState.Accepted, contactEmail: 'a@b.c', userMessage: 'ok', feedbackEndDate: new Date(Date.UTC(2025, 2, 9, 12)),
    })
  })

  // An id of 0 counts as missing because the mapper tests for a falsy id.
  it.each([
    ['no receiver id', { vacantDutyReceiverId: undefined }],
    ['receiver id 0', { vacantDutyReceiverId: 0 }],
    ['an empty start', { dutyStart: '' }],
    ['an unreadable end', { dutyEnd: 'soon' }],
  ])('drops an element with %s', (_, rest) => {
    expect(mapVacantDuty(offer(1, rest))).toBeUndefined()
  })

  // Only known answers change the state: an absent value, 0 and the unknown 5 all fall back to
  // vacant.
  it.each([[undefined, VacantDutyState.Vacant], [0, VacantDutyState.Vacant], [2, VacantDutyState.Declined], [5, VacantDutyState.Vacant]])(
    'feedbackValue %s reads as %s', (feedbackValue, state) => {
      expect(mapVacantDuty(offer(1, { feedbackValue }))?.state).toBe(state)
    },
  )
})

describe('getDutiesbyDate', () => {
  // Noon, so that an offer starting at 06:00 on the same day is already past while those of the
  // 11th are still to come.
  const now = new Date(2025, 2, 10, 12)

  it('counts new offers per day and each day with new offers once', () => {
    const offers = new Map([
      [1, duty(1, new Date(2025, 2, 11, 6))],
      [2, duty(2, new Date(2025, 2, 11, 22))],
      // past start, closed window, accepted: not new
      [3, duty(3, new Date(2025, 2, 10, 6))],
      [4, duty(4, new Date(2025, 2, 12, 6), { feedbackEndDate: new Date(2025, 2, 10, 11) })],
      [5, duty(5, new Date(2025, 2, 12, 8), { state: VacantDutyState.Accepted })],
    ])
    const summary = getDutiesbyDate(offers, now)
    // Offers 1 and 2 share the 11th. The day counter rises only while the day's own count is still
    // 0, so two new offers make one day.
    expect(summary.daysWithNewDuties).toBe(1)
    // Rebuilds the map key, the epoch milliseconds of local midnight.
    const day = (d: number) => summary.duties.get(new Date(2025, 2, d).getTime())
    expect(day(11)).toMatchObject({ newDuties: 2, hasAcceptedDuties: false, date: new Date(2025, 2, 11) })
    expect(day(11)?.duties.map(x => x.id)).toEqual([1, 2])
    expect(day(10)).toMatchObject({ newDuties: 0, hasAcceptedDuties: false })
    // Offer 4 is unanswered, but its window closed at 11:00, an hour before `now`; the flag comes
    // from offer 5 alone.
    expect(day(12)).toMatchObject({ newDuties: 0, hasAcceptedDuties: true })
    // Offers that are not new are still listed under their day.
    expect(day(12)?.duties.map(x => x.id)).toEqual([4, 5])
  })
})

describe('useVacantDutyStore', () => {
  it('refresh replaces the map; a repeated id keeps its first place and its last record', async () => {
    const store = useVacantDutyStore()
    answer = jsonAnswer(200, { vacantDuties: [offer(1), offer(2), offer(1, { dutyName: 'late' }), offer(0)] })
    await store.refresh()
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://mw.example.com/api/v3/app/vacant-duty' })
    // Setting an existing `Map` key keeps its position, so the second offer 1 replaces the record
    // but stays ahead of 2. Offer 0 is dropped by the mapper.
    expect([...store.vacantDuties.keys()]).toEqual([1, 2])
    expect(store.vacantDuties.get(1)?.dutyName).toBe('late')

    // An answer without a list counts as no offers, not as a failure.
    answer = jsonAnswer(200, {})
    await store.refresh()
    expect(store.vacantDuties.size).toBe(0)
  })

  it('keeps the old map when the list request fails, and empties without a request when the feature is off', async () => {
    const store = useVacantDutyStore()
    answer = jsonAnswer(200, { vacantDuties: [offer(1)] })
    await store.refresh()
    // The map is replaced only after the request has succeeded, so the rejection leaves the loaded
    // offer in place.
    answer = jsonAnswer(404, {})
    await expect(store.refresh()).rejects.toThrow()
    expect(store.vacantDuties.size).toBe(1)

    useAppStore().appFeatures = { vacantDuties: false }
    // Compared with a count taken here, because the earlier refreshes have already filled the log.
    const before = http.requests.length
    await store.refresh()
    expect(http.requests).toHaveLength(before)
    expect(store.vacantDuties.size).toBe(0)
  })

  it('giveFeedback sends the answer, records it in place and updates the summary', async () => {
    const store = useVacantDutyStore()
    // One day ahead of the real clock, because the store's summary judges "new" by `Date.now()`
    // and takes no time from outside.
    const start = new Date(Date.now() + 86_400_000)
    store.vacantDuties = new Map([[4, duty(4, start)]])
    const dayKey = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime()
    expect(store.vacantDutySummary.daysWithNewDuties).toBe(1)

    answer = jsonAnswer(200, {})
    await store.giveFeedback(4, VacantDutyState.Accepted, 'gladly')
    const sent = http.requests.at(-1)!
    expect(sent).toMatchObject({ method: 'PATCH', url: 'https://mw.example.com/api/v3/app/vacant-duty/feedback/4' })
    // The client may record the body as text or as an object; both are brought to a parsed object
    // before comparing.
    expect(JSON.parse(String(typeof sent.data === 'string' ? sent.data : JSON.stringify(sent.data)))).toEqual({ feedbackValue: 1, message: 'gladly' })
    expect(store.vacantDuties.get(4)).toMatchObject({ state: VacantDutyState.Accepted, userMessage: 'gladly' })
    // The time is set on the device after the PATCH succeeds; the answer is empty and supplies
    // none.
    expect(store.vacantDuties.get(4)?.feedbackTimestamp).toBeInstanceOf(Date)
    // The record was changed inside the same map, so the summary drops from 1 to 0 only because
    // the store signals the shallow ref by hand.
    expect(store.vacantDutySummary.daysWithNewDuties).toBe(0)
    expect(store.vacantDutySummary.duties.get(dayKey)?.hasAcceptedDuties).toBe(true)

    // Accepting again without a comment clears the earlier one.
    await store.giveFeedback(4, VacantDutyState.Accepted)
    const body = http.requests.at(-1)!.data
    // Parsed JSON cannot hold `undefined`, so this proves that the `message` key was not sent at
    // all.
    expect(JSON.parse(typeof body === 'string' ? body : JSON.stringify(body))).toEqual({ feedbackValue: 1 })
    expect(store.vacantDuties.get(4)?.userMessage).toBeUndefined()

    await store.giveFeedback(4, VacantDutyState.Declined)
    expect(JSON.parse(String(http.requests.at(-1)!.data))).toEqual({ feedbackValue: 2 })
  })

  it('giveFeedback rejects an unknown id without a request and leaves the record alone when the PATCH fails', async () => {
    const store = useVacantDutyStore()
    store.vacantDuties = new Map([[4, duty(4, new Date(Date.now() + 86_400_000), { userMessage: 'old' })]])
    // The lookup comes before the request, hence the empty log below.
    await expect(store.giveFeedback(9, VacantDutyState.Accepted)).rejects.toMatchObject({
      errorType: 'VacantDutyNotFound', message: 'There is no vacant Duty with the dutyId: 9',
    })
    expect(http.requests).toHaveLength(0)

    answer = jsonAnswer(403, {})
    await expect(store.giveFeedback(4, VacantDutyState.Declined)).rejects.toThrow()
    // State, message and timestamp are written only after the awaited PATCH, so a refusal leaves
    // all three as they were.
    expect(store.vacantDuties.get(4)).toMatchObject({ state: VacantDutyState.Vacant, userMessage: 'old' })
    expect(store.vacantDuties.get(4)?.feedbackTimestamp).toBeUndefined()
  })
})
