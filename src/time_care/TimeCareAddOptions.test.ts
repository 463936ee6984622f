/*
 * Tests the modal for adding a special feature to a day, from the choice of a template to the
 * moment it may be confirmed. mountModal gives the store two templates, a duty special and the
 * selected day 8 May 2024. The tests click a template or dispatch Ionic events and then read the
 * component's own body, section and canConfirm through state, because the rules under test show
 * there directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { formatISO } from 'date-fns'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import TimeCareAddOptions from './TimeCareAddOptions.vue'
import { ionicStubs } from '@/test/timeCareTestStubs'
import { useTimeCareStore } from './useTimeCareStore'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
// The accordion asks for the motion preference, which jsdom does not answer.
beforeAll(() => {
  // Set only where the function is missing, so an environment that has its own keeps it. The
  // answer "no match" holds for every query.
  window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as never
})

function mountModal() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useTimeCareStore()
  // Meeting needs a duty special of group 1, which the one below belongs to; Briefing needs none.
  // The modal lists Briefing first although it is stored second, so index 0 in the tests is id 21
  // and index 1 is id 20.
  store.options = {
    duties: { specialFeatures: [{ id: 20, name: 'Meeting', dutySpecialGroupId: 1, isDutySpecialRequired: true }, { id: 21, name: 'Briefing' }] },
    jobs: [{ id: 3, name: 'Ward' }],
  }
  store.data = { dutySpecials: [{ id: 7, name: 'Lead', specialGroupId: 1 }] }
  store.selectedDate = new Date(2024, 4, 8)
  wrapper = mount(TimeCareAddOptions, { attachTo: document.body, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')], stubs: ionicStubs } })
  return wrapper
}

/**
 * The shape of the instance values the tests touch; the cast in state is unchecked, so a renamed
 * value in the component shows up only when the tests run.
 */
type Exposed = { body: Record<string, unknown>, section: string | undefined, canConfirm: boolean }
const state = (w: VueWrapper) => w.vm as unknown as Exposed

describe('TimeCareAddOptions', () => {
  it('starts a picked template on the whole local day and needs its required duty special', async () => {
    const w = mountModal()
    expect(state(w).canConfirm).toBe(false)
    await w.findAll('.time-care-add-template')[1]!.trigger('click')
    // Without any input the range covers the selected day in local time, from 00:00:00 to
    // 23:59:59.
    expect(state(w).body).toEqual({ dutyId: 20, from: formatISO(new Date(2024, 4, 8)), till: formatISO(new Date(2024, 4, 8, 23, 59, 59)) })
    expect(state(w).section).toBe('template')
    expect(state(w).canConfirm).toBe(false)
    // Replaces the whole body, with a duty special of the required group and a text that the next
    // template must not inherit.
    state(w).body = { ...state(w).body, dutySpecialId: 7, info: 'x' }
    await flushPromises()
    expect(state(w).canConfirm).toBe(true)
    // Another template starts over.
    await w.findAll('.time-care-add-template')[0]!.trigger('click')
    expect(state(w).body).toEqual({ dutyId: 21, from: formatISO(new Date(2024, 4, 8)), till: formatISO(new Date(2024, 4, 8, 23, 59, 59)) })
    expect(state(w).canConfirm).toBe(true)
  })

  it('keeps the configuration open when a field inside reports a change, and closes it on its own head', async () => {
    const w = mountModal()
    await w.findAll('.time-care-add-template')[0]!.trigger('click')
    // The event bubbles and has the same name as the accordion group's own, so it reaches the
    // group too. Taking its value "typed" for an accordion value would change the open section.
    w.find('.time-care-add-info').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'typed' }, bubbles: true }))
    await flushPromises()
    expect(state(w).section).toBe('template')
    // This time the group itself is the target, and an undefined value means that its section was
    // closed; with no section open there is nothing to confirm.
    w.find('ion-accordion-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }))
    await flushPromises()
    expect(state(w).section).toBeUndefined()
    expect(state(w).canConfirm).toBe(false)
  })
})
