/*
 * Mounts the whole roster page on a memory router and checks titles, day cells, navigation and the
 * sick-day selection as a user meets them. mountPage seeds the roster store first and returns the
 * router with the wrapper, so that tests can compare the current route after a tap. monthOf and
 * dayOf then find cells by their timestamp attributes. The clock is fixed before each mount,
 * because the range of months and the marking of today follow from it.
 */
import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import { rosterTestSetup } from '@/test/rosterFixture'
import { rosterIcons } from './rosterIcons'
import RosterView from './RosterView.vue'
import { useRosterStore } from './useRosterStore'

// These date-fns defaults are global to the module; the Monday start is what the expected weekday
// row "MTWTFSS" relies on.
beforeAll(() => setDefaultOptions({ locale: enGB, weekStartsOn: 1 }))

const KorvalisMenuButton = defineComponent({ render: () => h('button') })
const Blank = { render: () => h('div') }

async function mountPage() {
  const { plugins } = rosterTestSetup()
  const store = useRosterStore()
  // One duty with a night standby and one absence without a duty time, so that a cell with two
  // categories and a cell without a time are both drawn.
  store.events = [
    { date: new Date(2026, 0, 5), dutyTime: new Date(2026, 0, 5, 6), eventType: EventDutyType.Early, standbyType: EventStandbyType.OnCall, standbyDutyType: EventDutyType.Night },
    { date: new Date(2026, 0, 6), dutyTime: null, eventType: EventAbsenceType.Vacation, standbyType: EventStandbyType.Undefined, standbyDutyType: EventDutyType.Undefined },
  ]
  store.holidays = [{ date: new Date(2026, 0, 1), name: 'New year' }]
  // Only January is released; any other month has no entry here, which is why December is expected
  // to carry the lock.
  store.months = [{ date: new Date(2026, 0, 1), isReleased: true }]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/roster', name: 'roster', component: Blank },
      { path: '/tabs/roster-day/:date', name: 'rosterDay', component: Blank },
      { path: '/elsewhere', name: 'elsewhere', component: Blank },
    ],
  })
  await router.push('/tabs/roster')
  // the list scrolls for real, so that it renders the months around today's
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    this.scrollTop = typeof options === 'number' ? options : (options?.top ?? 0)
    this.dispatchEvent(new Event('scroll'))
  } as HTMLElement['scrollTo']
  // Mounted directly instead of through a router outlet, so the page stays alive whatever route is
  // current.
  const wrapper = mount(RosterView, { global: { plugins: [...plugins, router], components: { KorvalisMenuButton } } })
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
  return { wrapper, router }
}

/**
 * Months are zero-based as in Date, so 2025 and 11 means December 2025. The key is local midnight
 * on the first of the month.
 */
const monthOf = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], year: number, month: number) =>
  wrapper.find(`[data-month="${new Date(year, month, 1).getTime()}"]`)
const dayOf = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], date: Date) => wrapper.find(`[data-day="${date.getTime()}"]`)

// Makes the 6th of January today, the day that also holds the vacation event.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 6, 9) }))
afterEach(() => vi.useRealTimers())

