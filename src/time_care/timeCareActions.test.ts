/*
 * Runs the time care store's editing actions against a recording HTTP client and checks both the
 * requests sent and what the held data looks like afterwards. Each case starts with a new Pinia
 * and usually the same held day of two duty parts, then sets `answer` to play the middleware. The
 * later groups cover edits whose outcome is unknown, where the store re-reads before an error is
 * reported, and the closing of a month.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useAppStore } from '@/state/useAppStore'
import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppTimeCareData, AppTimeCareDay } from './AppTimeCareModels'
import { useApiErrorHandler } from './useApiErrorHandler'
import { useTimeCareStore } from './useTimeCareStore'

const MW = 'https://mw.test'
const dayText = '2024-05-08T00:00:00'
const plannedParts = [
  { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30 },
  { index: 2, dutyId: 5, from: '2024-05-08T12:30:00', till: '2024-05-08T16:00:00' },
]

/**
 * Builds new objects on each call and clones the parts, because the store and some cases write
 * into the held data; a shared object would carry changes into the next case.
 */
function heldData(): AppTimeCareData {
  return {
    days: [{ date: dayText, importStatus: Status.NotProcessed, duties: structuredClone(plannedParts), reasons: [{ reasonType: 1, reasonId: 4 }] }],
    months: [{ month: '2024-05-01T00:00:00', isClosed: false, isLocked: false }],
  }
}

/**
 * The client calls this through a closure, so a case can swap the answer at any time and the next
 * request already gets the new one.
 */
let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>
let http: RecordingHttpClient
/**
 * Drops the base address and decodes the rest, so expected lines can show ":" and "+" unescaped.
 */
