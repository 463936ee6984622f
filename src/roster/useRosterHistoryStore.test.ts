/*
 * Checks how `mapToModel` groups a roster-history answer by day, and how the store loads, keeps,
 * refreshes and forgets the result. The client's handler calls the variable `answer` for each
 * request, so a test chooses the next response by assigning a new function. `beforeEach` points it
 * at `items`; several tests load that good history first and then swap `answer` to see what a
 * failure or a later response does to it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { useLoginStore } from '@/api/useLoginStore'
import { createBrowserCrashReporter, resetCrashReporter, setCrashReporter } from '@/platform/crashReporter'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'
import { mapToModel, type AppRosterHistoryItem } from './rosterHistory'
import { useRosterHistoryStore } from './useRosterHistoryStore'

const savedOpenApi = { ...OpenAPI }
let answer: () => FakeAnswer | Promise<FakeAnswer>
/**
 * The wrapping arrow reads `answer` at request time; passing `answer` directly would hand over the
 * still unassigned variable.
 */
const http = createRecordingHttpClient(() => answer())

/**
 * The first three items change on the local 2 March and form one group; the last two have a
 * missing and an unreadable timestamp and share the group without a day. Between them the `day`
 * values cover a date with time, a bare date, unreadable text and null.
 */
const items: AppRosterHistoryItem[] = [
  { timestamp: '2025-03-02T08:00:00', day: '2025-03-05T00:00:00', changeType: 'DUTY' },
  // an instant in UTC that falls on the local 2 March, half an hour after midnight
  { timestamp: new Date(2025, 2, 2, 0, 30).toISOString(), day: '2025-03-07', changeType: 'REMARK' },
  { timestamp: '2025-03-02T20:00:00', day: 'soon', changeType: '' },
  { day: '2025-03-09' },
  { timestamp: 'yesterday', day: null, changeType: 'NEW_KIND' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  http.requests.length = 0
  setHttpClient(http)
  answer = () => jsonAnswer(200, items)
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetCrashReporter()
})

describe('mapToModel', () => {
  // The bare date '2025-03-07' is the delicate case: `new Date` would read it as UTC midnight,
  // which is still 6 March in zones west of Greenwich, while the expected value is the local 7
  // March. A missing or empty type becomes UNKNOWN, but an unfamiliar one such as NEW_KIND passes
  // through.
  it('groups by the local change day in answer order, reads days as local and keeps unknown types', () => {
    // the UTC instant of the second item lies on the local 2 March: same group as the first item, at its place
    expect(mapToModel(items)).toEqual([
      {
        dayIso: new Date(2025, 2, 2).toISOString(),
        day: new Date(2025, 2, 2),
        changes: [
          { day: new Date(2025, 2, 5), changeType: 'DUTY' },
          { day: new Date(2025, 2, 7), changeType: 'REMARK' },
          { day: undefined, changeType: 'UNKNOWN' },
        ],
      },
      {
        dayIso: '',
        day: undefined,
        changes: [
          { day: new Date(2025, 2, 9), changeType: 'UNKNOWN' },
          { day: undefined, changeType: 'NEW_KIND' },
        ],
      },
    ])
  })

  it('joins a day that comes back after another day to its first group', () => {
    const groups = mapToModel([
      { timestamp: '2025-03-02T08:00:00', changeType: 'DUTY' },
      { timestamp: '2025-03-01T08:00:00', changeType: 'TASK' },
      { timestamp: '2025-03-02T09:00:00', changeType: 'REMARK' },
    ])
    // Each group shrinks to its key and its change types. Groups stand in the order their day
    // first appears, so 2 March precedes 1 March here.
    expect(groups.map((group) => [group.dayIso, group.changes.map((change) => change.changeType)])).toEqual([
      [new Date(2025, 2, 2).toISOString(), ['DUTY', 'REMARK']],
      [new Date(2025, 2, 1).toISOString(), ['TASK']],
    ])
  })
})

