import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { alertController, IonicVue, menuController } from '@ionic/vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { i18n } from '@/i18n/i18n'
import { createFakeDevice, resetDevice, setDevice, type FakeDevice } from '@/platform/device'
import KorvalisMenu from './KorvalisMenu.vue'
import { setFeedbackMenuSource, type FeedbackMenuSource } from './menuSources'
import { createAppRouter } from './router'

vi.mock('@ionic/vue', async importOriginal => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  alertController: { create: vi.fn() },
  menuController: { close: vi.fn(async () => true) },
}))

interface AlertButton {
  text: string
  role?: string
  handler?: () => unknown
}

let pinia: Pinia
let router: Router
let fakeDevice: FakeDevice
let alertOptions: { header?: string; message?: string; buttons: AlertButton[] } | undefined

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  pinia = createPinia()
  setActivePinia(pinia)
  const login = useLoginStore()
  login.enforceLoginScreen = false
  login.user = { customerId: '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21', employeeId: '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a', isDemoUser: false }
  router = createAppRouter(createMemoryHistory())
  await router.push('/tabs/more/roster-history')
  fakeDevice = createFakeDevice()
  setDevice(fakeDevice)
  alertOptions = undefined
  vi.mocked(alertController.create).mockImplementation(async options => {
    alertOptions = options as typeof alertOptions
    return { present: async () => {} } as never
  })
  vi.mocked(menuController.close).mockClear()
})

afterEach(() => {
  resetDevice()
  setFeedbackMenuSource(() => undefined)
  vi.restoreAllMocks()
})

async function mountMenu() {
  const wrapper = mount(KorvalisMenu, { global: { plugins: [IonicVue, pinia, router, i18n] } })
  await flushPromises()
  return wrapper
}

const rows = (wrapper: Awaited<ReturnType<typeof mountMenu>>) => wrapper.findAll('[data-testid="menu-item"]')
const row = (wrapper: Awaited<ReturnType<typeof mountMenu>>, label: string) => rows(wrapper).find(r => r.text() === label)!

describe('KorvalisMenu', () => {
  it('labels the entries, marks the current page and follows a tapped entry after closing the menu', async () => {
    const wrapper = await mountMenu()
    expect(rows(wrapper).map(r => r.text())).toEqual([
      'Duty roster changes',
      'Screen lock',
      'Duty roster to calendar',
      'Imprint',
      'Privacy policy',
      'Terms of use',
      'App info',
    ])
    const color = (label: string) => (row(wrapper, label).element as HTMLIonItemElement).color
    expect(color('Duty roster changes')).toBe('primary')
    expect(color('Screen lock')).toBeUndefined()

    await row(wrapper, 'Imprint').trigger('click')
    await flushPromises()
    expect(menuController.close).toHaveBeenCalled()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('imprintEn'), { timeout: 15_000 })

    await row(wrapper, 'Privacy policy').trigger('click')
    expect(fakeDevice.opened).toEqual([config.privacyUrl])
  })

  it('drops the demo-less entries for a demo user', async () => {
    useLoginStore().user = { customerId: config.demoCustomerId, employeeId: 'x', isDemoUser: true }
    const wrapper = await mountMenu()
    expect(rows(wrapper).map(r => r.text())).not.toContain('Screen lock')
    expect(rows(wrapper).map(r => r.text())).not.toContain('Duty roster to calendar')
  })

  it('shows the connectivity banner of the app state', async () => {
    const wrapper = await mountMenu()
    expect(wrapper.find('[data-testid="menu-banner"]').exists()).toBe(false)
    useAppStore().updateAppState({ isMiddlewareOnline: false })
    await flushPromises()
    expect(wrapper.find('[data-testid="menu-banner"]').text()).toBe('The service is currently unavailable. Please try again later.')
  })

  it('moves the feedback due date when the menu closes while feedback is open', async () => {
    const updateFeedbackDueDate = vi.fn()
    const feedback = { feedbackLinks: { feedbackLink: 'https://f' }, hasOpenFeedback: true, updateFeedbackDueDate }
    setFeedbackMenuSource(() => feedback as unknown as FeedbackMenuSource)
    const wrapper = await mountMenu()
    expect(row(wrapper, 'Feedback').find('[data-testid="menu-item-badge"]').exists()).toBe(true)
    wrapper.find('ion-menu').element.dispatchEvent(new CustomEvent('ionWillClose'))
    expect(updateFeedbackDueDate).toHaveBeenCalledOnce()

    feedback.hasOpenFeedback = false
    wrapper.find('ion-menu').element.dispatchEvent(new CustomEvent('ionWillClose'))
    expect(updateFeedbackDueDate).toHaveBeenCalledOnce()
  })

  it('logs out only after confirmation, then closes the menu and shows the login page', async () => {
    const order: string[] = []
    const store = useLoginStore()
    vi.spyOn(store, 'logout').mockImplementation(async () => {
      order.push('logout')
      store.enforceLoginScreen = true
    })
    vi.mocked(menuController.close).mockImplementation(async () => {
      order.push('close')
      return true
    })
    const wrapper = await mountMenu()
    await wrapper.find('[data-testid="menu-logout"]').trigger('click')
    await flushPromises()
    expect(alertOptions).toMatchObject({
      header: 'Caution',
      message: 'Do you really want to log out? To log in again you need a new QR code.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Confirm' }],
    })
    expect(order).toEqual([])

    alertOptions!.buttons[1]!.handler!()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'))
    expect(order).toEqual(['logout', 'close'])
  })

  it('still shows the login page when the log-out fails, and only logs the failure', async () => {
    const failure = new Error('secure store locked')
    vi.spyOn(useLoginStore(), 'logout').mockImplementation(async () => {
      useLoginStore().enforceLoginScreen = true
      throw failure
    })
    const logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(false)
    const handleError = vi.spyOn(HandleErrorService, 'handleError')
    const wrapper = await mountMenu()
    await wrapper.find('[data-testid="menu-logout"]').trigger('click')
    await flushPromises()
    alertOptions!.buttons[1]!.handler!()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'))
    expect(logError).toHaveBeenCalledWith('Failed to logout', failure)
    expect(handleError).not.toHaveBeenCalled()
  })

  it('cannot be opened on the login page', async () => {
    const wrapper = await mountMenu()
    useLoginStore().enforceLoginScreen = true
    await router.push('/login')
    await flushPromises()
    expect((wrapper.find('ion-menu').element as HTMLIonMenuElement).disabled).toBe(true)
  })
})
