/*
 * Tests a button that shows a time and opens a picker to change it. mountButton places it in
 * document.body with stubbed Ionic parts, openPicker clicks the value and pick lets the picker
 * stub report a new time. A picked time is only pending until the dialog's confirm button is
 * clicked, so the tests look at the emitted model updates after a confirm and after a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatISO } from 'date-fns'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import TimeButton from './TimeButton.vue'
import { ionicStubs, PickerStub } from '@/test/timeCareTestStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountButton() {
  wrapper = mount(TimeButton, {
    props: { modelValue: '2024-05-08T08:00:00', date: '2024-05-08T00:00:00', prefix: 'From', datetimeId: 'start' },
    attachTo: document.body,
    global: { plugins: [IonicVue, createPinia(), createCustomizedI18n('en')], stubs: ionicStubs },
  })
  return wrapper
}

async function openPicker(w: VueWrapper) {
  await w.find('.time-button-value').trigger('click')
  await flushPromises()
}

/**
 * Searches the whole body and not the wrapper, so the dialog's buttons are found wherever they are
 * rendered. The cast hides a null: if the dialog is closed, the click on the result throws.
 */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement

async function pick(w: VueWrapper, value: string) {
  w.findComponent(PickerStub).vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value } }))
  await flushPromises()
}

describe('TimeButton', () => {
  it('shows its value and prefix and reports a confirmed pick', async () => {
    const w = mountButton()
    expect(w.find('.time-button-value').text()).toBe('08:00')
    expect(w.find('.time-button-prefix').text()).toBe('From')
    await openPicker(w)
    await pick(w, '2024-05-08T07:30:00')
    inBody('.korvalis-modal-confirm').click()
    await flushPromises()
    // The picked text has no zone and so means local time; the emitted value is the same moment
    // with the local offset added. Building the expected text with formatISO keeps the test
    // independent of the machine's zone.
    expect(w.emitted('update:modelValue')).toEqual([[formatISO(new Date(2024, 4, 8, 7, 30))]])
  })

  it('forgets a cancelled pick: confirming the next opening without a move reports nothing', async () => {
    const w = mountButton()
    await openPicker(w)
    await pick(w, '2024-05-08T07:30:00')
    inBody('.korvalis-modal-cancel').click()
    await flushPromises()
    // The second opening confirms without a pick. Were the cancelled 07:30 still pending, it would
    // be emitted here.
    await openPicker(w)
    inBody('.korvalis-modal-confirm').click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
