/*
 * Covers the day's list of vacant duties, the rows of its info table and the detail view with its
 * answer buttons. The duty factory builds offers relative to the real current time, since no clock
 * is faked here and feedback windows are judged against now. The component tests share one pinia
 * per test, which has to be the same for the mounted view and for the stores a test reads or spies
 * on; the info rows are checked as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import VacantDutyDetailView from './VacantDutyDetailView.vue'
import VacantDutyList from './VacantDutyList.vue'
import type { VacantDuty } from './vacantDuties'
import { useVacantDutyStore } from './useVacantDutyStore'
import { vacantDutyInfoRows } from './vacantDutyInfoRows'

const hour = 3600_000
let pinia: Pinia

/**
 * The offset is in hours from now and the duty lasts eight hours; rest comes last, so it can
 * replace any of these, start and end included.
 */
function duty(id: number, startOffsetHours: number, rest: Partial<VacantDuty> = {}): VacantDuty {
  const start = new Date(Date.now() + startOffsetHours * hour)
  return { id, start, end: new Date(start.getTime() + 8 * hour), dutyId: 1, dutyName: `D${id}`, state: VacantDutyState.Vacant, ...rest }
}

/**
 * A function rather than a constant, because the pinia is replaced before each test and must be
 * read at mounting time.
 */
const plugins = () => [IonicVue, pinia, createCustomizedI18n('en')]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('VacantDutyList', () => {
  it('orders vacant, accepted, declined, each by start, and marks closed windows as view-only', () => {
    // Passed in nearly the reverse of the expected order. The two vacant offers lead, with the
    // start in 5 hours (D4) before the one in 10 (D3), then follow the accepted and the declined
    // one, although the declined one would also come last by start.
    const duties = [
      duty(1, 30, { state: VacantDutyState.Declined }),
      duty(2, 20, { state: VacantDutyState.Accepted, feedbackTimestamp: new Date(2025, 2, 1) }),
      duty(3, 10, { departmentName: 'Ward 3' }),
      duty(4, 5, { feedbackEndDate: new Date(Date.now() - hour) }),
    ]
    const wrapper = mount(VacantDutyList, { props: { duties }, global: { plugins: plugins() } })
    const cards = wrapper.findAll('.vacant-duty-card')
    expect(cards.map(c => c.find('.korvalis-card-header').text())).toEqual(['D4', 'D3', 'D2', 'D1'])
    // D4 is still vacant and keeps its place at the top, but its feedback window closed an hour
    // ago, so it can only be viewed.
    expect(cards.map(c => c.find('.korvalis-card-type').attributes('data-type'))).toEqual(['View', 'Edit', 'Edit', 'Edit'])
    expect(cards[1]!.text()).toContain('Department: Ward 3')
    // the accepted-on date in the translation service's default date format
    expect(cards[2]!.find('.vacant-duty-accepted').text()).toBe('Agreed on 3/1/2025')
    expect(wrapper.find('.vacant-duty-list-header').text()).toBe('Vacancy')
  })

  it('shows nothing for a day without offers', () => {
    const wrapper = mount(VacantDutyList, { props: { duties: [] }, global: { plugins: plugins() } })
    expect(wrapper.find('.vacant-duty-list').exists()).toBe(false)
  })
})

describe('vacantDutyInfoRows', () => {
  // Returns keys and format names instead of real texts, so that a row shows which format it asked
  // for: the 10th in the short format becomes "short:10".
  const format = { t: (key: string) => (key === 'common.clock-suffix' ? 'Uhr' : key), d: (date: Date, f: string) => `${f}:${date.getDate()}` }

  it('lists only the given rows, spans days in the date and sanitizes values and contact links', () => {
    const rows = vacantDutyInfoRows(
      duty(1, 0, {
        start: new Date(2025, 2, 10, 22), end: new Date(2025, 2, 11, 6),
        comment: 'Bonus <b>day</b><img src=x onerror=alert(1)>', contactEmail: 'a@b.c"onclick="x', contactPhone: '+49 1',
      }),
      format,
    )
    expect(rows.map(r => r.label.replace('vacant-duty-detail.', ''))).toEqual(['date', 'duty', 'from', 'till', 'contact', 'remarks'])
    // The night duty starts at 22:00 on the 10th and ends at 6:00 on the 11th, so the date row
    // names both days.
    expect(rows[0]!.html).toBe('short:10 - short:11')
    expect(rows[2]!.html).toBe('time:10 Uhr')
    const cell = document.createElement('div')
    cell.innerHTML = rows[4]!.html
    // Parsed by the DOM instead of compared as text: the quote inside the mail address must not
    // end the href and start an attribute of its own, so href is the only name on both links.
    expect([...cell.querySelectorAll('a')].map(a => a.getAttributeNames())).toEqual([['href'], ['href']])
    expect(rows[4]!.html).toContain('href="tel:+49 1"')
    // Simple formatting such as bold survives, while the image is removed together with its
    // handler.
    expect(rows[5]!.html).toBe('Bonus <b>day</b>')
  })

  it('always shows the duty row, also for an empty duty name', () => {
    const rows = vacantDutyInfoRows(duty(1, 0, { dutyName: '' }), format)
    expect(rows.map(r => r.label.replace('vacant-duty-detail.', ''))).toEqual(['date', 'duty', 'from', 'till'])
    expect(rows[1]!.html).toBe('')
  })
})

