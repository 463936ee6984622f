/*
 * Drives the roster-day store through a recording HTTP client whose answers each test releases by
 * hand, so a refresh can be held open, finished out of order or overtaken by a reset. A call to
 * `refresh` ends in the client's handler, which parks a resolver in `pending`; the test waits
 * until the request is recorded, resolves that entry with a fake answer and then awaits the
 * refresh. The request list and `pending` are emptied before each test, so their indexes start at
 * 0 again.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startOfDay } from 'date-fns'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { AppViewsService } from '@/api/AppViewsService'
import { CancelablePromise } from '@/api/CancelablePromise'
import { resetHttpClient, setHttpClient, type HttpResponse } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import type { AppDays } from './AppDays'
import { useRosterDayStore } from './useRosterDayStore'

/**
 * Shallow copy taken before a test changes `BASE` and `TOKEN`; `afterEach` copies it back onto the
 * same object, which other modules import.
 */
const savedOpenApi = { ...OpenAPI }

/** Answers are handed out by the test, one per request, in any order. */
let pending: Array<(answer: HttpResponse) => void>
/**
 * The handler looks up `pending` when a request arrives, so it fills the array that `beforeEach`
 * has just assigned.
 */
const http = createRecordingHttpClient(
  () => new Promise<HttpResponse>((resolve) => pending.push(resolve)),
)

/**
 * An answer with one day. `remark` marks which answer ended up in the store; `withTasks` adds a
 * group without tasks, enough for `hasTasks`, which looks at groups only.
 */
function dayView(remark: string, withTasks = false): AppDays {
  return {
    dataPool: { departments: [{ id: 1, name: 'Ward' }] },
    dayViews: [
      {
        date: '2025-03-02T00:00:00',
        departmentId: 1,
        remarks: [remark],
        ...(withTasks && { departmentTasks: [{ id: 3, tasks: [] }] }),
      },
    ],
  }
}

/**
 * Month index 2 is March, the day `dayView` sends. Built from local midnight, the key fits
 * whatever time zone the tests run in: at UTC+1 it reads 2025-03-01T23:00:00.000Z.
 */
const dayKey = new Date(2025, 2, 2).toISOString()
/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets pending
 * async steps advance.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Needed before `pending[n]` is used, since the resolver exists only once the request has reached
 * the client. Gives up after 20 turns; the length check then fails on too few requests and equally
 * on too many.
 */
async function waitForRequests(count: number): Promise<void> {
  for (let i = 0; i < 20 && http.requests.length < count; i++) await flush()
  expect(http.requests).toHaveLength(count)
}

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  pending = []
  http.requests.length = 0
  setHttpClient(http)
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  vi.restoreAllMocks()
})

describe('useRosterDayStore', () => {
  it('starts without data on the start of today', () => {
    const store = useRosterDayStore()
    expect(store.selectedDate).toEqual(startOfDay(new Date()))
    expect(store.data).toBeUndefined()
    expect(store.days.size).toBe(0)
    expect(store.days.get(store.selectedDate.toISOString())).toBeUndefined()
    expect(store.hasTasks).toBe(false)
    expect(Object.values(store.pool).every((map) => map.size === 0)).toBe(true)
    expect(store.isLoading).toBe(false)
  })

  it('refresh fetches the day view and replaces the data and everything derived from it', async () => {
    const store = useRosterDayStore()

    const first = store.refresh(17)
    await waitForRequests(1)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://mw.example.com/api/v3/app/day-view' })
    expect(store.isLoading).toBe(true)
    pending[0]!(jsonAnswer(200, dayView('first')))
    await first
    expect(store.isLoading).toBe(false)
    expect(store.days.get(dayKey)?.remarks).toEqual(['first'])
    expect(store.days.get(dayKey)?.department).toEqual({ id: 1, name: 'Ward' })
    expect(store.hasTasks).toBe(false)

    const second = store.refresh()
    await waitForRequests(2)
    pending[1]!(jsonAnswer(200, dayView('second', true)))
    await second
    expect(store.days.get(dayKey)?.remarks).toEqual(['second'])
    expect(store.hasTasks).toBe(true)
  })

  it('a failed refresh reaches the caller and keeps the data', async () => {
    const store = useRosterDayStore()
    const kept = dayView('kept')
    store.data = kept

    const refresh = store.refresh()
    await waitForRequests(1)
    pending[0]!(jsonAnswer(500, ''))

    const failure = await refresh.catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ status: 500 })
    // Identity holds because `data` is a shallow ref, which hands back the very object it was
    // given.
    expect(store.data).toBe(kept)
    expect(store.isLoading).toBe(false)
  })

  it('overlapping refreshes: the answer that arrives last wins, loading lasts until both end', async () => {
    const store = useRosterDayStore()
    const older = store.refresh()
    const newer = store.refresh()
    await waitForRequests(2)

    // Answered in reverse: the second request finishes while the first still keeps `isLoading`
    // true, and the first one's later answer then overwrites it.
    pending[1]!(jsonAnswer(200, dayView('started second')))
    await newer
    expect(store.isLoading).toBe(true)
    pending[0]!(jsonAnswer(200, dayView('started first')))
    await older

    expect(store.days.get(dayKey)?.remarks).toEqual(['started first'])
    expect(store.isLoading).toBe(false)
  })

  it('reset cancels a waiting refresh, empties the data and keeps the selected day', async () => {
    const store = useRosterDayStore()
    store.data = dayView('old', true)
    const selected = new Date(2025, 5, 1)
    store.selectedDate = selected

    const refresh = store.refresh()
    await waitForRequests(1)
    store.reset()
    pending[0]!(jsonAnswer(200, dayView('late answer')))

    await expect(refresh).rejects.toMatchObject({ name: 'CancelError', message: 'Request aborted' })
    expect(store.data).toBeUndefined()
    expect(store.days.size).toBe(0)
    expect(store.hasTasks).toBe(false)
    expect(store.isLoading).toBe(false)
    expect(store.selectedDate).toEqual(selected)

    // A refresh after the reset is tracked anew.
    const again = store.refresh()
    // The cancelled request stays recorded, so the new one is number 2 and its resolver is
    // `pending[1]`.
    await waitForRequests(2)
    expect(store.isLoading).toBe(true)
    pending[1]!(jsonAnswer(200, dayView('fresh')))
    await again
    expect(store.days.get(dayKey)?.remarks).toEqual(['fresh'])
  })

  it('an answer already in hand when reset runs is dropped too', async () => {
    // Settled before the store awaited it: cancel has nothing to stop any more.
    vi.spyOn(AppViewsService, 'getApiV3AppDayView').mockReturnValue(
      new CancelablePromise<unknown>((resolve) => resolve(dayView('previous employee'))),
    )
    const store = useRosterDayStore()

    const refresh = store.refresh()
    // Runs before `refresh` resumes from its await. The entry is already gone from the loading
    // state by then, so the id check throws instead of storing the answer.
    store.reset()

    await expect(refresh).rejects.toMatchObject({ message: 'Request aborted' })
    expect(store.data).toBeUndefined()
  })
})
