import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { formatISO } from 'date-fns'

/** The toolkit's picker needs browser APIs jsdom lacks; the date-time field only talks to it through its props and "ionChange". */
export const PickerStub = defineComponent({
  name: 'IonDatetime',
  props: ['value', 'showClearButton', 'presentation', 'min', 'max', 'locale', 'firstDayOfWeek'],
  emits: ['ionChange'],
  render: () => h('div', { class: 'picker-stub' }),
})

/** The field's modal keeps its content mounted, so the stub always renders it and only reports whether it is open. */
export const ModalStub = defineComponent({
  name: 'IonModal',
  props: ['isOpen', 'keepContentsMounted'],
  emits: ['didDismiss'],
  setup: (_, { slots }) => () => h('div', { class: 'modal-stub' }, slots.default?.()),
})

/** The stubs to mount a component whose date-time fields are driven by {@link pickIn}. */
export const pickerStubs = { IonDatetime: PickerStub, IonModal: ModalStub }

/** Opens the date-time field under `selector` and confirms `value` (a date, or a raw picker text) in its picker. */
export async function pickIn(wrapper: VueWrapper, selector: string, value: Date | string): Promise<void> {
  const field = wrapper.find(selector)
  await (field.classes('date-time-input') ? field : field.find('.date-time-input')).trigger('click')
  const picker = wrapper.findAllComponents(PickerStub).find((p) => field.element.contains(p.element))
  if (!picker) throw new Error(`no picker under ${selector}`)
  const text = typeof value === 'string' ? value : formatISO(value)
  picker.vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value: text } }))
  await flushPromises()
}

/** The picker of the date-time field under `selector`, once it was opened. */
export function pickerIn(wrapper: VueWrapper, selector: string) {
  const field = wrapper.find(selector)
  return wrapper.findAllComponents(PickerStub).find((p) => field.element.contains(p.element))
}
