/*
 * Drives the time-account store against a recording HTTP client whose answers are looked up per
 * path, so a test can fail, replace or hold back one of the two views while the other goes on. A
 * held answer keeps a refresh in flight, which is how the loading state, the settling of both
 * requests and a reset in between are observed. Each test starts with a fresh Pinia and the
 * feature switched on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { formatISO } from 'date-fns'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { CancelError } from '@/api/CancelablePromise'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useAppStore } from '@/state/useAppStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppAccountData } from './timeAccountModels'
import { useTimeAccountStore } from './useTimeAccountStore'

const MW = 'https://mw.test'
const DAYS = '/api/v3/app/day-account-view'
const MONTHS = '/api/v3/app/month-account-view'

/**
 * Mixes usable entries with ones the store has to cope with: account 99 has no title, group id 0
 * is in no pool, one group has no accounts, the 9th comes twice, and four entries have an empty,
 * unreadable, 1970 or absent date.
 */
const dayView: AppAccountData = {
  dataPool: {
    accountGroups: [{ id: 1, name: 'Balances' }, { id: 2, name: 'Old name' }],
    accountTitles: [{ id: 10, name: 'Flexitime' }, { id: 11, fullname: 'Holiday entitlement' }],
  },
  data: [
    {
      date: '2024-05-08T00:00:00',
      accountGroups: [
        { accountGroupId: 1, accounts: [{ accountId: 10, accountValue: 1234.5 }, { accountId: 99 }, { accountId: 11, accountValue: Number.NaN }] },
        { accountGroupId: 0, accounts: [{ accountId: 11, accountValue: -2 }] },
        { accountGroupId: 2 },
      ],
    },
    // the device's offset, whatever the zone the tests run in
    { date: formatISO(new Date(2024, 4, 9)), accountGroups: [{ accountGroupId: 1, accounts: [] }] },
    { date: '2024-05-09T00:00:00', accountGroups: [] },
    { date: '' },
    { date: 'not a date' },
    { date: '1970-01-01T00:00:00Z' },
    { accountGroups: [] },
  ],
}
/**
 * Names group 2 again, so that the merge of the two pools has a conflict to settle.
 */
const monthView: AppAccountData = {
  dataPool: { accountGroups: [{ id: 2, name: 'Monthly' }] },
  data: [{ date: '2024-05-01T00:00:00', accountGroups: [{ accountGroupId: 2, accounts: [{ accountId: 10, accountValue: 0 }] }] }],
}

let answers: Record<string, () => FakeAnswer | Promise<FakeAnswer>>
let http: RecordingHttpClient

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  answers = { [DAYS]: () => jsonAnswer(200, dayView), [MONTHS]: () => jsonAnswer(200, monthView) }
  // `answers` is read when a request arrives, so a test may swap an entry between two refreshes; a
  // path without an entry gets a 404.
  http = createRecordingHttpClient((request) => answers[request.url.slice(MW.length)]?.() ?? jsonAnswer(404, ''))
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
  // Needs the Pinia activated above, and without the flag `refresh` would return before sending
  // anything.
  useAppStore().appFeatures = { timeAccount: true }
})

afterEach(() => {
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
})

/**
 * An answer the test releases by hand. The promise's executor runs at once, so `resolve` is set
 * before the function returns.
 */
