/*
 * Mounts the tab page on a real router with in-memory history and reads the tab bar from the
 * rendered markup. The tests change stores or the locale and wait for the update, then compare
 * labels, links and the unread badge. The view and the tests share one Pinia, created before each
 * test, so a store change reaches the mounted page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { i18n } from '@/i18n/i18n'
import { useMessagesStore } from '@/messages/useMessagesStore'
import type { AppTimeCareOptions } from '@/time_care/AppTimeCareModels'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import HomeView from './HomeView.vue'
import { createAppRouter } from './router'

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  useLoginStore().enforceLoginScreen = false
  router = createAppRouter(createMemoryHistory())
  await router.push('/tabs/roster')
})

async function mountHome() {
  // The outlet is stubbed, so only the tab bar is rendered and no tab page adds content of its
  // own.
  const wrapper = mount(HomeView, { global: { plugins: [IonicVue, pinia, router, i18n], stubs: { IonRouterOutlet: true } } })
  await flushPromises()
  return wrapper
}

// Stencil's slot handling hides the labels' text from textContent; the markup still holds it.
const textOf = (element: Element) => element.innerHTML.replace(/<[^>]*>/g, '').trim()
const tabLabels = (wrapper: Awaited<ReturnType<typeof mountHome>>) => wrapper.findAll('ion-tab-button ion-label').map(label => textOf(label.element))

describe('HomeView', () => {
  it('follows the features, the stores permissions and the unread count', async () => {
    const wrapper = await mountHome()
    expect(tabLabels(wrapper)).toEqual(['Duty roster', 'Profile'])

    useAppStore().appFeatures = { timeAccount: true, timeTracking: true, timeCare: true, messaging: true }
    useMessagesStore().unreadCount = 2
    await flushPromises()
    // All four features are on, but time tracking and time care are still absent: each also needs
    // the permission or option from its own store, set next.
    expect(tabLabels(wrapper)).toEqual(['Duty roster', 'Account', 'Messages', 'Profile'])
    expect(textOf(wrapper.find('[data-testid="tab-messages"] [data-testid="tab-badge"]').element)).toBe('2')

    useTimeTrackingStore().trackingPermissions = { isTrackingEnabled: true, locations: [] }
    useTimeCareStore().options = { isTimeCareEnabled: true } as AppTimeCareOptions
    await flushPromises()
    expect(tabLabels(wrapper)).toEqual(['Duty roster', 'Account', 'Time tracking', 'Time care', 'Messages', 'Profile'])
    const hrefs = wrapper.findAll('ion-tab-button').map(tab => (tab.element as HTMLIonTabButtonElement).href)
    expect(hrefs).toEqual(['/tabs/roster', '/tabs/time-account', '/tabs/time-tracking', '/tabs/time-care', '/tabs/messages', '/tabs/profile'])

    useMessagesStore().unreadCount = 0
    await flushPromises()
    // At zero the badge goes away altogether instead of showing "0".
    expect(wrapper.find('[data-testid="tab-badge"]').exists()).toBe(false)
  })

  it('labels the tabs in the device language', async () => {
    const { locale } = i18n.global
    // The locale belongs to the shared i18n instance, so it is put back in `finally` even when an
    // expectation fails.
    const before = locale.value
    locale.value = 'de'
    try {
      const wrapper = await mountHome()
      // The expected labels below come from i18n itself. Without first waiting for the English
      // text to go, both sides could fall back to English and agree.
      await vi.waitFor(() => expect(tabLabels(wrapper)[0]).not.toBe('Duty roster'))
      expect(tabLabels(wrapper)).toEqual([i18n.global.t('home.tabs.roster'), i18n.global.t('home.tabs.profile')])
    } finally {
      locale.value = before
    }
  })
})
