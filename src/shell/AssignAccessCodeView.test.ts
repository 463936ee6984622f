/*
 * Mounts the access-code form over an in-memory secure store that holds the code "old", and checks
 * its error texts, its save button and how it closes. Input and saving go through helpers that
 * wait for pending promises, so the expectations see a settled form. The result is read from a spy
 * on Ionic's modal controller, where the new code is the first argument and the role the second.
 * Pinia, store and spy are set up again before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonButton, IonicVue, IonInput, modalController } from '@ionic/vue'
import { i18n } from '@/i18n/i18n'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import AssignAccessCodeView from './AssignAccessCodeView.vue'

/**
 * An unset error becomes '', so "no error" compares the same whether the prop is undefined or
 * blank.
 */
const errorText = (input: { props(name: string): unknown }) => {
  const text = input.props('errorText')
  return typeof text === 'string' ? text : ''
}

function mountView(props: { checkCurrentAccessCode?: boolean; canDismiss?: boolean } = {}) {
  const wrapper = mount(AssignAccessCodeView, { props, global: { plugins: [IonicVue, i18n] } })
  // Looks the input up anew on each call; one that the form does not render comes back as
  // undefined despite the `!` and fails at its first use.
  const input = (id: string) => wrapper.findAllComponents(IonInput).find(i => i.attributes('data-testid') === id)!
  const type = async (id: string, value: string) => {
    // Sends the value through the v-model event, so the test does not depend on a native field
    // inside the web component.
    input(id).vm.$emit('update:modelValue', value)
    await flushPromises()
  }
  const save = async () => {
    await wrapper.find('[data-testid="assign-code-save"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, input, type, save }
}

let dismiss: MockInstance<typeof modalController.dismiss>

beforeEach(() => {
  setActivePinia(createPinia())
  setSecureStore(createMemorySecureStore({ accessCode: 'old' }))
  dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
  resetSecureStore()
})

describe('AssignAccessCodeView', () => {
  it('shows both mistakes at once and stays open, then closes with the new code', async () => {
    const view = mountView({ checkCurrentAccessCode: true })
    await view.type('assign-code-current', 'wrong')
    // One save has to report two separate mistakes: "wrong" is not the stored "old", and "n3w!"
    // differs from "n3w?".
    await view.type('assign-code-new', 'n3w!')
    await view.type('assign-code-confirm', 'n3w?')
    await view.save()
    expect(errorText(view.input('assign-code-current'))).toBe('The entered code is incorrect.')
    expect(errorText(view.input('assign-code-new'))).toBe('The entered codes do not match.')
    expect(errorText(view.input('assign-code-confirm'))).toBe('The entered codes do not match.')
    expect(dismiss).not.toHaveBeenCalled()

    // Only two inputs are corrected; the new-code input still holds "n3w!" from the first attempt,
    // so both codes now match.
    await view.type('assign-code-current', 'old')
    await view.type('assign-code-confirm', 'n3w!')
    await view.save()
    expect(errorText(view.input('assign-code-current'))).toBe('')
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('n3w!', 'confirm')
  })

  it('saves only with every asked input filled and limits the new code to 64 characters', async () => {
    const view = mountView({ checkCurrentAccessCode: true })
    // Despite its name this gives the button's `disabled` prop, so true means that saving is
    // blocked.
    const saveButton = () => view.wrapper.findAllComponents(IonButton).find(b => b.attributes('data-testid') === 'assign-code-save')!.props('disabled')
    await view.type('assign-code-new', 'a')
    await view.type('assign-code-confirm', 'a')
    expect(saveButton()).toBe(true)
    await view.type('assign-code-current', 'old')
    expect(saveButton()).toBe(false)
    expect(view.input('assign-code-new').props('maxlength')).toBe(64)
    expect(view.input('assign-code-confirm').props('maxlength')).toBe(64)
    expect(typeof view.input('assign-code-current').props('maxlength')).not.toBe('number')
  })

  it('has no current-code input and no cancel buttons when it cannot be dismissed', () => {
    const view = mountView({ canDismiss: false })
    expect(view.wrapper.find('[data-testid="assign-code-current"]').exists()).toBe(false)
    expect(view.wrapper.find('[data-testid="assign-code-cancel"]').exists()).toBe(false)
    expect(view.wrapper.find('[data-testid="assign-code-cancel-top"]').exists()).toBe(false)
  })

  it('closes with "cancel" and no code', async () => {
    const view = mountView()
    // With a code already typed, the undefined expected below proves that cancelling discards it.
    await view.type('assign-code-new', 'abc')
    await view.wrapper.find('[data-testid="assign-code-cancel"]').trigger('click')
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel')
  })
})