function deferred() {
  let resolve!: (answer: FakeAnswer) => void
  const promise = new Promise<FakeAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useTimeAccountStore', () => {
  it('loads both views at once and keys their entries by the UTC text of the instant', async () => {
    const store = useTimeAccountStore()
    const held = deferred()
    answers[DAYS] = () => held.promise
    const running = store.refresh()
    // A timer tick lets the pending promise callbacks run first, so both requests have reached the
    // client.
    await new Promise((r) => setTimeout(r))
    // The month view went out before the day view answered.
    expect(http.requests.map((r) => r.url)).toEqual([`${MW}${DAYS}`, `${MW}${MONTHS}`])
    expect(store.isLoading).toBe(true)
    held.resolve(jsonAnswer(200, dayView))
    await running
    expect(store.isLoading).toBe(false)

    // Local date-times, and one with the device's offset, name the local midnight.
    const localMidnight = (month: number, day: number) => new Date(2024, month, day).toISOString()
    // Seven entries leave two keys: those without a usable date are dropped, and the two of the
    // 9th share one local midnight.
    expect([...store.dayEntries.keys()]).toEqual([localMidnight(4, 8), localMidnight(4, 9)])
    // The later entry of the 9th wins: it has no groups, whereas the earlier one would have given
    // a group with no values.
    expect(store.dayEntries.get(localMidnight(4, 9))).toEqual([])
    // An unknown account or group leaves its field out but keeps the value, and a value that is
    // absent or no number reads as 0. Group 2 shows the month view's name even in the day entries,
    // as both are mapped with the merged pool.
    expect(store.dayEntries.get(localMidnight(4, 8))).toEqual([
      {
        group: { id: 1, name: 'Balances' },
        values: [
          { account: { id: 10, name: 'Flexitime' }, value: 1234.5 },
          { value: 0 },
          { account: { id: 11, name: 'Holiday entitlement' }, value: 0 },
        ],
      },
      { values: [{ account: { id: 11, name: 'Holiday entitlement' }, value: -2 }] },
      { group: { id: 2, name: 'Monthly' }, values: [] },
    ])
    expect(store.monthEntries.get(localMidnight(4, 1))).toEqual([
      { group: { id: 2, name: 'Monthly' }, values: [{ account: { id: 10, name: 'Flexitime' }, value: 0 }] },
    ])
    expect(store.pool?.groups.get(2)).toEqual({ id: 2, name: 'Monthly' })
  })

  it('keeps everything when either view fails', async () => {
    const store = useTimeAccountStore()
    await store.refresh()
    const held = { pool: store.pool, days: store.dayEntries, months: store.monthEntries }
    // The day view still answers well here, so its data must be thrown away along with the failed
    // month's.
    answers[MONTHS] = () => jsonAnswer(500, '')
    await expect(store.refresh()).rejects.toBeInstanceOf(ApiError)
    expect(store.isLoading).toBe(false)
    expect({ pool: store.pool, days: store.dayEntries, months: store.monthEntries }).toEqual(held)
    // Identity, not just equal content: the pool was not even replaced by a copy.
    expect(store.pool).toBe(held.pool)
  })

  it('stays loading until both views settled when one fails early, and a reset then still cancels the other', async () => {
    const store = useTimeAccountStore()
    const months = deferred()
    answers[DAYS] = () => jsonAnswer(500, '')
    answers[MONTHS] = () => months.promise
    let settled = false
    const running = store.refresh().finally(() => (settled = true))
    // Attaches a handler right away, so a rejection during the wait does not count as unhandled;
    // `running` itself still rejects for the check below.
    running.catch(() => {})
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    expect(store.isLoading).toBe(true)
    months.resolve(jsonAnswer(200, monthView))
    await expect(running).rejects.toMatchObject({ status: 500 })
    expect(store.isLoading).toBe(false)
    expect(store.pool).toBeUndefined()

    // With the day view failed and the month view pending, a reset cancels the month request.
    const later = deferred()
    answers[MONTHS] = () => later.promise
    const second = store.refresh()
    second.catch(() => {})
    await new Promise((r) => setTimeout(r, 10))
    store.reset()
    // The cancelled month request rejects too, but the day view's failure is thrown first, so the
    // caller sees the 500 and not a `CancelError`.
    await expect(second).rejects.toMatchObject({ status: 500 })
    expect(store.isLoading).toBe(false)
    // An answer arriving after the reset must not fill the store again.
    later.resolve(jsonAnswer(200, monthView))
    await new Promise((r) => setTimeout(r, 10))
    expect(store.pool).toBeUndefined()
  })

  it('sends nothing while the feature is off', async () => {
    useAppStore().appFeatures = { timeAccount: false }
    const store = useTimeAccountStore()
    await store.refresh()
    expect(http.requests).toHaveLength(0)
    expect(store.pool).toBeUndefined()
  })

  it('reset cancels a running refresh and leaves the store empty', async () => {
    const store = useTimeAccountStore()
    // Fills the store first, so the empty values at the end show that `reset` cleared them.
    await store.refresh()
    const held = deferred()
    answers[DAYS] = () => held.promise
    const running = store.refresh()
    await new Promise((r) => setTimeout(r))
    store.reset()
    held.resolve(jsonAnswer(200, dayView))
    await expect(running).rejects.toBeInstanceOf(CancelError)
    expect(store.isLoading).toBe(false)
    expect(store.pool).toBeUndefined()
    expect(store.dayEntries.size).toBe(0)
    expect(store.monthEntries.size).toBe(0)
  })
})
