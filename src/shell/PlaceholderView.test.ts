/*
 * Mounts the placeholder page with a real translation instance and an in-memory router, and checks
 * its texts, its back button and its registration with the outlet. Both tests go through
 * mountPlaceholder, which also passes attributes that are not props; the language is shared state
 * and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { i18n } from '@/i18n/i18n'
import PlaceholderView from './PlaceholderView.vue'

/**
 * The page finds this component by its global name, so mountPlaceholder registers a bare button
 * under it.
 */
const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })

async function mountPlaceholder(props: { pageTitle: string; backHref?: string; [attr: string]: unknown }) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  await router.push('/')
  return mount(PlaceholderView, { props, global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
}

afterEach(() => {
  // The i18n instance outlives a test, so the German set in the first one would otherwise carry
  // over.
  i18n.global.locale.value = 'en'
})

describe('PlaceholderView', () => {
  it('says in the current language that the page is not there yet, with a back button only below a tab root', async () => {
    const root = await mountPlaceholder({ pageTitle: 'home.tabs.roster' })
    expect(root.find('.placeholder__text').text()).toBe('This page is not available yet.')
    expect(root.find('ion-back-button').exists()).toBe(false)

    i18n.global.locale.value = 'de'
    const page = await mountPlaceholder({ pageTitle: 'menu.imprint', backHref: '/tabs/roster' })
    expect(page.find('.placeholder__title').text()).toBe('Impressum')
    expect(page.find('.placeholder__text').text()).toBe('Diese Seite ist noch nicht verfügbar.')
    // The address is read as a property, because the custom element need not reflect it as an
    // attribute.
    expect((page.find('ion-back-button').element as HTMLElement & { defaultHref?: string }).defaultHref).toBe('/tabs/roster')
  })

  it('registers its page with the router outlet but keeps route parameters out of the element', async () => {
    const registerIonPage = vi.fn()
    // The date is passed the way a route parameter would be; without a filter Vue would put it on
    // the root element.
    const page = await mountPlaceholder({ pageTitle: 'home.tabs.time-care', registerIonPage, date: '2027-01-01' })
    expect(registerIonPage).toHaveBeenCalledWith(page.find('.ion-page').element)
    expect(page.find('.ion-page').attributes('date')).toBeUndefined()
  })
})