describe('VacantDutyDetailView', () => {
  // The store is filled before mounting. Without a record it is left as it is, and the id can then
  // point to an offer it does not hold.
  function mountDetail(record: VacantDuty | undefined, id = record?.id ?? 1) {
    if (record) useVacantDutyStore().vacantDuties = new Map([[record.id, record]])
    return mount(VacantDutyDetailView, { props: { vacantDutyId: id }, global: { plugins: plugins() } })
  }
  // Filters a fixed list of names, so the result tells which buttons exist and not their order on
  // the page.
  const buttons = (wrapper: ReturnType<typeof mountDetail>) =>
    ['accept', 'with-message', 'decline', 'close'].filter(name => wrapper.find(`.vacant-duty-${name}`).exists())

  // An answer can still be changed within the window: an accepted offer can be declined and a
  // declined one accepted, and only an answered offer gets Close. These offers have no feedback
  // end, which counts as an open window.
  it.each([
    [VacantDutyState.Vacant, ['accept', 'with-message', 'decline']],
    [VacantDutyState.Accepted, ['decline', 'close']],
    [VacantDutyState.Declined, ['accept', 'with-message', 'close']],
  ])('a %s offer in its window offers %j', (state, expected) => {
    expect(buttons(mountDetail(duty(1, 24, { state })))).toEqual(expected)
  })

  it('shows only Close after the window and for an id not in the store; N/A as remaining without an end', () => {
    expect(buttons(mountDetail(duty(1, 24, { feedbackEndDate: new Date(Date.now() - hour) })))).toEqual(['close'])
    // The store still holds offer 1 from the mount before, so id 5 is really looked up and not
    // found.
    const missing = mountDetail(undefined, 5)
    expect(buttons(missing)).toEqual(['close'])
    expect(missing.find('ion-title').text()).toBe('Not found')
    expect(mountDetail(duty(1, 24)).find('.vacant-duty-banner').text()).toBe('Agree (~ N/A)')
  })

  it('declines without a comment through the store and releases the loading key after a failure', async () => {
    const wrapper = mountDetail(duty(1, 24))
    // Replaced after mounting but before the tap, which works because the view calls the action
    // through the store object.
    const giveFeedback = vi.spyOn(useVacantDutyStore(), 'giveFeedback').mockRejectedValue(new Error('down'))
    await wrapper.find('.vacant-duty-decline').trigger('click')
    await flushPromises()
    expect(giveFeedback).toHaveBeenCalledWith(1, VacantDutyState.Declined, undefined)
    // The loading key has to be released on the failure path too, or the loading state would stay
    // on after a failed answer.
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it.each([
    ['Accept', 'accept', VacantDutyState.Accepted],
    ['Decline', 'decline', VacantDutyState.Declined],
  ])('sends one answer for two taps on %s before the first settled', async (_, name, state) => {
    const wrapper = mountDetail(duty(1, 24))
    let settle!: () => void
    // The answer stays pending until settle is called, so the second tap arrives while the first
    // is still under way.
    const giveFeedback = vi.spyOn(useVacantDutyStore(), 'giveFeedback').mockReturnValue(new Promise<void>((resolve) => { settle = resolve }))
    await wrapper.find(`.vacant-duty-${name}`).trigger('click')
    await wrapper.find(`.vacant-duty-${name}`).trigger('click')
    settle()
    await flushPromises()
    // Checks count and arguments together: one call, with the tapped state and no comment.
    expect(giveFeedback).toHaveBeenCalledExactlyOnceWith(1, state, undefined)
  })
})
