/*
 * Mounts the header with Ionic, an in-memory router and the app's translations, and checks the
 * toolbar's layout, the back button's text and where that button leads. Each mount first walks a
 * fresh router through a list of paths, so the last one is the current page and those before it
 * are its history. The translation instance is shared by all tests, so a test that switches the
 * language has to switch it back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import KorvalisHeader from './KorvalisHeader.vue'
import { i18n } from '@/i18n/i18n'

// The host app's menu button, which the module only places.
const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })

const Page = defineComponent({ render: () => h('div') })

async function routerAt(...paths: string[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/home'].map(path => ({ path, component: Page })),
  })
  // Each push is awaited before the next, because a navigation still under way would be dropped by
  // a newer one and be missing from the history. `['/a', '/b']` ends on /b with /a behind it.
  for (const path of paths) await router.push(path)
  return router
}

async function mountHeader(options: { props?: Record<string, unknown>; slots?: Record<string, string> } = {}, paths = ['/a'], mode: 'ios' | 'md' = 'md') {
  const router = await routerAt(...paths)
  const wrapper = mount(KorvalisHeader, {
    ...options,
    global: { plugins: [[IonicVue, { mode }], router, i18n], components: { KorvalisMenuButton } },
  })
  return { wrapper, router }
}

// Stencil hides light-DOM children of toolkit elements from `children`; selectors still see them.
const childrenOf = (wrapper: { findAll(selector: string): Array<{ element: Element }> }, parent: string) =>
  wrapper.findAll(`${parent} > *`).map(({ element }) => (element.tagName.startsWith('ION-') ? element.tagName.toLowerCase() : element.className))

describe('KorvalisHeader', () => {
  it('lays out menu button, back button and start slot, then the title, the end group and content below the toolbar', async () => {
    const { wrapper } = await mountHeader({
      props: { title: 'Roster', backHref: '/home' },
      slots: { start: '<i class="start-slot" />', end: '<i class="end-slot" />', default: '<div class="below" />' },
    })
    // Toolkit elements are listed by tag and plain ones by class, so one list can check the order
    // of both kinds.
    expect(childrenOf(wrapper, 'ion-buttons[slot="start"]')).toEqual(['menu-button', 'ion-back-button', 'start-slot'])
    // The first `ion-buttons` is the start group and the second the end group, with the title
    // between them.
    expect(childrenOf(wrapper, 'ion-toolbar')).toEqual(['ion-buttons', 'ion-title', 'ion-buttons'])
    const toolbar = wrapper.find('ion-toolbar')
    expect(toolbar.find('ion-title').text()).toBe('Roster')
    expect(toolbar.find('ion-buttons[slot="end"] .end-slot').exists()).toBe(true)
    // the default slot sits in the header, after the toolbar
    expect(wrapper.find('ion-header > ion-toolbar + .below').exists()).toBe(true)
    expect((wrapper.find('ion-back-button').element as HTMLElement & { color?: string }).color).toBe('primary')
    // named from the catalogue, not by the toolkit's English default
    expect(wrapper.find('ion-back-button').attributes('aria-label')).toBe('Back')
  })

  it.each([
    ['en', 'ios', 'Back'],
    ['de', 'ios', 'Zurück'],
    ['de', 'md', undefined],
  ] as const)('writes the back text of the language beside the arrow in iOS mode only (%s, %s)', async (language, mode, text) => {
    const { useLanguage } = await import('@/i18n/createCustomizedI18n')
    await useLanguage(i18n, language)
    try {
      const { wrapper } = await mountHeader({ props: { title: 'T' } }, ['/a'], mode)
      const back = wrapper.find('ion-back-button').element as HTMLElement & { text?: string }
      // In `md` mode no text is set beside the arrow; the label checked next still gives the
      // button a name in the current language.
      expect(back.text).toBe(text)
      expect(back.getAttribute('aria-label')).toBe(language === 'de' ? 'Zurück' : 'Back')
    } finally {
      // Runs even when an expectation fails. Otherwise German would stay active in the shared
      // instance, and later tests would start in the wrong language.
      await useLanguage(i18n, 'en')
    }
  })

  it('without back button shows the menu button and the start slot only, and no end group without an end slot', async () => {
    const { wrapper } = await mountHeader({ props: { title: 'T', showBackButton: false }, slots: { start: '<i class="start-slot" />' } })
    // The tests above leave `showBackButton` out and still find the button, so it is shown unless
    // switched off.
    expect(childrenOf(wrapper, 'ion-buttons[slot="start"]')).toEqual(['menu-button', 'start-slot'])
    expect(wrapper.find('ion-buttons[slot="end"]').exists()).toBe(false)
  })

  it('lets the title slot replace the title element', async () => {
    // The title prop is passed as well, to prove that the slot wins over it.
    const { wrapper } = await mountHeader({ props: { title: 'unused' }, slots: { title: '<b class="own-title">Own</b>' } })
    expect(wrapper.find('ion-title').exists()).toBe(false)
    expect(wrapper.find('ion-toolbar > .own-title').text()).toBe('Own')
  })

  it.each([
    ['goes back in the history when there is an earlier page', ['/a', '/b'], '/a'],
    ['leads to backHref on a page opened without history', ['/b'], '/home'],
  ])('back button %s', async (_, paths, expected) => {
    // `backHref` is given in both rows, so the first row also shows that history comes before it:
    // from /b the button leads to /a, not to /home.
    const { wrapper, router } = await mountHeader({ props: { title: 'T', backHref: '/home' } }, paths)
    await wrapper.find('ion-back-button').trigger('click')
    // The click only starts the navigation; the current route may be read once the pending
    // promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(expected)
  })
})
