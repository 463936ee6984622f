/*
 * Mounts the date field with stubs for the toolkit's picker and modal, and checks the text it
 * shows, the events it emits and when it opens. A test opens the field by a click or `openModal`,
 * then plays the picker's part by emitting "ionChange" with a value. The field is attached to the
 * document body, so each mounted wrapper has to be unmounted again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { formatISO } from 'date-fns'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import DateTimeInput from './DateTimeInput.vue'

/**
 * Holds the latest mount for the cleanup; a test that mounts twice must unmount the first one
 * itself.
 */
let wrapper: VueWrapper<InstanceType<typeof DateTimeInput>> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

// The toolkit's picker needs browser APIs jsdom lacks; the field only talks to it through its props and "ionChange".
const PickerStub = defineComponent({
  name: 'IonDatetime',
  props: ['value', 'showClearButton', 'presentation', 'min', 'max', 'locale', 'firstDayOfWeek'],
  emits: ['ionChange'],
  render: () => h('div', { class: 'picker-stub' }),
})

// The modal keeps its content mounted, so the stub always renders it and only reports whether it is open.
const ModalStub = defineComponent({
  name: 'IonModal',
  props: ['isOpen', 'keepContentsMounted'],
  emits: ['didDismiss'],
  setup: (_, { slots }) => () => h('div', { class: 'modal-stub' }, slots.default?.()),
})
/**
 * Reads the prop passed to the modal. Whether the picker exists is a separate question, decided by
 * the field's own rendering, since the stub shows its content regardless.
 */
const isOpen = (w: VueWrapper) => w.findComponent(ModalStub).props('isOpen')

function mountInput(props: Record<string, unknown> = {}, locale = 'en') {
  wrapper = mount(DateTimeInput, {
    props,
    attachTo: document.body,
    global: { plugins: [IonicVue, createCustomizedI18n(locale)], stubs: { IonDatetime: PickerStub, IonModal: ModalStub } },
  })
  return wrapper
}

/**
 * The text is a property of the custom element and does not appear in the rendered markup.
 */
const shown = (w: VueWrapper) => (w.find('ion-input').element as HTMLIonInputElement).value
const picker = (w: VueWrapper) => w.findComponent(PickerStub)
const pick = async (w: VueWrapper, value: unknown) => {
  picker(w).vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value } }))
  await w.vm.$nextTick()
}
/**
 * Each entry lists the calls of one event, and each call its arguments, so `[[[x]], [[x]]]` means
 * one call of each event with x.
 */
const emitted = (w: VueWrapper) => [w.emitted('update:modelValue'), w.emitted('onChange')]

describe('DateTimeInput', () => {
  it.each([
    ['en', 'time', '08:30 AM '],
    ['de', 'time', '08:30 Uhr'],
    ['en', 'date', '05/03/2024'],
    ['de', 'date', '03.05.2024'],
    ['en', undefined, '05/03/2024'],
  ])('in %s shows a %s value formatted', (locale, type, text) => {
    // `formatISO` writes the local offset of the machine, so the value reads 08:30 in whatever
    // zone the test runs.
    expect(shown(mountInput({ modelValue: formatISO(new Date(2024, 4, 3, 8, 30)), type }, locale))).toBe(text)
  })

  it('opens an empty field at the current minute and emits a pick as local ISO with offset, both events in order', async () => {
    // Fakes just the date; the timers of Vue and the toolkit keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 3, 8, 30, 42, 500))
    const w = mountInput({ type: 'date' })
    expect(shown(w)).toBe('')
    expect(picker(w).exists()).toBe(false)
    await w.find('.date-time-input').trigger('click')
    // The clock stands at 08:30:42.500, and the picker starts at the full minute. The field itself
    // stays empty until a pick.
    expect(picker(w).props('value')).toBe(formatISO(new Date(2024, 4, 3, 8, 30)))
    expect(isOpen(w)).toBe(true)
    await pick(w, '2024-05-04T09:15')
    expect(isOpen(w)).toBe(false)
    // The picked "2024-05-04T09:15" has no offset; it is read as local time and gets the local
    // offset when emitted.
    const picked = formatISO(new Date(2024, 4, 4, 9, 15))
    expect(emitted(w)).toEqual([[[picked]], [[picked]]])
    expect(w.find('ion-input').classes()).toContain('ion-touched')
  })

  it('clears an optional field to an absent value and offers no clear otherwise, where an empty pick gives ""', async () => {
    const optional = mountInput({ modelValue: '2024-05-03T08:30:00+02:00', isOptional: true })
    optional.vm.openModal()
    await optional.vm.$nextTick()
    expect(picker(optional).props('showClearButton')).toBe(true)
    // The picker reports a clear as a change without a value. An optional field passes that on as
    // undefined, closes and removes the picker.
    await pick(optional, undefined)
    expect(emitted(optional)).toEqual([[[undefined]], [[undefined]]])
    expect(picker(optional).exists()).toBe(false)
    optional.unmount()

    const required = mountInput({ modelValue: '2024-05-03T08:30:00+02:00' })
    required.vm.openModal()
    await required.vm.$nextTick()
    expect(picker(required).props('showClearButton')).toBeFalsy()
    // A list is not a single date, so it counts as an empty pick, and a field that is not optional
    // emits an empty string.
    await pick(required, ['x'])
    expect(emitted(required)).toEqual([[['']], [['']]])
  })

  it('never opens while disabled and marks a validation message invalid from the start', async () => {
    const w = mountInput({ disabled: true, validationMessage: 'wrong' })
    // Tries both ways in, the method and the click, because either one alone could get past the
    // disabled state.
    w.vm.openModal()
    await w.find('.date-time-input').trigger('click')
    expect([picker(w).exists(), isOpen(w)]).toEqual([false, false])
    const classes = w.find('ion-input').classes()
    expect(classes).toEqual(expect.arrayContaining(['korvalis-input-item', 'ion-invalid']))
    // The message marks the field invalid without any use of it; the touched class comes with a
    // pick.
    expect(classes).not.toContain('ion-touched')
  })
})