const sent = () => http.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.slice(MW.length))}`)

beforeEach(() => {
  // Leaves `setTimeout` real, since a case below waits on it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0))
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  // A request that a case did not prepare for gets a 404 instead of a usable answer.
  answer = () => jsonAnswer(404, '')
  http = createRecordingHttpClient((request) => answer(request))
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
  useAppStore().appFeatures = { timeCare: true }
})

afterEach(() => {
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
  vi.useRealTimers()
})

function storeWithData() {
  const store = useTimeCareStore()
  // Filled directly and not by a refresh, so the list of sent requests starts empty.
  store.data = heldData()
  store.selectedDate = new Date(2024, 4, 8)
  return store
}

/** A changed day as the middleware answers it. */
function changedDay(change: Partial<AppTimeCareDay> = {}): AppTimeCareDay {
  // Fields are replaced whole: a change with `duties` swaps the entire list and does not merge
  // single parts.
  return { ...heldData().days![0]!, ...change }
}

describe('updateDayModel', () => {
  it('replaces the held day of the same local day and signals the change', () => {
    const store = storeWithData()
    expect(store.day.comment).toBeUndefined()
    // The held day carries a local text and the answer a UTC text of the same midnight. Matching
    // by text would append a second day, which the length check would catch.
    store.updateDayModel(changedDay({ date: new Date(2024, 4, 8).toISOString(), comment: 'changed' }))
    expect(store.data!.days).toHaveLength(1)
    expect(store.day.comment).toBe('changed')
  })

  it('appends a day that is not held yet, which then wins over the roster', () => {
    useRosterDayStore().data = { dayViews: [{ date: '2024-05-09T00:00:00', myDuties: [] }] }
    const store = storeWithData()
    store.selectedDate = new Date(2024, 4, 9)
    // The empty comment shows that this day is built from the roster, as the held data has only 8
    // May.
    expect(store.day.comment).toBe('')
    store.updateDayModel({ date: '2024-05-09T00:00:00', comment: 'own', importStatus: Status.NotProcessed })
    expect(store.data!.days).toHaveLength(2)
    expect(store.day.comment).toBe('own')
  })

  it('recalculates the import state: a change taken back shows none', () => {
    // The roster plans exactly the held parts, so once the reason is gone nothing differs from the
    // plan and the status goes from `NotProcessed` to `Undefined`.
    useRosterDayStore().data = { dayViews: [{ date: dayText, myDuties: structuredClone(plannedParts) }] }
    const store = storeWithData()
    const answered = changedDay({ reasons: [] })
    store.updateDayModel(answered)
    // The new status is written into the answered object itself, not only into the store's view of
    // it.
    expect(answered.importStatus).toBe(Status.Undefined)
    expect(store.day.importStatus).toBe(Status.Undefined)
  })

  it('drops an answer that arrives after a reset, and one without a date', () => {
    const store = storeWithData()
    store.reset()
    // After the reset there is no data to merge into, and a late answer must not create any.
    store.updateDayModel(changedDay())
    expect(store.data).toBeUndefined()
    store.data = heldData()
    store.updateDayModel({ comment: 'no date' })
    expect(store.data!.days).toHaveLength(1)
  })
})

describe('editing actions', () => {
  it('merges an action answer that arrives after a refresh into the new data', async () => {
    const store = storeWithData()
    let release!: () => void
    answer = () => new Promise((resolve) => { release = () => resolve(jsonAnswer(200, changedDay({ comment: 'late' }))) })
    const running = store.updateInfo(1, dayText, 'late')
    // `release` exists only once the request has reached the client; replacing the data before
    // that would not test an answer under way.
    await vi.waitFor(() => expect(release).toBeDefined())
    // Stands for a refresh during the request. An answer merged into the data object held at the
    // start would be lost here.
    store.data = heldData()
    release()
    await running
    expect(store.day.comment).toBe('late')
    expect(sent()).toEqual(['PUT /api/v3/app/time-care/day/2024-05-08T00:00:00/duty/1/info?info=late'])
  })

  it('removes the global absence with index 0 and a reason by its type only', async () => {
    const store = storeWithData()
    answer = () => jsonAnswer(200, changedDay())
    await store.removeGlobaAbsence(dayText)
    await store.removeReason(dayText, 2)
    // Without a job the URL has no query at all.
    await store.updateDutyJob(4, dayText)
    expect(sent()).toEqual([
      'DELETE /api/v3/app/time-care/day/2024-05-08T00:00:00/duty/0',
      'PUT /api/v3/app/time-care/day/2024-05-08T00:00:00/reason?reasonType=2',
      'PUT /api/v3/app/time-care/day/2024-05-08T00:00:00/duty/4/job',
    ])
  })

  it('leaves the store as it was when a request fails', async () => {
    const store = storeWithData()
    const before = store.day
    answer = () => jsonAnswer(400, { Key: 'EDIT_NOT_ALLOWED', Message: 'closed' })
    await expect(store.setDayClosed(true, dayText)).rejects.toMatchObject({ customErrorKey: 'EDIT_NOT_ALLOWED' })
    expect(store.day).toEqual(before)
    // `before` may be the very object the store still holds, and then the comparison above could
    // not show a flag written in place; this line does.
    expect(store.day.isClosed).toBeUndefined()
  })
})

describe('updateBreak', () => {
  // A break is the gap between two duty parts, here 12:00 to 12:30: its start is the leave of part
  // 1 and its end the arrival of part 2. Both requests carry the same reason.
  const leave = 'PUT /api/v3/app/time-care/day/2024-05-08T00:00:00/duty/1/leave?leave=2024-05-08T12:10:00+02:00&reasonId=9&reasonText=why'
  const arrive = 'PUT /api/v3/app/time-care/day/2024-05-08T00:00:00/duty/2/arrive?arrive=2024-05-08T12:20:00+02:00&reasonId=9&reasonText=why'

  // The last column is the complete list of requests in order, so an extra request fails a row
  // just as a missing one does.
  it.each<[string, { start?: string, end?: string }, number, string[]]>([
    ['a new start moves the leave before the break', { start: '2024-05-08T12:10:00+02:00' }, 1, [leave]],
    ['a new end moves the arrival after it', { end: '2024-05-08T12:20:00+02:00' }, 1, [arrive]],
    ['both send both at once', { start: '2024-05-08T12:10:00+02:00', end: '2024-05-08T12:20:00+02:00' }, 1, [leave, arrive]],
    ['index 0 before the break sends no leave', { start: '2024-05-08T12:10:00+02:00' }, 0, []],
    ['neither sends nothing', {}, 1, []],
  ])('%s', async (_, update, beforeIndex, expected) => {
    const store = storeWithData()
    answer = () => jsonAnswer(200, changedDay())
    await store.updateBreak(beforeIndex, 2, dayText, update, 9, 'why')
    expect(sent()).toEqual(expected)
  })

  it('merges the half that succeeded, waits for both and rejects with the failure', async () => {
    const store = storeWithData()
    let releaseArrive!: () => void
    answer = (request) => {
      if (request.url.includes('/leave')) return jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'overlap' })
      // the refusal is checked against a re-read, which finds the day as it was
      if (request.url.endsWith('/time-care/options')) return jsonAnswer(200, { isTimeCareEnabled: true })
      if (request.method === 'GET') return jsonAnswer(200, heldData())
      // The arrival stays open until the case releases it, while the leave is refused at once.
      return new Promise((resolve) => { releaseArrive = () => resolve(jsonAnswer(200, changedDay({ comment: 'arrived' }))) })
    }
    let settled = false
    const running = store.updateBreak(1, 2, dayText, { start: '2024-05-08T12:10:00+02:00', end: '2024-05-08T12:20:00+02:00' })
    // Handles the rejection early so that it does not count as unhandled, and notes when the call
    // ends; `running` itself still rejects for the check below.
    running.catch(() => {}).finally(() => { settled = true })
    await vi.waitFor(() => expect(releaseArrive).toBeDefined())
    // Gives the refused leave time to come through. A call that rejected on the first failure
    // would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    releaseArrive()
    await expect(running).rejects.toMatchObject({ customErrorKey: 'OUT_OF_RANGE' })
    // The arrival's answer is merged even though the call as a whole rejects.
    expect(store.day.comment).toBe('arrived')
  })
})

describe('an edit whose outcome is unknown', () => {
  // Differs from the held day in two visible places: the comment, and the first part starting at
  // 07:30 instead of 08:00.
  const stored = { comment: 'stored', duties: [{ ...plannedParts[0]!, from: '2024-05-08T07:30:00' }, plannedParts[1]!] }
  let middlewareDay: AppTimeCareDay
  let report: MockInstance<typeof HandleErrorService.handleError>

  /** A middleware that stores the change and then loses its answer in the given way. */
  function storesAndLoses(lost: () => FakeAnswer, resend?: () => FakeAnswer) {
    // Counts the edit requests only, as the reads return before it is raised. The first one
    // changes the middleware's day and loses its answer; later ones are resends, answered by
    // `resend` or else with the stored day.
    let attempts = 0
    answer = (request) => {
      // Must come before the general GET check, which would otherwise answer the options request
      // with day data.
      if (request.url.endsWith('/time-care/options')) return jsonAnswer(200, { isTimeCareEnabled: true })
      if (request.method === 'GET') return jsonAnswer(200, { ...heldData(), days: [middlewareDay] })
      attempts += 1
      if (attempts === 1) {
        middlewareDay = changedDay(stored)
        return lost()
      }
      return resend ? resend() : jsonAnswer(200, middlewareDay)
    }
  }

  beforeEach(() => {
    middlewareDay = heldData().days![0]!
    // Replaces the error report by a recorder, so a case can tell whether the user would have been
    // told of a failure.
    report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  })
  afterEach(() => void vi.restoreAllMocks())

  // In the second row the resend is refused because the first attempt was already stored, so the
  // refusal alone does not mean that the edit failed.
  it.each<[string, () => FakeAnswer, (() => FakeAnswer) | undefined]>([
    ['a server error after storing it', () => jsonAnswer(500, null), undefined],
    ['an answer lost on the way, and a resend refused as overlapping', () => new Error('connection reset'), () => jsonAnswer(400, { Key: 'ALREADY_EXIST', Message: 'exists' })],
  ])('after %s re-reads at once and shows the stored change without "Save failed"', async (_case, lost, resend) => {
    // Fakes `setTimeout` too, so that waits between attempts pass without real delay.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0))
    const store = storeWithData()
    storesAndLoses(lost, resend)
    const running = useApiErrorHandler().handleAction(store.updateArrive(1, '2024-05-08T07:30:00', dayText))
    // Has to run while the action is still pending; awaiting the action first could hang on a
    // faked timer.
    await vi.runAllTimersAsync()
    await running
    expect(report).not.toHaveBeenCalled()
    expect(store.day.comment).toBe('stored')
    expect(store.duties[0]!.items[0]).toMatchObject({ start: '2024-05-08T07:30:00' })
    // Exactly one re-read is expected, the options before the data, in both rows.
    expect(sent().filter((line) => line.startsWith('GET'))).toEqual(['GET /api/v3/app/time-care/options', 'GET /api/v3/app/time-care'])
  })

  it('says "Save failed" when the re-read shows the change was not stored, and when the re-read fails too', async () => {
    const store = storeWithData()
    answer = (request) => {
      if (request.url.endsWith('/time-care/options')) return jsonAnswer(200, { isTimeCareEnabled: true })
      // The re-read finds the day without the new info, which proves that the edit was not stored.
      if (request.method === 'GET') return jsonAnswer(200, heldData())
      return jsonAnswer(500, null)
    }
    await useApiErrorHandler().handleAction(store.updateInfo(1, dayText, 'new info'))
    expect(report).toHaveBeenCalledOnce()
    expect(report.mock.calls[0]![0]).toMatchObject({ header: 'time-tracking.edit.save-failed-header' })
    expect(store.day.duties![0]!.info).toBeUndefined()

    // Now the re-read fails as well, so nothing can show that the change arrived and the failure
    // is reported a second time.
    answer = () => jsonAnswer(500, null)
    await useApiErrorHandler().handleAction(store.updateInfo(1, dayText, 'new info'))
    expect(report).toHaveBeenCalledTimes(2)
  })

  it('tells a plain refusal as it is, after the re-read found the day unchanged', async () => {
    const store = storeWithData()
    answer = (request) => {
      if (request.url.endsWith('/time-care/options')) return jsonAnswer(200, { isTimeCareEnabled: true })
      if (request.method === 'GET') return jsonAnswer(200, heldData())
      return jsonAnswer(400, { Key: 'OUT_OF_RANGE', Message: 'overlap' })
    }
    await useApiErrorHandler().handleAction(store.updateLeave(1, '2024-05-08T13:00:00', dayText))
    // The header comes from the refusal's own key `OUT_OF_RANGE`, not from the general "Save
    // failed".
    expect(report.mock.calls[0]![0]).toMatchObject({ header: 'time-care.toasts.overlap-header' })
  })
})

describe('setMonthClosed', () => {
  it('shows the new flag once the middleware accepted it, and ignores its answer', async () => {
    const store = storeWithData()
    // Empty lists on purpose: if this answer were merged, the held day and month would disappear.
    answer = () => jsonAnswer(200, { days: [], months: [] })
    const running = store.setMonthClosed(true, '2024-05-01T00:00:00')
    // Checked before the answer is awaited, so a flag set ahead of the middleware's consent would
    // fail here.
    expect(store.month?.isClosed).toBe(false)
    await running
    expect(store.month?.isClosed).toBe(true)
    // The selected day has no closed flag of its own; it counts as closed because its month is.
    expect(store.isClosed).toBe(true)
    expect(store.data!.days).toHaveLength(1)
    expect(JSON.parse(String(http.requests[0]!.data))).toEqual({ month: '2024-05-01T00:00:00', isClosed: true })
  })

  it('keeps or restores the old flag when the middleware refuses', async () => {
    const store = storeWithData()
    answer = () => jsonAnswer(500, '')
    // Even a flag written into the held entry meanwhile is taken back.
    const running = store.setMonthClosed(true, '2024-05-01T00:00:00')
    store.data!.months![0]!.isClosed = true
    await expect(running).rejects.toMatchObject({ status: 500 })
    expect(store.month?.isClosed).toBe(false)
    expect(store.isClosed).toBe(false)
  })

  it('sends the request and merges nothing for a month it does not hold', async () => {
    const store = storeWithData()
    answer = () => jsonAnswer(200, {})
    // Only May is held. The request for July still goes out, but no entry for July is added.
    await store.setMonthClosed(true, '2024-07-01T00:00:00')
    expect(http.requests).toHaveLength(1)
    expect(store.data!.months).toHaveLength(1)
  })
})
