/*
 * Runs the time tracking store against a recording HTTP client, with the login and app stores real
 * and filled by hand. The tests follow a stamp through its two paths, sent to the middleware or
 * queued on the device, and check that the path is settled when the call is made. Others cover a
 * refresh that applies its two answers together, and who owns a queued stamp once the login
 * changes. Many tests hold an answer back, change the connection or login, and only then release
 * it. The order of those steps is the point of each such test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { type HttpRequest, type HttpResponse, resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, type FakeAnswer, jsonAnswer } from '@/test/recordingHttpClient'
import { offlineStampSendingFailure } from './TimeTrackingStrategy'
import { useTimeTrackingStore } from './useTimeTrackingStore'
import { StoreIds } from '@/state/StoreIds'

/**
 * A copy of the fields, because `beforeEach` writes into the shared `OpenAPI` object and
 * `afterEach` has to put the old values back.
 */
const savedOpenApi = { ...OpenAPI }
const customer = '00000000-0000-4000-8000-000000000d30'
const alice = '00000000-0000-4000-8000-00000000a11c'
const bob = '00000000-0000-4000-8000-000000000b0b'

/**
 * Looked up anew for each request, so a test can swap it midway. A request already waiting keeps
 * the promise it was given.
 */
let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>
const http = createRecordingHttpClient(request => answer(request))
const flush = () => new Promise(resolve => setTimeout(resolve, 0))
/**
 * Local midnight of 2 March 2025 in epoch milliseconds, the key under which the store's day maps
 * hold that day.
 */
const day2 = new Date(2025, 2, 2).getTime()

/**
 * The kinds cover the ranking cases: 1 and 2 have index 3, while 3 and 5 have none. Kind 9 has
 * category 0, which is expected to drop out of the store altogether.
 */
const options = {
  isTimeTrackingEnabled: true,
  canEdit: true,
  isPhoneOperationEnabled: true,
  locations: [{ id: 1, latitude: 51.5, longitude: 7.4, radius: 100 }],
  kinds: [
    { id: 1, name: 'Arrive', index: 3, category: 1 },
    { id: 2, name: 'Leave', index: 3, category: 2 },
    { id: 3, name: 'Home office', category: 1 },
    { id: 5, name: 'Call start', category: 3 },
    { id: 9, name: 'Legacy', category: 0 },
  ],
}
/**
 * Kind 3 comes again with another category, and kind 7 exists only here. The two entries for the
 * same date check that the later one wins.
 */
const days = {
  kinds: [{ id: 3, name: 'Home office (leave)', category: 2 }, { id: 7, name: 'Terminal', index: 1, category: 1 }],
  departments: [{ id: 10, name: 'Ward' }],
  days: [
    { date: '2025-03-02T00:00:00', departmentId: 10, stamps: [{ time: '2025-03-02T08:00:00', kindId: 1 }] },
    { date: '2025-03-02T00:00:00', departmentId: 10, stamps: [{ time: '2025-03-02T09:00:00', kindId: 7 }] },
  ],
}

/**
 * Answers by shape: a URL ending in `/options` gets the options, any other GET the days, and the
 * rest a stored stamp. `days` is a function, so a test can delay that answer or make it fail.
 */
function middleware(overrides: { options?: unknown, days?: () => FakeAnswer | Promise<FakeAnswer> } = {}) {
  return (request: HttpRequest): FakeAnswer | Promise<FakeAnswer> => {
    if (request.url.endsWith('/options')) return jsonAnswer(200, overrides.options ?? options)
    if (request.method === 'GET') return overrides.days ? overrides.days() : jsonAnswer(200, days)
    return jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 })
  }
}

/**
 * Fills the login store directly, without any request, so the recorded requests stay those of the
 * code under test.
 */
function login(employeeId = alice) {
  const loginStore = useLoginStore()
  loginStore.user = createLoginUser(customer, employeeId)
  loginStore.isAuthenticated = true
  return loginStore
}

function setOnline(isOnline: boolean) {
  useAppStore().updateAppState({ isDeviceOnline: isOnline })
}

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.example.com'
  OpenAPI.TOKEN = 'jwt'
  // Emptied in place, because the array belongs to the recording client, which keeps writing to
  // it.
  http.requests.length = 0
  answer = middleware()
  setHttpClient(http)
  useAppStore().appFeatures = { timeTracking: true }
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  vi.restoreAllMocks()
})

