/*
 * Mounts the roster page with vacant-duty offers in the store and checks how they show up in the
 * month grid and on the view switch. mountPage fills the stores, builds a memory router and
 * replaces scrollTo before it mounts, because the page reads all three. The single test takes one
 * mounted page through three stages that build on each other: duty roster, offers view, feature
 * switched off.
 */
import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { useAppStore } from '@/state/useAppStore'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import { rosterTestSetup } from '@/test/rosterFixture'
import RosterView from './RosterView.vue'
import type { VacantDuty } from './vacantDuties'
import { useVacantDutyStore } from './useVacantDutyStore'

beforeAll(() => setDefaultOptions({ locale: enGB, weekStartsOn: 1 }))

const KorvalisMenuButton = defineComponent({ render: () => h('button') })
const Blank = { render: () => h('div') }

/**
 * Each offer lasts eight hours from its start, so those starting late on the 8th run past
 * midnight; the assertions count them all on their start day.
 */
function offer(id: number, start: Date, state = VacantDutyState.Vacant): VacantDuty {
  return { id, start, end: new Date(start.getTime() + 8 * 3600_000), dutyId: 1, dutyName: 'Late', state }
}

async function mountPage() {
  const { plugins } = rosterTestSetup()
  useAppStore().appFeatures = { vacantDuties: true }
  // eleven new offers on the 8th, one accepted on the 9th, a day without roster events
  const offers = [...Array.from({ length: 11 }, (_, i) => offer(i + 1, new Date(2026, 0, 8, 6 + i))), offer(20, new Date(2026, 0, 9, 6), VacantDutyState.Accepted)]
  useVacantDutyStore().vacantDuties = new Map(offers.map(o => [o.id, o]))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/roster', name: 'roster', component: Blank },
      { path: '/tabs/roster-day/:date', name: 'rosterDay', component: Blank },
    ],
  })
  await router.push('/tabs/roster')
  // Sets the position and fires the scroll event itself, so listeners react to a programmatic
  // scroll. A plain number and an options object both work; a missing top counts as 0.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    this.scrollTop = typeof options === 'number' ? options : (options?.top ?? 0)
    this.dispatchEvent(new Event('scroll'))
  } as HTMLElement['scrollTo']
  const wrapper = mount(RosterView, { global: { plugins: [...plugins, router], components: { KorvalisMenuButton } } })
  // The clock is faked, so timers started while mounting only fire when run here.
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
  return wrapper
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 6, 9) }))
afterEach(() => vi.useRealTimers())

describe('RosterView offers', () => {
  it('badges the days with new offers, marks them only in the offers view and leaves it when the feature goes off', async () => {
    const wrapper = await mountPage()
    // Day cells are keyed by the milliseconds of local midnight, so the lookup has to build its
    // date in local time as well.
    const day = (d: number) => wrapper.find(`[data-day="${new Date(2026, 0, d).getTime()}"]`)
    // Counts days, not offers: the eleven vacant offers share the 8th, and the accepted one on the
    // 9th adds nothing.
    expect(wrapper.find('.roster-offers-badge').text()).toBe('1')
    expect(day(8).find('.roster-offer-mark').exists()).toBe(false)

    const segment = wrapper.findComponent({ name: 'IonSegment' })
    segment.vm.$emit('update:modelValue', 'Offers')
    await nextTick()
    // Eleven vacant offers read "+9" rather than the plain count, while the lone accepted offer on
    // the 9th gets a mark without a badge.
    expect(day(8).find('.roster-offer-badge').text()).toBe('+9')
    expect(day(9).find('.roster-offer-mark').classes()).toContain('roster-offer-mark--accepted')
    expect(day(9).find('.roster-offer-badge').exists()).toBe(false)
    expect(day(9).find('.roster__cell').classes()).toContain('roster__cell--faded')

    // The view still stands on Offers at this point, so losing the feature has to remove both the
    // switch and the marks.
    useAppStore().appFeatures = { vacantDuties: false }
    await flushPromises()
    expect(wrapper.find('.roster-view-type').exists()).toBe(false)
    expect(day(8).find('.roster-offer-mark').exists()).toBe(false)
  })
})
