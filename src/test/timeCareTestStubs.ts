/**
 * Stand-ins for the toolkit's modal and picker in unit tests: jsdom lacks the
 * browser APIs they need, and the time-care controls talk to them only
 * through their props and events.
 */
import { defineComponent, h, watch } from 'vue'

/** Renders its content while open and reports the dismissal when it closes. */
export const ModalStub = defineComponent({
  name: 'IonModal',
  props: ['isOpen'],
  emits: ['didDismiss'],
  setup(props, { slots, emit }) {
    watch(
      () => props.isOpen,
      (open, was) => {
        if (was && !open) emit('didDismiss', new CustomEvent('ionModalDidDismiss'))
      },
    )
    return () => h('div', { class: 'modal-stub' }, props.isOpen ? slots.default?.() : [])
  },
})

/** A picker that reports what a test hands it as "ionChange". */
export const PickerStub = defineComponent({
  name: 'IonDatetime',
  props: ['value', 'min', 'max', 'presentation', 'locale', 'preferWheel', 'hourCycle', 'formatOptions'],
  emits: ['ionChange'],
  render: () => h('div', { class: 'picker-stub' }),
})

export const ionicStubs = { IonModal: ModalStub, IonDatetime: PickerStub }