describe('useTimeTrackingStore', () => {
  describe('strategy choice at the moment of the call', () => {
    // Only connected and authenticated together choose the middleware; missing either one sends
    // the stamp to the queue.
    it.each([
      [true, true, 'online'],
      [false, true, 'offline'],
      [true, false, 'offline'],
    ])('connected %s, authenticated %s: %s', async (connected, authenticated, expected) => {
      // Only the flag is withdrawn and the user stays set, so the queued stamp can still name its
      // employee.
      login().isAuthenticated = authenticated
      setOnline(connected)
      const store = useTimeTrackingStore()
      expect(store.editableStampLocation).toBe(expected === 'online' ? StampPersistanceLocation.Middleware : StampPersistanceLocation.Device)
      const signalled: string[] = []
      // Deep watchers notice changes made inside the maps. Having one on each side shows that a
      // stamp touches only the side it belongs to.
      watch(() => store.trackingDays, () => signalled.push('days'), { deep: true })
      watch(() => store.offlineStamps, () => signalled.push('queue'), { deep: true })

      await store.createStamp(new Date(2025, 2, 2, 8), 1)
      // Watchers run after the change, in the next tick, so `signalled` may still be empty before
      // this.
      await nextTick()

      if (expected === 'online') {
        expect(http.requests.map(r => r.method)).toEqual(['POST'])
        expect(store.trackingDays.get(day2)!.stamps).toHaveLength(1)
        expect(signalled).toEqual(['days'])
      } else {
        expect(http.requests).toHaveLength(0)
        expect(store.offlineStamps.get(day2)!.stamps[0]).toMatchObject({ customerId: customer, employeeId: alice, persistance: 'Device' })
        expect(signalled).toEqual(['queue'])
      }
    })

    it('finishes a call begun online online, even when the connection drops meanwhile', async () => {
      login()
      const store = useTimeTrackingStore()
      let release!: () => void
      const gate = new Promise<void>(resolve => (release = resolve))
      // Holds the answer until `release`, so the connection can drop while the request is under
      // way.
      answer = async () => {
        await gate
        return jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 })
      }
      const pending = store.createStamp(new Date(2025, 2, 2, 8), 1)
      setOnline(false)
      // The next call would go to the device, but the one already started must still end among the
      // middleware's days.
      expect(store.editableStampLocation).toBe(StampPersistanceLocation.Device)
      release()
      await pending
      expect(store.trackingDays.get(day2)!.stamps).toHaveLength(1)
      expect(store.offlineStamps.size).toBe(0)
    })

    it('marks itself for the next check when the middleware stored a stamp but sent no valid time', async () => {
      login()
      const appStore = useAppStore()
      // The mark is set on the listener registered under the store's key, so one has to exist for
      // the test to see it.
      appStore.addAppRefreshListener({ key: StoreIds.timeTracking, refresh: () => {} })
      const store = useTimeTrackingStore()
      // The status says the stamp was stored, but without a time it cannot be placed in a day. The
      // call fails, and only a forced refresh can bring the stamp in.
      answer = () => jsonAnswer(200, { kindId: 1 })
      await expect(store.createStamp(new Date(2025, 2, 2, 8), 1)).rejects.toMatchObject({ errorType: 'TrackingStamp.MissingTime' })
      expect(appStore.refreshListeners[0]!.enforceRefresh).toBe(true)
    })
  })

  describe('refresh', () => {
    it('does nothing while the feature is off', async () => {
      useAppStore().appFeatures = { timeTracking: false }
      const store = useTimeTrackingStore()
      const pending = store.refresh(0)
      // Read before awaiting, so even a brief loading state would show.
      expect(store.isLoading).toBe(false)
      await pending
      expect(http.requests).toHaveLength(0)
    })

    it('replaces kinds, days, departments and permissions together once both answers are in', async () => {
      login()
      let releaseDays!: (answer: HttpResponse) => void
      // The options are answered at once while the days wait, which opens the gap in which a
      // half-applied refresh would be visible.
      answer = middleware({ days: () => new Promise(resolve => (releaseDays = resolve)) })
      const store = useTimeTrackingStore()
      const pending = store.refresh(0)
      await flush()
      expect(http.requests.map(r => r.url)).toEqual([
        'https://mw.example.com/api/v3/app/time-tracking/options',
        'https://mw.example.com/api/v3/app/time-tracking',
      ])
      expect(store.isLoading).toBe(true)
      // The options have been answered by now, but nothing of them may show until the days are in
      // as well.
      expect(store.trackingKinds.allKinds.size).toBe(0)
      expect(store.trackingPermissions).toEqual({ locations: [] })
      releaseDays(jsonAnswer(200, days))
      await pending

      expect(store.isLoading).toBe(false)
      // Kind 7 comes with the days and is therefore known but not selectable. Kind 9 is in neither
      // list.
      expect(store.trackingKinds.selectableKinds).toEqual([1, 2, 3, 5])
      expect([...store.trackingKinds.allKinds.keys()]).toEqual([1, 2, 3, 5, 7])
      expect(store.trackingKinds.allKinds.get(3)!.category).toBe(TimeTrackingCategory.Leave)
      expect(store.selectableTrackingKinds.arrive.map(k => k.id)).toEqual([1])
      // Kind 3 counts as a leave kind because the days' version replaces that of the options. It
      // has no index and sorts before kind 2 with index 3.
      expect(store.selectableTrackingKinds.leave.map(k => k.id)).toEqual([3, 2])
      expect(store.trackingPermissions).toEqual({
        isTrackingEnabled: true,
        canEdit: true,
        isPhoneOperationEnabled: true,
        locations: [{ id: 1, latitude: 51.5, longitude: 7.4, radius: 100 }],
      })
      expect(store.departments.get(10)).toEqual({ id: 10, name: 'Ward' })
      const day = store.trackingDays.get(day2)!
      expect(day.department).toEqual({ id: 10, name: 'Ward' })
      // Both entries fall on 2 March. The second replaces the first, so only the stamp of kind 7
      // is left and not both.
      expect(day.stamps.map(s => s.trackingKindId)).toEqual([7])
    })

    it('asks for no days while tracking is disabled', async () => {
      answer = middleware({ options: { ...options, isTimeTrackingEnabled: false } })
      const store = useTimeTrackingStore()
      // Puts in a day first, so the check below shows that it is removed and not merely that none
      // was loaded.
      store.trackingDays = new Map([[day2, { date: new Date(day2), stamps: [] }]])
      await store.refresh(0)
      expect(http.requests).toHaveLength(1)
      expect(store.trackingDays.size).toBe(0)
      expect(store.departments.size).toBe(0)
      // Kind 7 is missing because it would have come with the days, which are not requested.
      expect([...store.trackingKinds.allKinds.keys()]).toEqual([1, 2, 3, 5])
      expect(store.trackingPermissions.isTrackingEnabled).toBe(false)
    })

    it('keeps the old state when the days request fails, and the counter returns to 0', async () => {
      const store = useTimeTrackingStore()
      await store.refresh(0)
      // The options now succeed with no kinds and only the days fail. Were the options applied on
      // their own, the selectable kinds would be empty afterwards.
      answer = middleware({ options: { ...options, kinds: [] }, days: () => jsonAnswer(404, 'none') })
      await expect(store.refresh(0)).rejects.toBeInstanceOf(ApiError)
      expect(store.isLoading).toBe(false)
      expect(store.trackingKinds.selectableKinds).toEqual([1, 2, 3, 5])
      expect(store.trackingDays.size).toBe(1)
    })
  })

  it('reset empties the middleware\'s data but keeps the queue; resetEmployeeData also forgets the login', async () => {
    login()
    setOnline(false)
    const store = useTimeTrackingStore()
    await store.refresh(0).catch(() => {})
    await store.createStamp(new Date(2025, 2, 2, 8), 1)
    // Kept to check identity later: `reset` must leave the very same queue object in place, not an
    // equal copy.
    const queue = store.offlineStamps

    store.reset()
    expect(store.trackingKinds.allKinds.size).toBe(0)
    expect(store.trackingDays.size + store.departments.size).toBe(0)
    expect(store.trackingPermissions).toEqual({ locations: [] })
    expect(store.offlineStamps).toBe(queue)
    expect(store.offlineStamps.get(day2)!.stamps).toHaveLength(1)

    useLoginStore().$patch({ user: createLoginUser(), isAuthenticated: false })
    store.resetEmployeeData()
    expect(store.offlineStamps.get(day2)!.stamps).toHaveLength(1)
    // The stamp is still stored, but with the login forgotten it belongs to nobody on screen and
    // is hidden.
    expect(store.visibleOfflineStamps.size).toBe(0)
  })

  describe('queue ownership', () => {
    it('sends nothing under the next login of a stamp made just before its employee logged out; it waits in her queue', async () => {
      const loginStore = login(alice)
      const store = useTimeTrackingStore()
      // The logout comes before the stamp's request can go out (its code loads first).
      const stamping = store.createStamp(new Date(2025, 2, 2, 9), 1)
      await loginStore.logout().catch(() => {})
      store.resetEmployeeData()
      login(bob)
      // Drops what was recorded up to the logout, so the count below covers only what goes out
      // after Bob's login.
      http.requests.length = 0
      expect(await stamping).toBe('queued')
      expect(http.requests.filter(request => request.method === 'POST')).toHaveLength(0)
      const stamps = [...store.offlineStamps.values()].flatMap(day => day.stamps)
      expect(stamps.map(stamp => stamp.employeeId)).toEqual([alice])
      expect(store.visibleOfflineStamps.size).toBe(0)
    })

    // The last column is the number of stamps still queued at the end: a lost answer leaves one to
    // be sent again, an accepted stamp leaves none.
    it.each([
      ['gets no answer', new Error('connection lost'), 1],
      ['is taken by the middleware', jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 }), 0],
    ] as const)('an online stamp that %s after its employee logged out stays hers alone', async (_name, outcome, queued) => {
      const loginStore = login(alice)
      const store = useTimeTrackingStore()
      let release!: () => void
      answer = () => new Promise(resolve => (release = () => resolve(outcome)))
      const stamping = store.createStamp(new Date(2025, 2, 2, 9), 1)
      // `release` is assigned only when the request reaches the client, so this turn has to pass
      // before it can be called.
      await flush()
      await loginStore.logout().catch(() => {})
      store.resetEmployeeData()
      login(bob)
      // The request under way still waits for its own `release`; this answer serves the ones that
      // follow.
      answer = middleware()
      release()
      await stamping
      await flush()
      // Bob is logged in when Alice's answer arrives, so her stamp must not appear among the days
      // he sees.
      expect(store.trackingDays.size).toBe(0)
      expect(store.visibleOfflineStamps.size).toBe(0)
      const stamps = [...store.offlineStamps.values()].flatMap(day => day.stamps)
      expect(stamps.map(stamp => stamp.employeeId)).toEqual(queued ? [alice] : [])

      http.requests.length = 0
      await store.sendOfflineStamps()
      // Bob's upload must pass over Alice's stamp. It goes out only after she logs in again.
      expect(http.requests).toHaveLength(0)
      login(alice)
      await store.sendOfflineStamps()
      // (one with no answer is first looked for among her days, then sent)
      expect(http.requests.some(request => request.method === 'POST')).toBe(queued === 1)
      expect(store.offlineStamps.size).toBe(0)
    })

    it('shows only the current login\'s stamps and remembers the login when a later login fails', async () => {
      const loginStore = login(alice)
      setOnline(false)
      const store = useTimeTrackingStore()
      await store.createStamp(new Date(2025, 2, 2, 8), 1)
      // A failed login forgets the user; a stamp made now still belongs to Alice.
      loginStore.$patch({ user: createLoginUser(), isAuthenticated: false })
      await store.createStamp(new Date(2025, 2, 2, 9), 1)
      expect(store.visibleOfflineStamps.get(day2)!.stamps).toHaveLength(2)

      login(bob)
      expect(store.visibleOfflineStamps.size).toBe(0)
      await store.createStamp(new Date(2025, 2, 2, 10), 1)
      expect(store.visibleOfflineStamps.get(day2)!.stamps.map(s => s.employeeId)).toEqual([bob])
      // The queue holds the stamps of both employees; only the visible view is narrowed to the
      // current login.
      expect(store.offlineStamps.get(day2)!.stamps).toHaveLength(3)

      setOnline(true)
      await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: true, success: true })
      expect(http.requests).toHaveLength(1)
      expect(store.offlineStamps.get(day2)!.stamps.map(s => s.employeeId)).toEqual([alice, alice])

      login(alice)
      await store.sendOfflineStamps()
      // Counted over the whole test: one request for Bob's stamp and two for Alice's.
      expect(http.requests).toHaveLength(3)
      expect(store.offlineStamps.size).toBe(0)
    })

    it('sends no further chunk of Alice\'s upload once Bob is logged in, and keeps her unsent stamps', async () => {
      const loginStore = login(alice)
      setOnline(false)
      const store = useTimeTrackingStore()
      // Eleven stamps from 8:00 to 8:10, one more than the ten that go out together.
      for (let minute = 0; minute < 11; minute++) await store.createStamp(new Date(2025, 2, 2, 8, minute), 1)
      setOnline(true)
      const waiting: Array<(answer: HttpResponse) => void> = []
      answer = () => new Promise(resolve => waiting.push(resolve))
      const upload = store.sendOfflineStamps()
      await flush()
      expect(http.requests).toHaveLength(10)

      await loginStore.logout().catch(() => {})
      login(bob)
      // `splice(0)` takes out all ten waiting resolvers and empties the list, so a further request
      // would show up as a new entry.
      waiting.splice(0).forEach(resolve => resolve(jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 })))
      await expect(upload).resolves.toEqual({ sendData: true, success: true })
      expect(http.requests).toHaveLength(10)
      // The stamp of 8:00 was not among the ten sent. It stays in the queue under Alice, although
      // the upload itself reports success.
      expect(store.offlineStamps.get(day2)!.stamps.map(s => [s.employeeId, s.timestamp])).toEqual([[alice, new Date(2025, 2, 2, 8, 0)]])
    })
  })

  it('keeps a queued stamp from being edited offline while the connection dropped during its upload', async () => {
    login()
    setOnline(false)
    const store = useTimeTrackingStore()
    await store.createStamp(new Date(2025, 2, 2, 8), 1)
    setOnline(true)
    let release!: (answer: HttpResponse) => void
    answer = () => new Promise(resolve => (release = resolve))
    const upload = store.sendOfflineStamps()
    await flush()
    setOnline(false)
    const [queued] = store.offlineStamps.get(day2)!.stamps
    // Offline, the device would normally be the editable side, but this stamp is already on its
    // way. An edit now could differ from what the middleware is about to store.
    await expect(store.editStamp(queued!, new Date(2025, 2, 2, 9), 1)).rejects.toBe(offlineStampSendingFailure)
    release(jsonAnswer(200, { time: '2025-03-02T08:00:00', kindId: 1 }))
    await expect(upload).resolves.toEqual({ sendData: true, success: true })
    expect(store.offlineStamps.size).toBe(0)
  })

  it('refuses an upload while a refresh runs', async () => {
    login()
    setOnline(false)
    const store = useTimeTrackingStore()
    await store.createStamp(new Date(2025, 2, 2, 8), 1)
    setOnline(true)
    let releaseOptions!: (answer: HttpResponse) => void
    // Holds back the options answer, which keeps the refresh running while the upload is
    // attempted.
    answer = () => new Promise(resolve => (releaseOptions = resolve))
    const refreshing = store.refresh(0)
    // Reports that nothing was sent, without a `success`, since no upload took place to succeed or
    // fail.
    await expect(store.sendOfflineStamps()).resolves.toEqual({ sendData: false })
    // With tracking disabled no days are requested, so this single answer is enough to end the
    // refresh.
    releaseOptions(jsonAnswer(200, { isTimeTrackingEnabled: false }))
    await refreshing
    expect(store.offlineStamps.get(day2)!.stamps).toHaveLength(1)
  })

  it('follows kinds restored field by field, a stored null rank reading as no rank', () => {
    const store = useTimeTrackingStore()
    // The type allows no null index, hence the cast; a restored state can still contain one.
    const restored = [
      { id: 1, name: 'A', index: 2, category: TimeTrackingCategory.Arrive },
      { id: 2, name: 'B', index: null as unknown as number, category: TimeTrackingCategory.Arrive },
    ]
    // Sets the fields one by one on the existing object rather than replacing it, so the derived
    // list has to react to changes within it.
    store.trackingKinds.selectableKinds = [1, 2]
    store.trackingKinds.allKinds = new Map(restored.map(k => [k.id, k]))
    // B's null index counts as no rank and sorts before A's 2, just as a kind without an index
    // does.
    expect(store.selectableTrackingKinds.arrive.map(k => k.id)).toEqual([2, 1])
  })
})
