/*
 * Drives the screen-lock settings page against an in-memory secure store and checks which controls
 * it shows and what it writes. Mocked services read the shared variables when they are called, so
 * a test can change enforced, kind or dialogResult after beforeEach and still steer the page. The
 * usual order is to arrange the state, mount the page, set the dialog's result, click, and then
 * compare the visible controls, the stored code and the reported errors.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { IonicVue, IonToggle, modalController } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { AppMiscService } from '@/api/AppMiscService'
import { HandleErrorService } from '@/api/HandleErrorService'
import { i18n } from '@/i18n/i18n'
import { resetBiometrics, setBiometrics, type BiometricKind } from '@/platform/biometrics'
import { resetDevice, setDevice, type DevicePlatform } from '@/platform/device'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import ScreenlockView from './ScreenlockView.vue'
import { useScreenLockStore } from './useScreenLockStore'

const KorvalisMenuButton = defineComponent({ render: () => h('button') })

let secure: MemorySecureStore
let enforced: boolean
let kind: BiometricKind
let handleError: MockInstance<typeof HandleErrorService.handleError>
/** What the next code dialog closes with. */
let dialogResult: { role?: string; data?: string }
let createModal: MockInstance<typeof modalController.create>

function onPlatform(platform: DevicePlatform) {
  // Every platform except web counts as native here, so the tests only name the platform.
  setDevice({ platform: () => platform, isNative: () => platform !== 'web', openExternal: () => false })
}

async function mountPage() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  await router.push('/')
  const wrapper = mount(ScreenlockView, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
  // The page loads its state asynchronously after the mount; without the flush shown() could
  // report the controls too early.
  await flushPromises()
  const has = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  // Returns the ids in this fixed order and not in the order of the page, so expected lists have
  // to follow it.
  const shown = () => ['screenlock-list', 'screenlock-biometric', 'screenlock-change', 'screenlock-activate', 'screenlock-deactivate'].filter(has)
  const click = async (id: string) => {
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, shown, click }
}

beforeEach(() => {
  setActivePinia(createPinia())
  secure = createMemorySecureStore()
  setSecureStore(secure)
  enforced = false
  kind = 'none'
  // The callback reads enforced at call time, so a row that sets it to true after this hook still
  // takes effect.
  vi.spyOn(AppMiscService, 'getApiV3AppFeatures').mockImplementation(async () => ({ enforceLockscreen: enforced }))
  setBiometrics({ checkAvailability: async () => ({ isAvailable: kind !== 'none', kind }), verify: async () => undefined })
  onPlatform('android')
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  // Cancelling is the default, so a dialog changes nothing unless a test sets another result
  // first.
  dialogResult = { role: 'cancel' }
  // No dialog is rendered: the modal hands back dialogResult as soon as the page waits for its
  // dismissal. The object has just the two methods used, hence the cast.
  createModal = vi.spyOn(modalController, 'create').mockImplementation(async () => ({
    present: async () => undefined,
    onDidDismiss: async () => dialogResult,
  }) as never)
})

afterEach(() => {
  vi.restoreAllMocks()
  resetSecureStore()
  resetBiometrics()
  resetDevice()
})

describe('ScreenlockView', () => {
  // The arrange steps are functions because the table is built before any hook runs; the stores
  // they touch exist only once beforeEach has set up pinia and the secure store.
  it.each<[string, () => void, string[]]>([
    ['lock off', () => undefined, ['screenlock-activate']],
    ['lock on, no biometrics', () => { secure.accessCode = 'x'; useScreenLockStore().isLockActivated = true }, ['screenlock-list', 'screenlock-change', 'screenlock-deactivate']],
    ['lock enforced', () => { enforced = true }, ['screenlock-list', 'screenlock-change']],
  ])('%s: shows %j', async (_case, arrange, expected) => {
    arrange()
    const page = await mountPage()
    expect(page.shown()).toEqual(expected)
  })

  // The same kind of sensor is labelled by platform: a face is "Face ID" on iOS and "face
  // recognition" on Android.
  it.each<[DevicePlatform, BiometricKind, string]>([
    ['ios', 'faceId', 'Use Face ID'],
    ['android', 'face', 'Use face recognition'],
    ['ios', 'touchId', 'Use Touch ID'],
    ['android', 'fingerprint', 'Use fingerprint'],
  ])('on %s with %s offers "%s" and passes each change on at once', async (platform, biometricKind, label) => {
    onPlatform(platform)
    kind = biometricKind
    useScreenLockStore().isLockActivated = true
    const page = await mountPage()
    const toggle = page.wrapper.findComponent(IonToggle)
    expect(toggle.text()).toBe(label)
    toggle.vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { checked: true } }))
    // Checked without waiting for promises, so the store has to be updated within the event
    // handler itself.
    expect(useScreenLockStore().useBiometric).toBe(true)
  })

  it('switches the lock on through the code dialog and off again at once', async () => {
    const page = await mountPage()
    dialogResult = { role: 'confirm', data: '0815' }
    await page.click('screenlock-activate')
    // No code exists yet, so the dialog must not ask for a current one; changing an existing code
    // expects true here.
    expect(createModal.mock.calls[0][0]).toMatchObject({ componentProps: { checkCurrentAccessCode: false } })
    expect(secure.accessCode).toBe('0815')
    expect(page.shown()).toEqual(['screenlock-list', 'screenlock-change', 'screenlock-deactivate'])

    await page.click('screenlock-deactivate')
    // Switching off stores an empty code, which together with the hidden controls shows that the
    // lock is gone.
    expect(secure.accessCode).toBe('')
    expect(page.shown()).toEqual(['screenlock-activate'])
    expect(handleError).not.toHaveBeenCalled()
  })

  it('changes the code with the current-code check and keeps the lock and the old code when the write is refused', async () => {
    secure.accessCode = 'old'
    useScreenLockStore().isLockActivated = true
    const page = await mountPage()
    // Replaced after the mount, so loading is unaffected and only the write of the new code is
    // refused. The refusal is a returned result, not an exception.
    secure.writeAccessCode = async () => ({ success: false })
    dialogResult = { role: 'confirm', data: 'new' }
    await page.click('screenlock-change')
    expect(createModal.mock.calls[0][0]).toMatchObject({ componentProps: { checkCurrentAccessCode: true } })
    expect(handleError).toHaveBeenCalledExactlyOnceWith({ header: 'screen-lock.toasts.activate-lock-failed-header', message: 'screen-lock.toasts.activate-lock-failed-message' })
    expect(page.shown()).toEqual(['screenlock-list', 'screenlock-change', 'screenlock-deactivate'])
    expect(secure.accessCode).toBe('old')
  })

  // The refresh fails while the page is being mounted, the deactivation only after a click; both
  // errors must reach the service once.
  it.each([
    ['refresh', async () => { vi.mocked(AppMiscService.getApiV3AppFeatures).mockRejectedValue(new Error('offline')) }, 'screen-lock.toasts.refresh-failed-header'],
    ['deactivation', async () => { useScreenLockStore().isLockActivated = true; secure.writeAccessCode = async () => { throw new Error('keychain') } }, 'screen-lock.toasts.deactivate-lock-failed-header'],
  ])('shows an error toast when the %s fails', async (_case, arrange, header) => {
    await arrange()
    const page = await mountPage()
    // Only the deactivation row has "deactivate" in its header, so the refresh row needs no click.
    if (header.includes('deactivate')) await page.click('screenlock-deactivate')
    expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ header, error: expect.any(Error) }))
  })
})
