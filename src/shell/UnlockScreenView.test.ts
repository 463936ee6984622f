/*
 * Exercises the unlock screen from wrong codes through the waiting time to a successful unlock,
 * and the way out for a forgotten code. The tests watch the call that dismisses the modal, whose
 * role says whether the user unlocked or logged out. The in-memory secure store holds both the
 * code and the record of failed attempts, so a test can drop pinia and mount the view again to
 * imitate a reload.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { alertController, IonicVue, IonInput, modalController } from '@ionic/vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { i18n } from '@/i18n/i18n'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import UnlockScreenView from './UnlockScreenView.vue'

let secure: MemorySecureStore
let dismiss: MockInstance<typeof modalController.dismiss>

async function mountView() {
  const blank = { render: () => h('div') }
  // The /login route exists so that the logout path has somewhere to go; both routes render an
  // empty element.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: blank }, { path: '/login', component: blank }] })
  await router.push('/')
  const wrapper = mount(UnlockScreenView, { global: { plugins: [IonicVue, i18n, router] } })
  const input = wrapper.findComponent(IonInput)
  // Enters the code and waits before clicking, so that the view has taken over the value when it
  // is submitted.
  const unlockWith = async (code: string) => {
    input.vm.$emit('update:modelValue', code)
    await flushPromises()
    await wrapper.find('[data-testid="unlock-submit"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, input, router, unlockWith }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Starts from a record with no failures and no wait, beside the code that the tests treat as
  // correct.
  secure = createMemorySecureStore({ accessCode: 'Geheim 1', items: { screenLockAttempts: '{"failed":0,"waitMs":0}' } })
  setSecureStore(secure)
  dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
  vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
  resetSecureStore()
})

describe('UnlockScreenView', () => {
  it('refuses wrong codes, then makes the user wait, keeps the wait after a reload, and unlocks after it', async () => {
    // The clocks and the interval are faked together, so advancing them moves both the remaining
    // time and its display. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setInterval', 'clearInterval'] })
    try {
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
      let view = await mountView()
      // Four wrong codes give only the error text. The second, "geheim 1", differs from the stored
      // code in its first letter's case alone, so case matters.
      for (let attempt = 0; attempt < 4; attempt++) {
        await view.unlockWith(`geheim ${attempt}`)
        expect(view.input.props('errorText')).toBe('The entered code is incorrect.')
        expect(view.input.classes()).toContain('ion-invalid')
        expect(view.wrapper.find('[data-testid="unlock-wait"]').exists()).toBe(false)
      }
      // The fifth failure in a row starts the wait of 30 seconds.
      await view.unlockWith('geheim 5')
      expect(view.wrapper.find('[data-testid="unlock-wait"]').text()).toBe('Too many incorrect codes. Try again in 0:30.')
      expect(view.input.props('disabled')).toBe(true)
      // the forgotten-code path stays open during the wait
      expect(view.wrapper.find('[data-testid="unlock-forgot"]').exists()).toBe(true)
      // Even the right code must not close the view while the wait is running.
      await view.unlockWith('Geheim 1')
      expect(dismiss).not.toHaveBeenCalled()

      vi.advanceTimersByTime(12_000)
      view.wrapper.unmount()
      // A new pinia forgets all store state, so the rest of the wait can only come from the secure
      // store: 30 minus 12 seconds leaves 0:18.
      setActivePinia(createPinia())
      view = await mountView()
      await flushPromises()
      expect(view.wrapper.find('[data-testid="unlock-wait"]').text()).toBe('Too many incorrect codes. Try again in 0:18.')
      vi.advanceTimersByTime(18_000)
      await flushPromises()
      expect(view.wrapper.find('[data-testid="unlock-wait"]').exists()).toBe(false)
      await view.unlockWith('Geheim 1')
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'unlocked')
      expect(useLoadingStateStore().isLoading).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  // With an empty stored code, an empty entry would match in a plain comparison; the view has to
  // refuse it all the same.
  it('stays locked on any input, an empty one included, while no code is stored', async () => {
    secure.accessCode = ''
    const view = await mountView()
    await view.unlockWith('')
    await view.unlockWith('x')
    expect(dismiss).not.toHaveBeenCalled()
  })

  it('after the forgotten-code warning removes the code, logs out, shows the login page and closes', async () => {
    let buttons: Array<{ text: string; role?: string; handler?: () => unknown }> = []
    vi.spyOn(alertController, 'create').mockImplementation(async options => {
      // Keeps the alert's buttons, so the test can call their handlers itself without a rendered
      // alert.
      buttons = options.buttons as typeof buttons
      return { present: async () => undefined } as never
    })
    // The logout fails on purpose: the code must still be removed, the login page shown and the
    // view closed, with the error only logged.
    const logout = vi.spyOn(useLoginStore(), 'logout').mockRejectedValue(new Error('offline'))
    const view = await mountView()
    await view.wrapper.find('[data-testid="unlock-forgot"]').trigger('click')
    await flushPromises()
    expect(buttons.map(b => [b.text, b.role])).toEqual([['Cancel', 'cancel'], ['Logout', 'confirm']])

    // Calls the handler of the second button, as a tap on "Logout" would.
    buttons[1].handler?.()
    await flushPromises()
    expect(secure.accessCode).toBe('')
    expect(logout).toHaveBeenCalledOnce()
    expect(HandleErrorService.logError).toHaveBeenCalledWith('Failed to logout in unlockScreen', expect.any(Error))
    expect(view.router.currentRoute.value.path).toBe('/login')
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'logout')
    // The loading state has to be cleared on the failing path too.
    expect(useLoadingStateStore().isLoading).toBe(false)
  })
})
