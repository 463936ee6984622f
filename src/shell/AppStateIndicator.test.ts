/*
 * Mounts the state indicator under fake timers, drives it through updates of the app store, and
 * checks the chip's class, text and icon as well as the calls to a mocked modal controller. A
 * state change shows only after a debounce, so cases update the store, call `settle` and then
 * look. The modal mock is shared by all cases: its calls are cleared before each one, and a case
 * that holds a notice open must release it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia } from 'pinia'
import { AppBootstrapState, AppSyncState, useAppStore, type AppStateUpdate } from '@/state/useAppStore'
import { i18n } from '@/i18n/i18n'
import cloudOfflineIcon from './assets/cloud-offline.svg'
import wifiOffIcon from './assets/wifi-off.svg'
import AppStateIndicator from './AppStateIndicator.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 * `onDidDismiss` reads `closed` when called, so a case can swap the promise beforehand.
 */
const modal = vi.hoisted(() => ({
  // The notice closes at once unless a test holds it open.
  closed: Promise.resolve({}) as Promise<unknown>,
  create: vi.fn(async (options: unknown) => ({ options, present: vi.fn(async () => undefined), onDidDismiss: () => modal.closed })),
  dismiss: vi.fn(async () => true),
}))
// Replaces the modal controller alone; `IonicVue` and the other exports stay real.
vi.mock('@ionic/vue', async importOriginal => ({ ...(await importOriginal<object>()), modalController: modal }))

let root: VueWrapper
let store: ReturnType<typeof useAppStore>

function update(change: AppStateUpdate): void {
  store.updateAppState(change)
}

/** Lets the debounce run out and the notice's lazy import settle. */
async function settle(ms = 1000): Promise<void> {
  // The order matters: the timers fire the debounced handler, the first flush lets it reach the
  // lazy import, and the last one runs what waited for that import.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Looked up anew on each call, because the chip element comes and goes with the state.
 */
const chip = () => root.find('[data-testid="app-state-chip"]')
/**
 * Reads the element's `icon` property, not an attribute.
 */
const chipIcon = () => (chip().find('ion-icon').element as HTMLElement & { icon?: string }).icon
const noticeProps = (call = 0) => (modal.create.mock.calls[call][0] as { componentProps: Record<string, string> }).componentProps

beforeEach(() => {
  // Comes before the mount, so that the component's timers run on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useAppStore()
  // Done before mounting, so a case starts from a finished start-up with no chip showing.
  update({ bootstrapState: AppBootstrapState.Finished })
  modal.create.mockClear()
  root = mount(AppStateIndicator, { global: { plugins: [IonicVue, i18n] } })
})
afterEach(() => {
  // Unmounted while the fake clock is still installed, so no timer of the component meets the real
  // one.
  root.unmount()
  vi.useRealTimers()
})

describe('AppStateIndicator', () => {
  it('stays empty until the state changes, and shows no sync chip for a refresh shorter than the debounce', async () => {
    await settle(5000)
    expect(chip().exists()).toBe(false)
    update({ syncState: AppSyncState.Running })
    // The state returns to `None` after 600 ms, before the debounce has run out, so the full wait
    // that follows shows nothing.
    await vi.advanceTimersByTimeAsync(600)
    update({ syncState: AppSyncState.None })
    await settle()
    expect(chip().exists()).toBe(false)

    // The same change, left standing this time, does bring up the chip.
    update({ syncState: AppSyncState.Running })
    await settle()
    expect(chip().classes()).toContain('indicatorchip__sync')
    expect(chip().text()).toBe('Synchonizing...')
  })

  it('runs once, 2500 ms after the first of a series of changes 500 ms apart', async () => {
    const changes: AppStateUpdate[] = [
      { syncState: AppSyncState.Running },
      { syncState: AppSyncState.None },
      { isConnectivityImpaired: true },
      { syncState: AppSyncState.Running },
      { syncState: AppSyncState.None },
    ]
    // Five steps of 500 ms add up to 2500 ms. No pause follows the last change, so a debounce that
    // merely restarted with each change would not have fired yet. The last state has no sync
    // running but an impaired connection.
    for (const change of changes) {
      update(change)
      await vi.advanceTimersByTimeAsync(500)
    }
    // 2500 ms after the first change: the handler has run with the last state
    expect(chip().classes()).toContain('indicatorchip__impaired')
    expect(chip().text()).toBe('Unstable connection')
  })

  it('opens the offline notice at the first loss of the connection only, and again on a tap while offline', async () => {
    update({ isDeviceOnline: false })
    await settle()
    expect(modal.create).toHaveBeenCalledTimes(1)
    expect(noticeProps()).toEqual({ icon: wifiOffIcon, title: 'Offline mode', text: expect.stringMatching(/^You seem to be offline/) })
    expect((modal.create.mock.calls[0][0] as { cssClass: string[] }).cssClass).toContain('korvalis-modal')
    expect(chip().classes()).toContain('indicatorchip__offline')

    update({ isDeviceOnline: true })
    await settle()
    expect(chip().exists()).toBe(false)
    // The device is online here and only the middleware is away, which gives the cloud icon
    // instead of the wifi one.
    update({ isMiddlewareOnline: false })
    await settle()
    // a second loss shows the chip, with the cloud, but no notice
    expect(modal.create).toHaveBeenCalledTimes(1)
    expect(chipIcon()).toBe(cloudOfflineIcon)

    await chip().trigger('click')
    // No time has to pass, since a tap is not debounced; only the import and the promises must
    // settle.
    await settle(0)
    expect(modal.create).toHaveBeenCalledTimes(2)
    expect(noticeProps(1)).toMatchObject({ icon: cloudOfflineIcon, text: expect.stringMatching(/^The service is currently unavailable/) })
  })

  it('keeps the picture of an offline chip when only the cause of the offline state changes', async () => {
    update({ isDeviceOnline: false })
    await settle()
    const icon = chipIcon()
    expect(icon).toBe(wifiOffIcon)
    // Device and middleware are now both offline, and the chip keeps the wifi icon it opened with.
    update({ isMiddlewareOnline: false })
    await settle()
    expect(chipIcon()).toBe(icon)
  })

  it('opens no second notice on a tap while one is open', async () => {
    // The promise executor runs at once and assigns this; the `!` is needed because TypeScript
    // cannot see that.
    let close!: (value: unknown) => void
    modal.closed = new Promise(resolve => (close = resolve))
    try {
      update({ isDeviceOnline: false })
      await settle()
      await chip().trigger('click')
      await chip().trigger('click')
      await settle(0)
      // The one call is the notice opened by the connection loss; neither tap added another.
      expect(modal.create).toHaveBeenCalledTimes(1)
      // Resolving the promise plays the dismissal, after which a tap opens a notice again.
      close({})
      await settle(0)
      await chip().trigger('click')
      await settle(0)
      expect(modal.create).toHaveBeenCalledTimes(2)
    } finally {
      // Restored even when a check fails, or later cases would inherit a notice that never closes.
      modal.closed = Promise.resolve({})
    }
  })

  it('ignores a tap while the state is not Offline, as during start-up', async () => {
    // While storage is still being read, the chip already looks offline although the app state is
    // not `Offline`; the tap follows the state, not the look.
    update({ bootstrapState: AppBootstrapState.ReadingStorage, isDeviceOnline: false })
    await settle()
    expect(chip().classes()).toContain('indicatorchip__offline')
    // Cleared so that the final check covers the tap alone.
    modal.create.mockClear()
    await chip().trigger('click')
    await settle(0)
    await nextTick()
    expect(modal.create).not.toHaveBeenCalled()
  })
})
