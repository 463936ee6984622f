/*
 * Exercises the shared position watch and the location gate built on it, against a fake
 * geolocation service. A test installs the fake, starts the gate in an effect scope of its own,
 * then pushes fixes by hand and reads back permission, bounds and the number of watches started or
 * cleared. The store is the shared state: the gate's bounds follow the position kept there, and
 * watchers join one watch by key. Timing matters throughout, so most gate tests fake the clock to
 * step through the 30 s pause and the permission poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, ref } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { setGeolocation, type GeolocationFix, type GeolocationService } from '@/platform/geolocation'
import { GeolocationPermissions, getDistance, useGeolocationStore } from './useGeolocationStore'
import { useTimeTrackingStore } from './useTimeTrackingStore'
import { permissionPollInMs, useTrackLocation } from './useTrackLocation'

type Callback = (fix: GeolocationFix | null, error?: unknown) => void

/**
 * Installs a service whose watch never reports by itself. Each started watch records its callback,
 * and `fix` calls the latest one, so a test must let the watch start before it pushes a fix.
 */
function fakeService(check: () => Promise<string> = async () => 'granted') {
  const callbacks: Callback[] = []
  const service = {
    checkPermissions: vi.fn(check),
    requestPermissions: vi.fn(async () => 'granted'),
    watchPosition: vi.fn(async (_age: number, callback: Callback) => {
      // The id counts the watches started, so the first is `watch-1` and a restart after a pause
      // would be `watch-2`.
      callbacks.push(callback)
      return `watch-${callbacks.length}`
    }),
    clearWatch: vi.fn(async () => undefined),
    getCurrentPosition: vi.fn(async (_timeout: number): Promise<GeolocationFix> => ({ coords: office, timestamp: Date.now() })),
  } satisfies GeolocationService
  // The service is set outside pinia, so the new pinia of each test does not replace it;
  // `afterEach` has to reset it.
  setGeolocation(service)
  return { service, fix: (fix: GeolocationFix | null, error?: unknown) => callbacks.at(-1)!(fix, error) }
}

