/*
 * Tests the time-account page with its calendar wheel replaced by a stub, so that dates can be
 * handed in and the wheel's props read back. mountPage installs a fresh Pinia that the tests then
 * fill: the roster store holds the day shared with other pages, the time-account store the
 * balances per day and per month. The expectations follow a date from the wheel or the shared
 * store to the title, the heading and the cards. The clock stands at 14 March 2025, which decides
 * the month the month wheel starts on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import type { TimeAccountGroupValues } from './timeAccountModels'
import TimeAccountView from './TimeAccountView.vue'
import { useTimeAccountStore } from './useTimeAccountStore'

/**
 * Lives outside the stub so that a test can see the call the page makes through the exposed
 * method. Being shared by all tests, it is cleared before each one.
 */
const scrollToToday = vi.fn()
// The wheel itself is tested on its own; here it only shows its mode and range and hands dates back.
const WheelStub = defineComponent({
  name: 'CalendarWheel',
  props: { mode: String, modelValue: Date, startDate: Date, endDate: Date },
  emits: ['update:modelValue'],
  setup(props, { expose }) {
    // The page calls this method on the wheel instance; without exposing it the stub would have
    // nothing to call.
    expose({ scrollToToday })
    return () => h('div', { class: 'wheel-stub', 'data-mode': props.mode })
  },
})
const KorvalisMenuButton = defineComponent({ render: () => h('button') })

/**
 * The second value has no account, so its row must fall back to "N/A", and its 0 must still show
 * as "0.00".
 */
const working: TimeAccountGroupValues = {
  group: { id: 1, name: 'Working time' },
  values: [
    { account: { id: 10, name: 'Target hours' }, value: 1234.5 },
    { value: 0 },
  ],
}

/**
 * The language picks both the texts and the number format: 1234.5 reads "1,234.50" in English and
 * "1.234,50" in German.
 */
async function mountPage(language = 'en') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(TimeAccountView, {
    global: {
      plugins: [pinia, IonicVue, createCustomizedI18n(language)],
      components: { KorvalisMenuButton },
      stubs: { CalendarWheel: WheelStub },
    },
  })
  await flushPromises()
  return wrapper
}

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * Flattens each card to its header and "name=value" rows, so that one comparison covers content,
 * order and number of the cards.
 */
const cards = (wrapper: Page) =>
  wrapper.findAll('.time-account-group').map((card) => ({
    header: card.find('.korvalis-card-header').text(),
    rows: card.findAll('.time-account-row').map((row) => `${row.find('.time-account-name').text()}=${row.find('.time-account-value').text()}`),
  }))

async function pickSegment(wrapper: Page, value: string) {
  wrapper.find('ion-segment').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }))
  await flushPromises()
}

beforeEach(() => {
  scrollToToday.mockClear()
  // Only Date is faked. The real timers keep running, so waiting for pending promises works as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 14, 9, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('TimeAccountView', () => {
  it("shows the shared day's groups, N/A for unresolved names, and follows a day picked on the wheel", async () => {
    const wrapper = await mountPage()
    const store = useTimeAccountStore()
    // picked on another page before this one opened
    useRosterDayStore().selectedDate = new Date(2025, 1, 27)
    // The keys are the ISO texts of local midnight, built from the same local dates as the
    // selection. A key written out as a fixed UTC text would match in one time zone only.
    store.dayEntries = new Map([
      [new Date(2025, 1, 27).toISOString(), [working, { values: [{ value: 2 }] }]],
      [new Date(2025, 1, 28).toISOString(), [{ group: { id: 2, name: 'Leave' }, values: [{ account: { id: 11, name: 'Taken' }, value: 1 }] }]],
    ])
    await flushPromises()
    expect(wrapper.find('ion-title').text()).toBe('Feb 2025')
    expect(wrapper.find('.time-account-heading').text()).toBe('Daily totals')
    expect(cards(wrapper)).toEqual([
      { header: 'Working time', rows: ['Target hours=1,234.50', 'N/A=0.00'] },
      { header: 'N/A', rows: ['N/A=2.00'] },
    ])

    // The stub emits what a turn of the real wheel would; the page has to write the date to the
    // shared store, and the cards must follow it.
    wrapper.findComponent(WheelStub).vm.$emit('update:modelValue', new Date(2025, 1, 28))
    await flushPromises()
    expect(useRosterDayStore().selectedDate).toEqual(new Date(2025, 1, 28))
    expect(cards(wrapper)).toEqual([{ header: 'Leave', rows: ['Taken=1.00'] }])

    // a day without an entry keeps only the heading
    wrapper.findComponent(WheelStub).vm.$emit('update:modelValue', new Date(2025, 2, 1))
    await flushPromises()
    expect(wrapper.find('.time-account-heading').exists()).toBe(true)
    expect(cards(wrapper)).toEqual([])
  })

  it('switches to a month wheel over the month range, starting at the current month, and scrolls the visible wheel to today', async () => {
    const wrapper = await mountPage('de')
    // The shared day lies in January while the clock says March, so the title tells which of the
    // two a mode follows: the shared day for days, the current month for months.
    useRosterDayStore().selectedDate = new Date(2025, 0, 10)
    useTimeAccountStore().monthEntries = new Map([
      [new Date(2025, 2, 1).toISOString(), [working]],
      [new Date(2025, 3, 1).toISOString(), []],
    ])
    await flushPromises()
    expect(wrapper.find('ion-title').text()).toBe('Jan 2025')

    await pickSegment(wrapper, 'Months')
    const wheel = wrapper.findComponent(WheelStub)
    // A single wheel must be mounted at a time; otherwise the lookup above could return the hidden
    // one.
    expect(wrapper.findAllComponents(WheelStub)).toHaveLength(1)
    expect(wheel.props()).toMatchObject({
      mode: 'month',
      modelValue: new Date(2025, 2, 1),
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2026, 2, 1),
    })
    expect(wrapper.find('ion-title').text()).toBe('Mar 2025')
    expect(wrapper.find('.time-account-heading').text()).toBe('Monatssummen')
    expect(cards(wrapper)).toEqual([{ header: 'Working time', rows: ['Target hours=1.234,50', 'N/A=0,00'] }])

    await wrapper.find('.time-account-today').trigger('click')
    expect(scrollToToday).toHaveBeenCalledOnce()

    // April has an entry with an empty list, which gives no cards, just like a day without an
    // entry.
    wheel.vm.$emit('update:modelValue', new Date(2025, 3, 1))
    await flushPromises()
    expect(wrapper.find('ion-title').text()).toBe('Apr 2025')
    expect(cards(wrapper)).toEqual([])
    // the shared day is untouched by the month wheel
    expect(useRosterDayStore().selectedDate).toEqual(new Date(2025, 0, 10))

    // Going back to days shows January again, as the month picked in between was kept apart from
    // the shared day.
    await pickSegment(wrapper, 'Days')
    expect(wrapper.findComponent(WheelStub).props('mode')).toBe('day')
    expect(wrapper.find('ion-title').text()).toBe('Jan 2025')
  })
})