describe('RosterView', () => {
  it('titles the year, starts the range two months back and marks months, categories and icons', async () => {
    const { wrapper } = await mountPage()
    expect(wrapper.find('ion-title').text()).toBe('2026')
    expect(wrapper.findAll('.roster-weekdays span').map(s => s.text()).join('')).toBe('MTWTFSS')
    // the range starts in November 2025: that year's months go by name, the later ones with their year
    expect(monthOf(wrapper, 2025, 11).find('.roster-month-title').text()).toBe('December')
    const january = monthOf(wrapper, 2026, 0)
    expect(january.find('.roster-month-title').text()).toBe('January 2026')
    expect(january.find('[data-testid="month-locked"]').exists()).toBe(false)
    expect(monthOf(wrapper, 2025, 11).find('[data-testid="month-locked"]').exists()).toBe(true)

    const early = dayOf(wrapper, new Date(2026, 0, 5))
    expect(early.find('.roster__cell').classes()).toContain('roster__cell--early')
    expect(early.find('.roster__cell-time').text()).toBe('06:00')
    // The main cell takes its colour from the event type, the standby part from the standby's own
    // duty type: early and night within one day.
    expect(early.find('.roster__cell-standby').classes()).toContain('roster__cell--night')
    // The icon is bound as a property of the ion-icon element, so it is read from there and not
    // from the markup.
    expect((early.find('ion-icon').element as HTMLElement & { icon?: string }).icon).toBe(rosterIcons.phoneHangup)
    const vacation = dayOf(wrapper, new Date(2026, 0, 6))
    expect(vacation.find('.roster__cell').classes()).toContain('roster__cell--vacation')
    expect(vacation.find('.roster__cell-day').classes()).toContain('roster__cell-day--today')
    expect(dayOf(wrapper, new Date(2026, 0, 1)).find('.roster__cell-day').classes()).toContain('roster__cell-day--holiday')
  })

  // The range starts two months before now. On 28 December 2026 it opens with October 2026, so
  // December still goes without a year and January reads "January 2027". Five minutes into 2027 it
  // opens with November 2026, so even the current month carries its year. Times close to midnight
  // would expose a month worked out in another time zone.
  it.each([
    ['late December', new Date(2026, 11, 28, 23, 30), ['October', 'November', 'December', 'January 2027']],
    ['New Year', new Date(2027, 0, 1, 0, 5), ['November', 'December', 'January 2027', 'February 2027']],
  ])('names the year of every month outside the first year of the range (%s)', async (_label, now, first) => {
    // Overrides the time set in beforeEach and has to come before mounting, since the range is
    // expected to follow this clock.
    vi.setSystemTime(now)
    const { wrapper } = await mountPage()
    // the calendar draws the months at the range's start
    const titles = wrapper.findAll('[data-month] .roster-month-title').map(title => title.text())
    // Only the leading titles matter here; how many months are drawn after them is left open.
    expect(titles.slice(0, first.length)).toEqual(first)
    expect(wrapper.find('ion-title').text()).toBe(String(now.getFullYear()))
  })

  it('opens a tapped day, but not while another route is current', async () => {
    const { wrapper, router } = await mountPage()
    await dayOf(wrapper, new Date(2026, 0, 5)).trigger('click')
    await flushPromises()
    // The route takes the local calendar day as year, month and day, without a time.
    expect(router.currentRoute.value.fullPath).toBe('/tabs/roster-day/2026-01-05')

    // The page remains mounted behind the other route and still receives the click, so it must
    // check the current route itself before it navigates.
    await router.push('/elsewhere')
    await dayOf(wrapper, new Date(2026, 0, 7)).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/elsewhere')
  })
})

describe('RosterView sick-day selection', () => {
  it('offers the selection only with the feature on, then selects tapped days instead of opening them until the banner closes', async () => {
    const { useAppStore } = await import('@/state/useAppStore')
    // Creates the stores' pinia through the fixture, so useAppStore may only be called after it.
    const { wrapper, router } = await mountPage()
    expect(wrapper.find('.roster-fab').exists()).toBe(false)
    // Switched on after mounting, which also shows that the button reacts to the feature without a
    // reload of the page.
    useAppStore().appFeatures = { sickNote: true }
    await flushPromises()
    await wrapper.find('.roster-sick-days').trigger('click')
    await flushPromises()
    expect(wrapper.find('.roster-fab').exists()).toBe(false)
    expect(wrapper.find('.sick-note-banner').exists()).toBe(true)

    // Tapped in reverse order: the 7th first, then the 5th. The selection still becomes a closed
    // range, so the untapped 6th is included and the 8th stays out.
    await dayOf(wrapper, new Date(2026, 0, 7)).trigger('click')
    await dayOf(wrapper, new Date(2026, 0, 5)).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tabs/roster')
    const selected = [5, 6, 7, 8].map(d => dayOf(wrapper, new Date(2026, 0, d)).find('.roster__cell').classes().includes('roster__cell--selected-sick-day'))
    expect(selected).toEqual([true, true, true, false])

    // Closing the banner ends the selection mode, and the same tap that selected a day before
    // opens it again.
    await wrapper.find('.sick-note-banner__close').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sick-note-banner').exists()).toBe(false)
    await dayOf(wrapper, new Date(2026, 0, 5)).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tabs/roster-day/2026-01-05')
  })
})
