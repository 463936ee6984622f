/*
 * Checks the modal that lets an employee choose a reason of one type, from the list it shows to
 * the payload of its confirm event. mountModal fills the store with two reasons of type 1 and one
 * of type 2, then mounts the view for the type under test. The helpers choose and type send the
 * Ionic events the view listens to and wait for the rerender, after which confirmDisabled tells
 * whether the choice is complete.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import ReasonsModalView from './ReasonsModalView.vue'
import { useTimeCareStore } from './useTimeCareStore'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The same Pinia is made active and installed as a plugin, so the options set here are the ones
 * the mounted view reads.
 */
function mountModal(reasonType: number) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useTimeCareStore().options = {
    reasons: [
      { id: 1, name: 'Emergency', type: 1 },
      { id: 2, name: 'Other', type: 1, hasFreeInput: true },
      { id: 3, name: 'Short staffed', type: 2 },
    ],
  }
  wrapper = mount(ReasonsModalView, { props: { reasonType }, attachTo: document.body, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')] } })
  return wrapper
}

/**
 * Reads the property of the element and not an attribute, as Vue may set a custom element's value
 * either way.
 */
const confirmDisabled = (w: VueWrapper) => (w.find('.reasons-modal-confirm').element as HTMLIonButtonElement).disabled
/**
 * Dispatches the radio group's event directly, with the chosen id in detail.value, in place of a
 * click on a radio.
 */
async function choose(w: VueWrapper, id: number) {
  w.find('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }))
  await flushPromises()
}
async function type(w: VueWrapper, value: string) {
  w.find('.reasons-modal-text').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
}

describe('ReasonsModalView', () => {
  it('lists the reasons of its type under its title; confirm waits for a choice', async () => {
    const w = mountModal(1)
    expect(w.find('.korvalis-modal-title').text()).toBe('Reason extra work')
    expect(w.findAll('.reasons-modal-reason').map((row) => row.text())).toEqual(['Emergency', 'Other'])
    expect(w.findAll('ion-button').length).toBe(1)
    expect(confirmDisabled(w)).toBe(true)
    await choose(w, 1)
    expect(confirmDisabled(w)).toBe(false)
    expect(w.find('.reasons-modal-text').exists()).toBe(false)
    await w.find('.reasons-modal-confirm').trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that confirm fired once.
    expect(w.emitted('confirm')).toEqual([[{ reasonId: 1 }]])
  })

  it('needs a text for a reason with free input, of at most 254 characters', async () => {
    const w = mountModal(1)
    await choose(w, 2)
    expect((w.find('.reasons-modal-text').element as HTMLIonInputElement).maxlength).toBe(254)
    expect(confirmDisabled(w)).toBe(true)
    // Blanks alone do not count as a text, so confirm stays disabled.
    await type(w, '   ')
    expect(confirmDisabled(w)).toBe(true)
    // Events sent by hand bypass the field's maxlength, so 300 characters reach the view; it still
    // allows confirming and cuts the text to its first 254 characters in the payload.
    await type(w, 'x'.repeat(300))
    expect(confirmDisabled(w)).toBe(false)
    await w.find('.reasons-modal-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ reasonId: 2, reasonText: 'x'.repeat(254) }]])
  })

  // No reason in the store has type 0, so the list is empty and confirm can never become enabled.
  it('offers nothing to confirm when the employer has no reason of the type', () => {
    const w = mountModal(0)
    expect(w.findAll('.reasons-modal-reason')).toHaveLength(0)
    expect(confirmDisabled(w)).toBe(true)
  })
})
