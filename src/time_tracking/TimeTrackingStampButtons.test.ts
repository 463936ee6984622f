/*
 * Mounts the stamp buttons over a store filled with chosen kinds, clicks them, and checks the
 * button texts, the listed kinds and the emitted events. A side with one kind reports it straight
 * away, while a side with several opens a pop-up whose state travels through modelValue.
 * mountButtons builds a fresh Pinia for each test and fills the store before mounting, and the
 * shared wrapper lets afterEach remove the component from the document again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import TimeTrackingStampButtons from './TimeTrackingStampButtons.vue'
import type { TrackingKind } from './TimeTrackingModels'
import { useTimeTrackingStore } from './useTimeTrackingStore'

const kind = (id: number, index: number, category: TimeTrackingCategory): TrackingKind => ({ id, name: `Kind ${id}`, index, category })

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountButtons(kinds: TrackingKind[], props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  // The store is used here outside a component, so the Pinia must be active first. The same
  // instance goes in as a plugin below, otherwise the component would read a different, empty
  // store.
  setActivePinia(pinia)
  useTimeTrackingStore().trackingKinds = { selectableKinds: kinds.map(k => k.id), allKinds: new Map(kinds.map(k => [k.id, k])) }
  wrapper = mount(TimeTrackingStampButtons, { props, attachTo: document.body, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')] } })
  return wrapper
}

const listed = (w: VueWrapper) => w.findAll('.stamp-buttons-kind').map(b => b.text())
/**
 * Each emission is recorded as its list of arguments, the first being the kind. Without any
 * emission emitted() gives undefined, which becomes an empty list.
 */
const chosen = (w: VueWrapper) => (w.emitted('selection-changed') ?? []).map(([k]) => (k as TrackingKind).id)

describe('TimeTrackingStampButtons', () => {
  it('stamps a single kind at once under its name and disables an empty side', async () => {
    const w = mountButtons([kind(1, 1, TimeTrackingCategory.Arrive)])
    expect(w.find('.stamp-buttons-arrive').text()).toBe('Kind 1')
    expect(w.find('.stamp-buttons-leave').text()).toBe('Leave')
    expect((w.find('.stamp-buttons-leave').element as HTMLIonButtonElement).disabled).toBe(true)
    expect((w.find('.stamp-buttons-arrive').element as HTMLIonButtonElement).disabled).toBe(false)
    await w.find('.stamp-buttons-arrive').trigger('click')
    expect(chosen(w)).toEqual([1])
    expect(w.find('.stamp-buttons-popup').exists()).toBe(false)
    // open() offers no choice for a single kind, and reports nothing
    ;(w.vm as unknown as { open(side: string): void }).open('arrive')
    // A pop-up would appear only with the next rendering, so checking without this wait would
    // prove nothing. The single id expected next stems from the earlier click.
    await w.vm.$nextTick()
    expect([w.find('.stamp-buttons-popup').exists(), chosen(w)]).toEqual([false, [1]])
  })

  it.each([
    ['top', ['Kind 3', 'Kind 2', 'Kind 1']],
    ['bottom', ['Kind 1', 'Kind 2', 'Kind 3']],
  ])('lists several kinds with the lowest rank next to the buttons (%s)', async (popupDirection, expected) => {
    // The kinds are passed as 2, 1, 3, so neither expected order can come from the input order.
    // With top the list ends at the buttons, hence Kind 1 is last; with bottom it starts there.
    const w = mountButtons([2, 1, 3].map(i => kind(i, i, TimeTrackingCategory.Arrive)), { popupDirection })
    await w.find('.stamp-buttons-arrive').trigger('click')
    expect(listed(w)).toEqual(expected)
    expect(w.find('.stamp-buttons-arrive').text()).toBe('Arrive')
    // The middle entry is Kind 2 in both directions, so one expectation fits both cases.
    await w.findAll('.stamp-buttons-kind')[1]!.trigger('click')
    expect(chosen(w)).toEqual([2])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['none'])
  })

  it('toggles and switches pop-ups and closes on outside taps only when asked to', async () => {
    const kinds = [kind(1, 1, TimeTrackingCategory.Arrive), kind(2, 2, TimeTrackingCategory.Arrive), kind(3, 1, TimeTrackingCategory.Leave), kind(4, 2, TimeTrackingCategory.Leave)]
    // The listener writes each update back into the prop, as v-model in a parent would. It may
    // name setModel before its declaration because it runs only on an update, after mounting.
    const w = mountButtons(kinds, { modelValue: 'arrive', 'onUpdate:modelValue': (v: string) => setModel(v) })
    const setModel = (modelValue: string) => w.setProps({ modelValue } as never)
    await w.find('.stamp-buttons-leave').trigger('click')
    expect(listed(w)).toEqual(['Kind 4', 'Kind 3'])
    await w.find('.stamp-buttons-leave').trigger('click')
    expect(w.find('.stamp-buttons-popup').exists()).toBe(false)
    await setModel('arrive')
    document.body.click()
    await w.vm.$nextTick()
    expect(w.props('modelValue' as never)).toBe('none')
    // The same tap on the body that closed the pop-up before must now leave the model at leave.
    await w.setProps({ modelValue: 'leave', closeOnClickOutside: false } as never)
    document.body.click()
    await w.vm.$nextTick()
    expect(w.props('modelValue' as never)).toBe('leave')
  })
})
