/*
 * Checks that the gateway's minimum version decides whether an update is forced, and that a forced
 * update blocks the app. Each test starts with a new Pinia, a fake Android device and a stored
 * customer, while the gateway and modal calls are spied. A test sets the gateway's answer through
 * the shared settings function before it runs the check. The rows of versions rely on the built-in
 * version being 2.7.1 with build 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { modalController } from '@ionic/vue'
import { CancelablePromise } from '@/api/CancelablePromise'
import { GatewayService, type AppSettings } from '@/api/GatewayService'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore, createLoginUser } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { createFakeDevice, resetDevice, setDevice, type FakeDevice } from '@/platform/device'
import { emptyAuthValues, resetSecureStore, SecureStore, setSecureStore } from '@/platform/secureStore'
import { AppUpdateService } from './AppUpdateService'
import { checkAppUpdate, forcedAppUpdateModalId } from './forceAppUpdate'

const storedCustomer = '00000000-0000-4000-8000-0000000000aa'
/**
 * Held as a function so that a test can also make the gateway fail, by throwing from it.
 */
let settings: () => Promise<AppSettings>
/**
 * Stands for the modal's own present, so a test can tell a modal that was shown from one that was
 * only created.
 */
const present = vi.fn(async () => undefined)

function answer(minVersion: unknown): void {
  settings = async () => ({ minVersion }) as AppSettings
}

beforeEach(() => {
  setActivePinia(createPinia())
  setDevice(createFakeDevice('android'))
  setSecureStore({ ...SecureStore, readAuthValues: async () => ({ ...emptyAuthValues(), customerId: storedCustomer }) })
  // Runs settings only when the gateway is called, so an answer set after this line still counts.
  vi.spyOn(GatewayService, 'getAppSettings').mockImplementation(() => new CancelablePromise(resolve => resolve(settings())))
  vi.spyOn(modalController, 'create').mockImplementation(async () => ({ present }) as unknown as HTMLIonModalElement)
  // This mock is created once for the whole file, so calls left from an earlier test would spoil
  // the check for exactly one call.
  present.mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
  resetDevice()
  resetSecureStore()
})

describe('AppUpdateService.needsAppUpdate', () => {
  // Parts count from major down: 2.6.99 is below 2.7.1 because 6 is below 7, whatever follows. A
  // missing build turns into NaN, so even major 9 does not force an update.
  it.each([
    ['equal version', { major: 2, minor: 7, patch: 1, build: 0 }, false],
    ['one build higher', { major: 2, minor: 7, patch: 1, build: 1 }, true],
    ['lower by code although patch and build are large', { major: 2, minor: 6, patch: 99, build: 99 }, false],
    ['parts as texts of digits', { major: '3', minor: '0', patch: '0', build: '0' }, true],
    ['a missing part', { major: 9, minor: 0, patch: 0 }, false],
    ['no minimum version', undefined, false],
  ])('%s', async (_, minVersion, expected) => {
    answer(minVersion)
    await expect(AppUpdateService.needsAppUpdate()).resolves.toBe(expected)
  })

  it('asks nothing in a browser', async () => {
    setDevice(createFakeDevice('web'))
    await expect(AppUpdateService.needsAppUpdate()).resolves.toBe(false)
    expect(GatewayService.getAppSettings).not.toHaveBeenCalled()
  })

  it('asks for the logged-in customer, else the stored one, else without a customer', async () => {
    answer(undefined)
    await AppUpdateService.needsAppUpdate('ios')
    // The stored customer is still there, so this call shows that the login takes precedence over
    // it.
    useLoginStore().user = createLoginUser('00000000-0000-4000-8000-0000000000bb', 'e')
    await AppUpdateService.needsAppUpdate('ios')
    useLoginStore().user = createLoginUser()
    // With the login user reset as well, both sources are now empty and the customer falls back to
    // an empty text.
    setSecureStore({ ...SecureStore, readAuthValues: async () => emptyAuthValues() })
    await AppUpdateService.needsAppUpdate('android')
    expect(vi.mocked(GatewayService.getAppSettings).mock.calls).toEqual([
      [storedCustomer, 'ios'],
      ['00000000-0000-4000-8000-0000000000bb', 'ios'],
      ['', 'android'],
    ])
  })
})

describe('AppUpdateService.openAppInAppStore', () => {
  it('opens the platform store page and nothing in a browser', () => {
    // The device itself is a browser, so the pages opened below show that the platform passed in
    // decides.
    const fake: FakeDevice = createFakeDevice('web')
    setDevice(fake)
    AppUpdateService.openAppInAppStore('android')
    AppUpdateService.openAppInAppStore('ios')
    AppUpdateService.openAppInAppStore('web')
    expect(fake.opened).toHaveLength(2)
    expect(fake.opened[0]).not.toBe(fake.opened[1])
  })
})

describe('checkAppUpdate', () => {
  it('shows a modal that cannot be closed when the version is too low', async () => {
    answer({ major: 2, minor: 7, patch: 1, build: 1 })
    await checkAppUpdate()
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({ id: forcedAppUpdateModalId, cssClass: ['korvalis-modal', 'force-update-modal'], canDismiss: false, backdropDismiss: false }),
    )
    expect(present).toHaveBeenCalledOnce()
    // The back gesture is taken above the overlays' own handlers (100).
    const register = vi.fn()
    // Ionic hands its back button listeners a register function in the event's detail; this event
    // imitates that, so the priority asked for can be read from the mock.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
    expect(register.mock.calls.some(([priority]) => priority > 100)).toBe(true)
  })

  it('shows nothing when the check fails and logs only while connected', async () => {
    const log = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
    settings = async () => {
      throw new Error('gateway down')
    }
    await checkAppUpdate()
    expect(log).toHaveBeenCalledWith('Failed to check required app min version', expect.any(Error))

    log.mockClear()
    // The gateway still fails as before; only the connection differs, so it alone must silence the
    // log.
    useAppStore().appState = { ...useAppStore().appState, isConnected: false }
    await checkAppUpdate()
    expect(log).not.toHaveBeenCalled()
    // Covers both failed checks, since the spy on create is not cleared between them.
    expect(modalController.create).not.toHaveBeenCalled()
  })
})
