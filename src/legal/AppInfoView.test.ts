/*
 * Mounts the app information page and checks its maker data, version and logo. Each test calls
 * fakeColourScheme before mountPage, so that the page gets its media query from the fake. Language
 * and stubbed globals outlive a mounted page and are therefore reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state/useAppStore'
import { useGetAppVersion } from '@/state/version'
import { i18n } from '@/i18n/i18n'
import AppInfoView from './AppInfoView.vue'
import logoDark from './assets/logo-maker-dark.svg'
import logoLight from './assets/logo-maker-light.svg'
import { makerLegalData } from './makerLegalData'

/**
 * mountPage registers this plain button by name, because the app's global components are not
 * installed here.
 */
const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })

/** A colour-scheme preference the test can flip while the page is open. */
function fakeColourScheme(dark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>()
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  }
  // Every matchMedia call gets the same query object, whatever query it asks for, so one flip
  // reaches all listeners.
  vi.stubGlobal('matchMedia', vi.fn(() => query))
  return (next: boolean) => {
    // Set before the listeners run, so that a listener reads the same value from the query as from
    // its event.
    query.matches = next
    listeners.forEach(listener => listener({ matches: next }))
  }
}

async function mountPage() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  // Awaiting the push settles the first navigation, so the page mounts with a resolved route.
  await router.push('/')
  return mount(AppInfoView, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
}

beforeEach(() => {
  // mountPage installs no store plugin; page and test meet in this active Pinia, which starts
  // empty for each test.
  setActivePinia(createPinia())
})
afterEach(() => {
  i18n.global.locale.value = 'en'
  vi.unstubAllGlobals()
})

describe('AppInfoView', () => {
  it.each([
    ['en', 'App info'],
    ['de', 'App-Info'],
  ])('shows the maker block and the built version in %s', async (locale, title) => {
    fakeColourScheme(false)
    i18n.global.locale.value = locale as 'en' | 'de'
    const root = await mountPage()
    expect(root.find('ion-title').text()).toBe(title)
    expect(root.find('h2').text()).toBe(makerLegalData.companyName)
    expect(root.text()).toContain(makerLegalData.streetShort)
    expect(root.find('[data-testid="app-info-version"]').text()).toBe('Version: 2.7.1.0')
    expect(root.find('a').exists()).toBe(false)
  })

  it('shows a version appendix behind the build number', async () => {
    fakeColourScheme(false)
    useAppStore().appVersion = useGetAppVersion('2.7.1.0-rc2').versionDisplay
    const root = await mountPage()
    expect(root.find('[data-testid="app-info-version"]').text()).toBe('Version: 2.7.1.0-rc2')
  })

  it('switches the logo with the colour scheme while the page is open', async () => {
    const setDark = fakeColourScheme(false)
    const root = await mountPage()
    // A function, so that each call reads the attribute as it is then.
    const source = () => root.find('[data-testid="app-info-logo"]').attributes('src')
    expect(source()).toBe(logoLight)
    setDark(true)
    // Vue patches the page asynchronously; without this wait the old logo would still be found.
    await nextTick()
    expect(source()).toBe(logoDark)
  })
})