/**
 * A real timer turn, which lets all promise steps already queued run first. Under a faked
 * `setTimeout` it would hang, so those tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))
const office = { id: 1, latitude: 51.5136, longitude: 7.4653, radius: 250 }

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  setGeolocation()
  vi.useRealTimers()
})

describe('useGeolocationStore', () => {
  // Equal points give a = 0 and so exactly 0. For the second pair only latitude differs: 0.001
  // degrees is about 0.00001745 rad, times 6371 km is 111.19 m, rounded to 111.
  it('measures whole metres with the haversine formula', () => {
    expect(getDistance(office, office)).toBe(0)
    // one thousandth of a degree of latitude is about 111 m
    expect(getDistance(office, { latitude: office.latitude + 0.001, longitude: office.longitude })).toBe(111)
  })

  // The last column counts permission prompts: only a state that is neither granted nor denied
  // leads to one. Of the two failures, the exact message "Location services are not enabled" is
  // told apart; any other message maps to `error`.
  it.each([
    [async () => 'granted', GeolocationPermissions.granted, 0],
    [async () => 'denied', GeolocationPermissions.denied, 0],
    [async () => 'prompt', GeolocationPermissions.granted, 1],
    [async () => Promise.reject(new Error('Location services are not enabled')), GeolocationPermissions.serviceDisabled, 0],
    [async () => Promise.reject(new Error('boom')), GeolocationPermissions.error, 0],
  ])('maps the permission check (%#)', async (check, expected, prompts) => {
    const { service } = fakeService(check)
    await expect(useGeolocationStore().requestPermission()).resolves.toBe(expected)
    expect(service.requestPermissions).toHaveBeenCalledTimes(prompts)
  })

  it('shares one watch among watchers, also while its start is pending, and keeps only fixes 6 s newer', async () => {
    const { service, fix } = fakeService()
    const store = useGeolocationStore()
    // Both calls run without waiting for each other, so the second finds no watch id yet and has
    // to join the pending start rather than open another watch.
    await Promise.all([store.watchPosition('a'), store.watchPosition('b')])
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
    const at = (timestamp: number, latitude = 1) => fix({ coords: { latitude, longitude: 1 }, timestamp })
    // The first fix is kept whatever its time, because nothing is kept yet. The next is 5.999 s
    // newer, which truncates to 5 whole seconds and is dropped, and the one at 5,000 is older. At
    // 16,000 the difference is 6 whole seconds, enough to replace it.
    at(10_000)
    at(15_999, 2)
    at(5_000, 3)
    expect(store.position.coords?.latitude).toBe(1)
    at(16_000, 4)
    expect(store.position.coords?.latitude).toBe(4)
    // An error skips the age rule and replaces the whole position, so the old coordinates do not
    // survive it.
    fix(null, new Error('no fix'))
    expect(store.position).toEqual({ error: new Error('no fix') })
    // Watcher b still holds the watch, so it must keep running; only the last one to leave clears
    // it.
    store.stopWatchPosition('a')
    expect(service.clearWatch).not.toHaveBeenCalled()
    store.stopWatchPosition('b')
    expect(service.clearWatch).toHaveBeenCalledWith('watch-1')
    expect(store.isWatching).toBe(false)
  })
})

describe('useTrackLocation', () => {
  // Sets the permissions before the composable starts, since it reads them from the store.
  // `active` stands in for the page being on screen, and stopping `scope` for its unmounting.
  function gate(limited: boolean, locations = [office]) {
    useTimeTrackingStore().trackingPermissions = { isTrackingEnabled: true, isLimitedToLocations: limited, locations }
    const active = ref(true)
    const scope = effectScope()
    const result = scope.run(() => useTrackLocation(active))!
    return { result, active, scope }
  }

  it('is always inside when tracking is not bound to locations, and watches nothing', async () => {
    const { service } = fakeService()
    const { result } = gate(false)
    await flush()
    expect(result.isWithinBounds.value).toBe(true)
    expect(service.watchPosition).not.toHaveBeenCalled()
  })

  it('lets stamp inside a radius (the edge counts), pauses the watch, and locates again after 30 s', async () => {
    // Promises stay real while timers and the date stand still, so advancing by 0 ms lets the
    // permission check and the start of the watch finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { service, fix } = fakeService()
    // The radius equals the rounded distance of the second fix below, which puts that fix exactly
    // on the edge.
    const { result } = gate(true, [{ ...office, radius: 111 }])
    await vi.advanceTimersByTimeAsync(0)
    expect([result.devicePermissions.value, result.isWithinBounds.value]).toEqual([GeolocationPermissions.granted, false])
    // 0.0011 degrees of latitude is about 122 m, outside the 111 m radius.
    fix({ coords: { latitude: office.latitude + 0.0011, longitude: office.longitude }, timestamp: Date.now() })
    expect(result.isWithinBounds.value).toBe(false)
    // The time is 6 s ahead because the store would drop a fix that is less than 6 s newer than
    // the kept one.
    fix({ coords: { latitude: office.latitude + 0.001, longitude: office.longitude }, timestamp: Date.now() + 6000 })
    expect(result.isWithinBounds.value).toBe(true)
    await nextTick()
    expect(service.clearWatch).toHaveBeenCalledTimes(1)
    // The pause stops the watch but keeps the position, so stamping stays possible while it lasts.
    expect(result.isWithinBounds.value).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(service.watchPosition).toHaveBeenCalledTimes(2)
    // Starting a watch empties the kept position, so the gate is closed until the new watch
    // delivers a fix.
    expect(result.isWithinBounds.value).toBe(false)
  })

  it('after a rest does not rest again on the fix the new watch hands out from before: it sees the device leave', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { service, fix } = fakeService()
    const { result } = gate(true)
    await vi.advanceTimersByTimeAsync(0)
    // Remembered so that the same fix can be handed out again after the pause, now 30 s older than
    // the new watch.
    const inside = Date.now()
    fix({ coords: office, timestamp: inside })
    await nextTick()
    expect(service.clearWatch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(service.watchPosition).toHaveBeenCalledTimes(2)
    // the device's kept fix, from before the rest
    fix({ coords: office, timestamp: inside })
    await nextTick()
    // The repeated fix is accepted as a position, since the restart emptied the store, but it
    // predates the watch and so must not trigger another pause. Otherwise the device could move
    // away unnoticed during it.
    expect(service.clearWatch).toHaveBeenCalledTimes(1)
    fix({ coords: { latitude: 53.5511, longitude: 9.9937 }, timestamp: Date.now() })
    expect(result.isWithinBounds.value).toBe(false)
  })

  it('lets a stamp go only when a fix taken at that moment lies inside, and shows that fix', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { service, fix } = fakeService()
    const { result } = gate(true)
    await vi.advanceTimersByTimeAsync(0)
    // Opens the gate first, so the first case shows a fresh fix overruling a kept one that says
    // inside.
    fix({ coords: office, timestamp: Date.now() })
    expect(result.isWithinBounds.value).toBe(true)
    const farAway = { latitude: 53.5511, longitude: 9.9937 }
    // The order matters: the last case starts from the error left by the failed one and shows that
    // a good fix opens the gate again.
    const cases: Array<[string, () => Promise<GeolocationFix>, boolean]> = [
      ['moved away meanwhile', async () => ({ coords: farAway, timestamp: Date.now() }), false],
      ['no fix in time', async () => Promise.reject(new Error('Timeout expired')), false],
      ['still inside', async () => ({ coords: office, timestamp: Date.now() }), true],
    ]
    for (const [, answer, allowed] of cases) {
      service.getCurrentPosition.mockImplementationOnce(answer)
      await expect(result.confirmWithinBounds()).resolves.toBe(allowed)
      // the page follows the fix the decision saw
      expect(result.isWithinBounds.value).toBe(allowed)
    }
    // One request per decision: neither a kept fix nor an earlier answer may stand in for a new
    // one.
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(3)
  })

  it('asks for no fix when stamping is not bound to locations, and refuses one without the permission', async () => {
    const { service } = fakeService(async () => 'denied')
    // The permission is denied here as well, which shows that an unbound gate depends on neither
    // permission nor position.
    await expect(gate(false).result.confirmWithinBounds()).resolves.toBe(true)
    const { result } = gate(true)
    await flush()
    await expect(result.confirmWithinBounds()).resolves.toBe(false)
    expect(service.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('follows a permission granted or withdrawn while the page shows', async () => {
    // `setInterval` is faked too, so that the permission poll can be stepped through one period at
    // a time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The fake reads this variable at each check, so changing it acts like a change in the
    // device's settings while the page is open.
    let state = 'prompt'
    const { service, fix } = fakeService(async () => state)
    // the request fails, as in a browser without a permission request of its own
    service.requestPermissions.mockRejectedValue(new Error('Not implemented on web.'))
    const { result, scope } = gate(true)
    await vi.advanceTimersByTimeAsync(0)
    // The rejection's message is not the one for disabled location services, so it maps to the
    // general error.
    expect(result.devicePermissions.value).toBe(GeolocationPermissions.error)
    // still to be asked: the failed request's answer stands
    await vi.advanceTimersByTimeAsync(permissionPollInMs)
    expect(result.devicePermissions.value).toBe(GeolocationPermissions.error)
    expect(service.watchPosition).not.toHaveBeenCalled()

    state = 'granted'
    await vi.advanceTimersByTimeAsync(permissionPollInMs)
    expect(result.devicePermissions.value).toBe(GeolocationPermissions.granted)
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
    fix({ coords: office, timestamp: Date.now() })
    expect(result.isWithinBounds.value).toBe(true)

    state = 'denied'
    await vi.advanceTimersByTimeAsync(permissionPollInMs)
    // The last fix lay inside the office, yet a withdrawn permission closes the gate at the next
    // poll.
    expect([result.devicePermissions.value, result.isWithinBounds.value]).toEqual([GeolocationPermissions.denied, false])
    scope.stop()
    // Counted after the scope has stopped, so any further check over the next five periods would
    // show a poll that outlived the page.
    const checks = service.checkPermissions.mock.calls.length
    await vi.advanceTimersByTimeAsync(5 * permissionPollInMs)
    expect(service.checkPermissions).toHaveBeenCalledTimes(checks)
  })

  it('never starts a watch after the pause once the page was left, and is never inside an empty list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { service, fix } = fakeService()
    const { result, active } = gate(true, [])
    await vi.advanceTimersByTimeAsync(0)
    // With an empty list no location can match, so even a fix at the office is outside and the
    // watch does not pause.
    fix({ coords: office, timestamp: Date.now() })
    expect(result.isWithinBounds.value).toBe(false)
    // The kept fix now lies inside the new location, so the pause begins without another fix
    // arriving.
    useTimeTrackingStore().trackingPermissions = { isTrackingEnabled: true, isLimitedToLocations: true, locations: [office] }
    await nextTick()
    expect(service.clearWatch).toHaveBeenCalledTimes(1)
    // Leaves the page during the pause. When its 30 s are over, the count of watches must still be
    // one.
    active.value = false
    await vi.advanceTimersByTimeAsync(30_000)
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
  })

  it('leaves no watch behind when the page is left while the permission prompt is still open', async () => {
    let state = 'prompt'
    const { service } = fakeService(async () => state)
    let answer!: (state: string) => void
    // Keeps the prompt open until the test calls `answer`, which leaves room to leave the page in
    // between.
    service.requestPermissions.mockImplementation(() => new Promise<string>(resolve => (answer = resolve)))
    const { result, active } = gate(true)
    await flush()
    expect(service.requestPermissions).toHaveBeenCalledTimes(1)
    active.value = false
    await flush()
    // Set before the prompt is answered, so the check made on return finds the permission granted
    // and does not prompt again.
    state = 'granted'
    answer('granted')
    await flush()
    expect(service.watchPosition).not.toHaveBeenCalled()
    expect(useGeolocationStore().isWatching).toBe(false)

    // back on the page, it watches once, whatever the earlier prompt did
    active.value = true
    await flush()
    expect(result.devicePermissions.value).toBe(GeolocationPermissions.granted)
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
  })

  // Each way out gets the running gate as `g`. The logout is not awaited and its failure is
  // swallowed, since only its effect on the timer counts here.
  it.each([
    ['the page is unmounted', (g: ReturnType<typeof gate>) => g.scope.stop()],
    ['the user logs out', () => void useLoginStore().logout().catch(() => undefined)],
  ])('clears the pause timer when %s: no watch ever starts again', async (_, end) => {
    // The clear functions must be faked together with the timers they cancel, or the pause timer
    // could not be cleared from the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { service, fix } = fakeService()
    const g = gate(true)
    await vi.advanceTimersByTimeAsync(0)
    fix({ coords: office, timestamp: Date.now() })
    await nextTick()
    // inside: the watch rests for 30 s
    expect(service.clearWatch).toHaveBeenCalledTimes(1)
    // Guards the test itself: without a pending timer the checks below would pass without proving
    // anything.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    end(g)
    // Twice the length of the pause, so a timer left behind would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
    expect(useGeolocationStore().isWatching).toBe(false)
  })

  it('holds one watch when the page is left and entered again while the start is pending', async () => {
    const { service } = fakeService()
    let started!: (id: string) => void
    // Withholds the watch id until `started` is called, so leaving and entering both fall into the
    // pending start.
    service.watchPosition.mockImplementation(() => new Promise<string>(resolve => (started = resolve)))
    const { active } = gate(true)
    await flush()
    active.value = false
    await flush()
    // The returning watcher joins the pending start. When the id arrives there is a watcher again,
    // so the watch is kept; with none it would be cleared at once.
    active.value = true
    await flush()
    started('watch-1')
    await flush()
    expect(service.watchPosition).toHaveBeenCalledTimes(1)
    expect(useGeolocationStore().watchId).toBe('watch-1')
    expect(service.clearWatch).not.toHaveBeenCalled()
  })
})
