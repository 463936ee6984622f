/*
 * Mounts the profile field editor alone and drives it from both sides: props stand for what a
 * parent passes in, and events emitted on the inner Ionic input or select stand for typing and
 * choosing. No parent writes emitted values back, so the tests do that themselves with `setProps`.
 * Emitted events accumulate over a whole test, so later expectations list the earlier reports too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue, IonInput, IonSelect } from '@ionic/vue'
import { i18n } from '@/i18n/i18n'
import { ProfileFieldInputType } from '@/model/profileEnums'
import ProfileFieldInput from './ProfileFieldInput.vue'

type Props = InstanceType<typeof ProfileFieldInput>['$props']

function mountInput(props: Props) {
  return mount(ProfileFieldInput, { props, global: { plugins: [IonicVue, i18n] } })
}

// Ionic gives an unset property as a marker of its own.
const errorText = (input: { props(name: string): unknown }) => {
  const text = input.props('errorText')
  return typeof text === 'string' ? text : ''
}

const choices = [
  { key: '1', label: 'Single' },
  { key: '2', label: 'Married' },
]

describe('ProfileFieldInput', () => {
  it('validates an e-mail as it is typed and reports each change of validity once', async () => {
    const wrapper = mountInput({ caption: 'E-mail', modelValue: 'a@example.com', inputType: ProfileFieldInputType.EMail, isValid: true })
    const input = wrapper.findComponent(IonInput)
    expect(input.props('type')).toBe('email')
    expect(input.props('inputmode')).toBe('email')

    input.vm.$emit('update:modelValue', 'a@example')
    // Plays the parent's part of both `v-model` bindings; without it the editor would still hold
    // the old text and the old validity.
    await wrapper.setProps({ modelValue: 'a@example', isValid: false })
    expect(wrapper.emitted('update:modelValue')).toEqual([['a@example']])
    expect(wrapper.emitted('update:isValid')).toEqual([[false]])
    expect(errorText(input)).toBe('Please enter a valid e-mail address.')
    expect(input.classes()).toContain('ion-invalid')

    // still invalid: nothing new to report
    input.vm.$emit('update:modelValue', 'a@exampl')
    expect(wrapper.emitted('update:isValid')).toHaveLength(1)

    input.vm.$emit('update:modelValue', '')
    await wrapper.setProps({ modelValue: '' })
    // The empty text counts as valid, so the validity flips back and a second report follows the
    // first one.
    expect(wrapper.emitted('update:isValid')).toEqual([[false], [true]])
    expect(errorText(input)).toBe('')
    expect(input.classes()).not.toContain('ion-invalid')
  })

  it('validates a stored value again when edit mode starts, and forgets the message when it ends', async () => {
    // The value "1234" fails the phone check, but a read-only field neither shows a message nor
    // reports anything.
    const wrapper = mountInput({ modelValue: '1234', inputType: ProfileFieldInputType.Phone, readonly: true })
    const input = wrapper.findComponent(IonInput)
    expect(errorText(input)).toBe('')
    expect(wrapper.emitted('update:isValid')).toBeUndefined()

    await wrapper.setProps({ readonly: false })
    expect(errorText(input)).toBe('Please enter a valid phone number.')
    expect(wrapper.emitted('update:isValid')).toEqual([[false]])

    // The value is still "1234" here. Leaving edit mode reports true all the same, so the field
    // does not stay marked invalid once it can no longer be edited.
    await wrapper.setProps({ readonly: true, isValid: false })
    expect(errorText(input)).toBe('')
    expect(wrapper.emitted('update:isValid')).toEqual([[false], [true]])
  })

  it.each([
    [ProfileFieldInputType.Numeric, 'number', 'numeric'],
    [ProfileFieldInputType.Date, 'date', 'text'],
    [ProfileFieldInputType.Phone, 'tel', 'tel'],
    [ProfileFieldInputType.Default, 'text', 'text'],
    [ProfileFieldInputType.Undefined, 'text', 'text'],
  ])('gives type %s the input kind %s and keyboard %s', (inputType, type, inputmode) => {
    // The length limit of 5 is expected on every kind of input, including number and date.
    const input = mountInput({ inputType, maxLength: 5 }).findComponent(IonInput)
    expect([input.props('type'), input.props('inputmode'), input.props('maxlength')]).toEqual([type, inputmode, 5])
  })

  it('shows the label of the chosen key in a select, none for an unknown key, and emits the chosen key', async () => {
    const wrapper = mountInput({ caption: 'Marital status', modelValue: '2', inputType: ProfileFieldInputType.Selection, selectableValues: choices })
    const select = wrapper.findComponent(IonSelect)
    expect(wrapper.findComponent(IonInput).exists()).toBe(false)
    expect(select.props('selectedText')).toBe('Married')
    expect([select.props('okText'), select.props('cancelText')]).toEqual(['OK', 'Cancel'])

    // No choice has the key "9", so the select shows an empty text and not the raw key or the
    // former label.
    await wrapper.setProps({ modelValue: '9' })
    expect(select.props('selectedText')).toBe('')

    select.vm.$emit('ionChange', { detail: { value: '1' } })
    expect(wrapper.emitted('update:modelValue')).toEqual([['1']])
    // Choosing an entry emits the key alone; a selection takes no part in the validity reports.
    expect(wrapper.emitted('update:isValid')).toBeUndefined()
  })
})
