/*
 * Mounts the monthly calendar for March to May 2025 with the clock fixed on 10 April, and checks
 * its cells, taps, keys and scrolling. The slots render short text and class markers, from which
 * the tests read what the calendar passed to them. The opening scroll waits for a timer, so
 * pending timers are run after mounting.
 */
import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale'
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import CalendarMonthly from './CalendarMonthly.vue'

// The week start decides the number of rows: 1 March 2025 is a Saturday, so with Monday first five
// February days precede it, and 5 + 31 = 36 cells need six weeks.
beforeAll(() => setDefaultOptions({ locale: enGB, weekStartsOn: 1 }))

let scrollTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 3, 10, 9) })
  scrollTo = vi.fn()
  // jsdom does not scroll elements, so the prototype gets a spy that records the requested
  // positions.
  HTMLElement.prototype.scrollTo = scrollTo as never
})
afterEach(() => vi.useRealTimers())

function mountCalendar(props: Record<string, unknown> = {}) {
  return mount(CalendarMonthly, {
    props: { startDate: new Date(2025, 2, 1), endDate: new Date(2025, 4, 31), ...props },
    global: { plugins: [createCustomizedI18n('en')] },
    slots: {
      'month-header': ({ month }: { month: Date }) => h('b', { class: 'head' }, String(month.getMonth())),
      // Writes the day and its event as "3:early", or "4:-" when there is no event.
      default: ({ day, e, isHoliday, isToday }: { day: Date; e: unknown; isHoliday: boolean; isToday: boolean }) =>
        h('i', { class: ['slot', { holiday: isHoliday, today: isToday }] }, `${day.getDate()}:${String(e ?? '-')}`),
    },
  })
}

describe('CalendarMonthly', () => {
  it('fills only the days of the month through the slot and emits their taps', async () => {
    // Events are found by the millisecond time of the day's local midnight, so the key must be
    // built without a time of day.
    const wrapper = mountCalendar({ events: new Map([[new Date(2025, 2, 3).getTime(), 'early']]), holidays: [new Date(2025, 2, 4)] })
    await vi.runOnlyPendingTimersAsync()
    await nextTick()
    const march = wrapper.find(`[data-month="${new Date(2025, 2, 1).getTime()}"]`)
    expect(march.find('.head').text()).toBe('2')
    // six rows of seven cells, of which 31 hold a day
    expect(march.findAll('.calendar-monthly__cell')).toHaveLength(42)
    const slots = march.findAll('.slot')
    expect(slots.map(s => s.text()).slice(0, 4)).toEqual(['1:-', '2:-', '3:early', '4:-'])
    expect(slots).toHaveLength(31)
    expect(slots[3]!.classes()).toContain('holiday')
    // Index 2 is 3 March. The click bubbles from the slot content to the day around it, which
    // emits the date.
    await slots[2]!.trigger('click')
    // a leading day of February, outside March, has no tappable container
    await march.find('.calendar-monthly__cell').trigger('click')
    expect(wrapper.emitted('cell-click')).toEqual([[new Date(2025, 2, 3)]])
  })

  it('makes each day a button named by its date that Enter and Space open', async () => {
    const wrapper = mountCalendar()
    await vi.runOnlyPendingTimersAsync()
    const day = wrapper.find(`[data-day="${new Date(2025, 2, 5).getTime()}"]`)
    expect([day.attributes('role'), day.attributes('tabindex')]).toEqual(['button', '0'])
    expect(day.text()).toMatch(/^Wednesday, March 5, 2025/)
    // Three keys but two emitted dates: Tab must stay free to move the focus on.
    for (const key of ['Enter', ' ', 'Tab']) await day.trigger('keydown', { key })
    expect(wrapper.emitted('cell-click')).toEqual([[new Date(2025, 2, 5)], [new Date(2025, 2, 5)]])
  })

  it('opens at the month of today and scrolls there again on request', async () => {
    const wrapper = mountCalendar()
    // Mounting alone does not scroll; the jump comes with the timer run below.
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.runOnlyPendingTimersAsync()
    // March 2025 spans six weeks
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 505, behavior: 'auto' })
    ;(wrapper.vm as unknown as { scrollToToday(): void }).scrollToToday()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 505, behavior: 'smooth' })
  })
})