describe('useRosterHistoryStore', () => {
  it('loads the history, tracking the request in the state', async () => {
    const store = useRosterHistoryStore()
    expect(store.state).toBe('initial')
    // Not awaited yet, so the next line can see the state that is set before the answer arrives.
    const loading = store.initialize()
    expect([store.state, store.isLoading]).toEqual(['loading', true])
    await loading
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://mw.example.com/api/v3/app/roster-history' })
    // The five items make two groups, hence the length 2.
    expect([store.state, store.isLoading, store.history.length]).toEqual(['ready', false, 2])
  })

  // The three cases fail at different points: the HTTP status, the shape of the body, and one item
  // inside a list. In the last, a valid item precedes the null, so a partly mapped list must not
  // replace the history either.
  it.each<[string, () => FakeAnswer]>([
    ['a failed request', () => jsonAnswer(500, {})],
    ['an answer that is no list', () => jsonAnswer(200, { history: [] })],
    ['a corrupt item', () => jsonAnswer(200, [items[0], null])],
  ])('keeps the old history and rejects on %s', async (_, next) => {
    const store = useRosterHistoryStore()
    await store.initialize()
    const before = store.history
    answer = next
    await expect(store.initialize()).rejects.toThrow()
    // Compares by reference, so even a rebuilt list with equal content would fail.
    expect(store.history).toBe(before)
    expect(store.isLoading).toBe(false)
  })

  it('names the unexpected answer in the error', async () => {
    answer = () => jsonAnswer(200, { a: 1 })
    await expect(useRosterHistoryStore().initialize()).rejects.toThrow('Unexpected roster-history response: {"a":1}')
  })

  it('keeps the history on an answer without a body', async () => {
    const store = useRosterHistoryStore()
    await store.initialize()
    answer = () => ({ status: 204, data: '', url: '', headers: {}, error: false })
    await store.initialize()
    expect(store.history).toHaveLength(2)
  })

  it('logs a corrupt item to the crash reporter on a device only', async () => {
    // Each pass installs its own reporter and spy, so the call logged in the native pass cannot
    // count against the second one.
    for (const native of [true, false]) {
      const reporter = createBrowserCrashReporter()
      const log = vi.spyOn(reporter, 'log')
      vi.spyOn(reporter, 'isNative').mockReturnValue(native)
      setCrashReporter(reporter)
      answer = () => jsonAnswer(200, [7])
      await expect(useRosterHistoryStore().initialize()).rejects.toThrow()
      // The pattern is anchored only at the start, because the rest of the stack text varies.
      if (native) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Corrupt history item: 7\. Stack: TypeError/))
      else expect(log).not.toHaveBeenCalled()
    }
  })

  it('refreshes only a history that was loaded', async () => {
    const store = useRosterHistoryStore()
    await store.refresh(1)
    expect(http.requests).toHaveLength(0)
    await store.initialize()
    answer = () => jsonAnswer(200, [items[1]])
    await store.refresh(1)
    // One request from `initialize` and one from the second `refresh`; the first `refresh` sent
    // none.
    expect(http.requests).toHaveLength(2)
    // The new answer replaces the old groups instead of joining them: 2 March now holds one change
    // where it had three.
    expect(store.history[0].changes).toEqual([{ day: new Date(2025, 2, 7), changeType: 'REMARK' }])
  })

  it('forgets the history at logout and drops an answer that arrives after it', async () => {
    const login = useLoginStore()
    // Set to true first, so that the later false is a real change that watchers react to.
    login.isAuthenticated = true
    const store = useRosterHistoryStore()
    await store.initialize()
    let release!: (value: FakeAnswer) => void
    // Holds the second load open: the resolver goes into `release`, and the request stays
    // unanswered until the test calls it.
    answer = () => new Promise((resolve) => (release = resolve))
    const pending = store.initialize()
    login.isAuthenticated = false
    // Vue runs watchers queued by the login change before this resolves; the history is expected
    // to be empty while the request is still open.
    await nextTick()
    expect([store.history, store.isLoading]).toEqual([[], false])
    // Optional call, because `release` is unset if the handler has not run by now; the load must
    // reject either way.
    release?.(jsonAnswer(200, items))
    await expect(pending).rejects.toThrow()
    expect(store.history).toEqual([])
  })
})
