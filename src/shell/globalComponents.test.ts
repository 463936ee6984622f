/*
 * Mounts a small page with the globalComponents plugin and checks that names used in its template,
 * and the menu button named inside the core header, resolve without an import. Most of these
 * components arrive through dynamic imports, so the test polls until they have rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { KorvalisHeader } from '@/core'
import { globalComponents } from './globalComponents'
import { i18n } from '@/i18n/i18n'

describe('globalComponents', () => {
  it('gives every page header the menu button and lets templates use the toolkit by name, once loaded', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    await router.push('/')
    // Only the header is registered locally; the ion tags have to come from the plugin.
    const Page = defineComponent({
      components: { KorvalisHeader },
      template: '<ion-page><korvalis-header title="T" /><ion-content><ion-label>x</ion-label></ion-content></ion-page>',
    })
    const wrapper = mount(Page, { global: { plugins: [IonicVue, createPinia(), router, i18n, globalComponents] } })
    // One flush may end before a dynamic import has resolved, hence the repeated attempts.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('ion-content ion-label').exists()).toBe(true)
    })
    // The button gets a wait of its own: it comes from a separate import and can render only after
    // the header's lazy parts around it.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.korvalis-menu-button').exists()).toBe(true)
    })
    expect(wrapper.find('ion-header ion-buttons[slot="start"] .korvalis-menu-button ion-menu-button').exists()).toBe(true)
    expect(wrapper.find('ion-content ion-label').exists()).toBe(true)
  })
})
