/*
 * Checks two small views: the notice with icon, title and one confirm button, and the page for
 * unknown routes. The notice is mounted inside a hand-built ion-modal element, so that closing its
 * own modal can be told apart from a call to the global controller, which is mocked. The page is
 * mounted with a router whose single route matches any path.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { i18n } from '@/i18n/i18n'
import EmptyView from './EmptyView.vue'
import IconModal from './IconModal.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well
 * or it would not exist yet.
 */
const modal = vi.hoisted(() => ({ dismiss: vi.fn(async () => true) }))
vi.mock('@ionic/vue', async importOriginal => ({ ...(await importOriginal<object>()), modalController: modal }))

/**
 * Registered as a global component for the page, which then renders a plain button that can be
 * found by its class.
 */
const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })

describe('IconModal', () => {
  it('shows icon, title and text with one confirm button that closes its own modal as "confirm"', async () => {
    // The notice sits in its modal; another modal opened above it meanwhile.
    const dismissOwn = vi.fn(async () => true)
    // This element and the ion-modal around it carry the same spy, so the test accepts a dismissal
    // through either of them.
    const own = Object.assign(document.createElement('div'), { dismiss: dismissOwn })
    const modalElement = document.createElement('ion-modal')
    modalElement.append(own)
    document.body.append(modalElement)
    Object.assign(modalElement, { dismiss: dismissOwn })
    const root = mount(IconModal, {
      props: { icon: 'data:image/svg+xml,x', title: 'Offline mode', text: 'You seem to be offline.' },
      global: { plugins: [IonicVue, i18n] },
      attachTo: own,
    })
    expect(root.find('.korvalis-modal-icon').attributes('src')).toBe('data:image/svg+xml,x')
    expect(root.find('.korvalis-modal-title').text()).toBe('Offline mode')
    expect(root.find('.icon-modal__text').text()).toBe('You seem to be offline.')
    const buttons = root.findAll('ion-button')
    expect(buttons.map(button => button.text())).toEqual(['Confirm'])
    expect((buttons[0].element as HTMLElement & { color?: string }).color).toBe('danger')
    await buttons[0].trigger('click')
    expect(dismissOwn).toHaveBeenCalledWith(undefined, 'confirm')
    // The controller closes the topmost overlay when given no id, which would be the other modal
    // if one had opened above this notice.
    expect(modal.dismiss).not.toHaveBeenCalled()
    root.unmount()
    // The modal was appended to the document by hand, so unmounting the component does not remove
    // it.
    modalElement.remove()
  })

  it('shows the title alone when the icon is empty', () => {
    const root = mount(IconModal, { props: { icon: '', title: 'Offline mode', text: '' }, global: { plugins: [IonicVue, i18n] } })
    // An empty icon must leave out the image element, not render one with an empty source.
    expect(root.find('img').exists()).toBe(false)
    expect(root.find('.korvalis-modal-title').text()).toBe('Offline mode')
  })
})

describe('EmptyView', () => {
  it('is a header titled "Not found" with menu button and a back button without target', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: EmptyView }] })
    await router.push('/no/such/page')
    const root = mount(EmptyView, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
    expect(root.find('ion-title').text()).toBe('Not found')
    expect(root.find('.menu-button').exists()).toBe(true)
    const back = root.find('ion-back-button').element as HTMLElement & { defaultHref?: string }
    expect(back).toBeTruthy()
    // With no default target, the back button can only follow the navigation history.
    expect(back.defaultHref).toBeUndefined()
    expect(root.find('ion-content').text()).toBe('')
  })
})
