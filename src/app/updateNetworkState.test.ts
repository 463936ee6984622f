/*
 * Runs the installed network watcher on a fake clock, with a fake network and spies in place of
 * the two services, and reads the outcome from the app store's flags and the spies' call counts.
 * Fake timers and a new Pinia must be in place before the install, because that is when the
 * intervals are started and the stores are looked up. The first ping hangs on the promise of the
 * status query, so the tests flush once after installing before they count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HealthCheckService } from '@/api/HealthCheckService'
import { InternetCheckService } from '@/api/InternetCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { updateNetworkState } from '@/app/updateNetworkState'
import { useAppStore } from '@/state/useAppStore'
import { createFakeNetwork, resetNetwork, setNetwork, type FakeNetwork } from '@/platform/network'

let net: FakeNetwork
let ping: MockInstance<typeof HealthCheckService.tryPing>
let probe: MockInstance<typeof InternetCheckService.isConnected>

/**
 * Advancing by 0 ms lets pending promise callbacks and watchers run without moving the clock
 * towards the 5000 and 45000 ms marks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function install(middlewareUrl = 'https://mw.test') {
  // Set before the install, so the address watcher sees no change and the first ping comes from
  // the status query alone.
  useLoginStore().middlewareUrl = middlewareUrl
  updateNetworkState.install()
  return useAppStore()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  net = createFakeNetwork(true)
  setNetwork(net)
  ping = vi.spyOn(HealthCheckService, 'tryPing').mockResolvedValue(true)
  // A failed probe writes the impaired flag as true again, so an impaired state lasts until a test
  // makes the probe succeed.
  probe = vi.spyOn(InternetCheckService, 'isConnected').mockResolvedValue(false)
})

afterEach(() => {
  resetNetwork()
  vi.restoreAllMocks()
  // The install hands back no way to stop its 45000 ms interval; going back to real timers drops
  // it together with the fake clock.
  vi.useRealTimers()
})

describe('device network state', () => {
  it('follows the first change at once and the last state 5000 ms after it when the network flaps', async () => {
    const app = install()
    await flush()
    const seen: boolean[] = []
    app.$subscribe(() => seen.push(app.appState.isDeviceOnline))

    // Changes come at 0, 1000, 2000 and 3000 ms, and the loop ends at 4000 ms. The first false is
    // written at once and opens the 5000 ms window; the changes inside it are held back.
    for (const connected of [false, true, false, true]) {
      net.setConnected(connected)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(app.appState.isDeviceOnline).toBe(false)
    // 4000 + 999 = 4999 ms, one short of the window's end; the next millisecond writes the last
    // state.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.appState.isDeviceOnline).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.appState.isDeviceOnline).toBe(true)
    expect(seen).toEqual([false, true])
  })

  it('keeps the device online when the status query fails', async () => {
    // The rejection skips the handler that starts the first ping, and the assumed value true stays
    // in place.
    net.statusError = new Error('no network facility')
    const app = install()
    await flush()
    expect(app.appState.isDeviceOnline).toBe(true)
    expect(ping).not.toHaveBeenCalled()
  })
})

describe('middleware ping', () => {
  it('pings at once, every 45000 ms and on each change of address or device state, and writes its result', async () => {
    const app = install()
    await flush()
    expect(ping).toHaveBeenCalledTimes(1)

    // Fails just the next ping; later ones fall back to true, which lets the address change below
    // mend the flag.
    ping.mockResolvedValueOnce(false)
    await vi.advanceTimersByTimeAsync(45000)
    expect(ping).toHaveBeenCalledTimes(2)
    expect(app.appState.isMiddlewareOnline).toBe(false)

    useLoginStore().middlewareUrl = 'https://moved-mw.test'
    await flush()
    expect(ping).toHaveBeenCalledTimes(3)
    expect(app.appState.isMiddlewareOnline).toBe(true)

    // Offline: neither the change nor the timer pings.
    net.setConnected(false)
    // Reaches the timer's second tick at 90000 ms while offline. The wait also outlasts the 5000
    // ms throttle window, so the reconnect below is written at once.
    await vi.advanceTimersByTimeAsync(45000)
    expect(ping).toHaveBeenCalledTimes(3)

    net.setConnected(true)
    await flush()
    expect(app.appState.isDeviceOnline).toBe(true)
    expect(ping).toHaveBeenCalledTimes(4)
  })

  it('sends no ping while no middleware is known', async () => {
    install('')
    await flush()
    net.setConnected(false)
    // Longer than the throttle window, so the reconnect reaches the store as a change of its own
    // and not as part of a flap.
    await vi.advanceTimersByTimeAsync(6000)
    net.setConnected(true)
    await vi.advanceTimersByTimeAsync(100000)
    expect(ping).not.toHaveBeenCalled()
  })

  it('sends no ping on the timer while the app is in the background', async () => {
    const app = install()
    await flush()
    app.updateAppState({ isActive: false })
    // Spans the ticks at 45000 and 90000 ms; the one ping counted is that of the install.
    await vi.advanceTimersByTimeAsync(90000)
    expect(ping).toHaveBeenCalledTimes(1)
  })
})

describe('internet probe', () => {
  it('probes every 5000 ms only while impaired and in the foreground, and at once with a ping on return', async () => {
    const app = install()
    await flush()
    await vi.advanceTimersByTimeAsync(20000)
    expect(probe).not.toHaveBeenCalled()

    app.updateAppState({ isConnectivityImpaired: true })
    await vi.advanceTimersByTimeAsync(4999)
    expect(probe).toHaveBeenCalledTimes(0)
    // 4999 + 5001 = 10000 ms since the impairment began, which gives probes at 5000 and 10000 ms.
    await vi.advanceTimersByTimeAsync(5001)
    expect(probe).toHaveBeenCalledTimes(2)

    app.updateAppState({ isActive: false })
    // The probe timer keeps running in the background, but its four ticks here find the app
    // inactive and do nothing.
    await vi.advanceTimersByTimeAsync(20000)
    expect(probe).toHaveBeenCalledTimes(2)

    const pingsBefore = ping.mock.calls.length
    // Must come before the return to the foreground, since that starts a probe without waiting for
    // the next tick.
    probe.mockResolvedValue(true)
    app.updateAppState({ isActive: true })
    await flush()
    expect(probe).toHaveBeenCalledTimes(3)
    expect(ping).toHaveBeenCalledTimes(pingsBefore + 1)
    expect(app.appState.isConnectivityImpaired).toBe(false)

    // The successful probe cleared the flag, and with it the timer, so four more periods pass
    // without a probe.
    await vi.advanceTimersByTimeAsync(20000)
    expect(probe).toHaveBeenCalledTimes(3)
  })
})
