/*
 * Mounts the roster-day page on fixture data and checks which day it selects and which of its
 * parts it shows. mountPage builds the plugins, a router and a laid-out wheel strip; the tests
 * then drive the page through its date property, wheel events, segment changes or direct writes to
 * the stores. Results are read back from the day store and the rendered markup, so store writes
 * and dispatched events are followed by flushPromises before the checks. Date stands at 3 March
 * 2025, 9:00, in each test, which fixes what today means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { fixtureDays, rosterTestSetup } from '@/test/rosterFixture'
import { giveWheelsWidth, layOutStrip } from '@/test/calendarWheelStrip'
import DutyCalendarWheel from './DutyCalendarWheel.vue'
import RosterDayView from './RosterDayView.vue'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import { useRosterDayStore } from './useRosterDayStore'
import { useSickNoteStore } from './useSickNoteStore'
import { useVacantDutyStore } from './useVacantDutyStore'

const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })
const scrollToToday = vi.fn()

/**
 * The order matters: the route is settled before mounting, the wheels get their width before the
 * page first renders, and the strip can be laid out only once its element exists. Leaving out the
 * date passes no property at all, the case of a page opened without a day.
 */
async function mountPage(date?: string) {
  const { plugins } = rosterTestSetup()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  await router.push('/')
  giveWheelsWidth(420)
  const wrapper = mount(RosterDayView, {
    props: date === undefined ? {} : { date },
    global: { plugins: [...plugins, router], components: { KorvalisMenuButton } },
  })
  const strip = layOutStrip(wrapper, 420)
  // Replaced before the pending updates are flushed, so that scrolls requested while the page
  // settles reach the mock as well.
  strip.element.scrollTo = scrollToToday as unknown as HTMLElement['scrollTo']
  await flushPromises()
  return wrapper
}

/**
 * A function, so the store is looked up at each call, after mountPage has prepared the plugins,
 * and not once when the module loads.
 */
const store = () => useRosterDayStore()
const shown = (wrapper: Awaited<ReturnType<typeof mountPage>>) => ({
  duties: wrapper.find('.duty-plan').exists(),
  tasks: wrapper.find('.task-plan').exists(),
  sickNotes: wrapper.find('.sick-note-list').exists(),
})

/**
 * Dispatches the change event by hand with the value in its detail, the shape in which Ionic's
 * segment reports a selection. The flush lets the page swap the plan before the caller looks.
 */
async function pickSegment(wrapper: Awaited<ReturnType<typeof mountPage>>, value: string) {
  wrapper.find('ion-segment').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }))
  await flushPromises()
}

beforeEach(() => {
  // The mock is shared by the whole module, so calls recorded in one test would otherwise count in
  // the next.
  scrollToToday.mockClear()
  // Only Date is faked; timers stay real, so flushPromises can still complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 3, 9, 0))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('RosterDayView', () => {
  it("selects the route's day and shows its duty roster under the month title", async () => {
    const wrapper = await mountPage('2025-03-05')
    expect(store().selectedDate).toEqual(new Date(2025, 2, 5))
    expect(wrapper.find('ion-title').text()).toBe('Mar 2025')

    await wrapper.setProps({ date: '2025-03-03' })
    expect(store().selectedDate).toEqual(new Date(2025, 2, 3))
    expect(wrapper.findAll('.duty-header-name').map((name) => name.text())).toEqual(['Early shift', 'On call', ''])

    // a date-time names the local day of its instant; what does not parse keeps the day
    await wrapper.setProps({ date: new Date(2025, 2, 4, 0, 30).toISOString() })
    // Half past midnight exposes a conversion that cuts the date out of the text: one hour east of
    // UTC the string reads 2025-03-03T23:30:00.000Z, while the local day is 4 March.
    expect(store().selectedDate).toEqual(new Date(2025, 2, 4))
    await wrapper.setProps({ date: 'not a date' })
    expect(store().selectedDate).toEqual(new Date(2025, 2, 4))
  })

  it('selects the address\'s day again when the toolkit shows the page of an address it kept (X, then Y, then X)', async () => {
    const pageX = await mountPage('2025-03-05')
    // the page of Y, opened meanwhile, selected its day
    store().selectedDate = new Date(2025, 2, 4)
    // X is shown again: the same page, the same property, entered once more
    const hooks = (pageX.vm.$ as unknown as { proxy: { onIonViewWillEnter?: (() => void)[] } }).proxy.onIonViewWillEnter ?? []
    // No router outlet is mounted, so the enter hooks registered on the instance are called
    // directly. With no hook registered the loop would do nothing, the store would stay on 4 March
    // and the next check would fail.
    for (const hook of hooks) hook()
    await flushPromises()
    expect(store().selectedDate).toEqual(new Date(2025, 2, 5))
    // Entered again on its own day, the page keeps the date it holds: a new
    // object for the same day would draw the whole page once more.
    const held = store().selectedDate
    for (const hook of hooks) hook()
    // toBe compares identity; toEqual would also accept a new Date for the same day.
    expect(store().selectedDate).toBe(held)
  })

  it('without a route date selects today', async () => {
    await mountPage()
    expect(store().selectedDate).toEqual(new Date(2025, 2, 3))
  })

  it('shows the day picked on the wheel and asks the wheel to scroll to today', async () => {
    const wrapper = await mountPage('2025-03-03')
    wrapper.findComponent(DutyCalendarWheel).vm.$emit('update:modelValue', new Date(2025, 2, 4))
    await flushPromises()
    expect(store().selectedDate).toEqual(new Date(2025, 2, 4))
    expect(wrapper.findAll('.duty-header-name').map((name) => name.text())).toEqual(['Vacation'])

    await wrapper.find('.roster-day-today').trigger('click')
    // The target is 61 * 60 = 3660 pixels, on a strip laid out 420 wide, which is seven times 60.
    expect(scrollToToday).toHaveBeenCalledWith({ left: 61 * 60, behavior: 'smooth' })
  })

  it('switches between roster and task plan while some day has tasks; sick leave shows the notes on either', async () => {
    const wrapper = await mountPage('2025-03-05')
    const note = (sickNoteId: string) => ({ sickNoteId, start: new Date(2025, 2, 6), comment: sickNoteId, hasMedicalCertificate: false, isLocked: true })
    // The map holds note-1 first, while the list expected below starts with note-2, so the order
    // cannot come from the store.
    useSickNoteStore().sickNotes = new Map([['note-1', note('note-1')], ['note-2', note('note-2')]])
    expect(shown(wrapper)).toEqual({ duties: true, tasks: false, sickNotes: false })

    await pickSegment(wrapper, 'TaskPlan')
    expect(shown(wrapper)).toEqual({ duties: false, tasks: true, sickNotes: false })

    await wrapper.setProps({ date: '2025-03-06' })
    expect(shown(wrapper)).toEqual({ duties: false, tasks: false, sickNotes: true })
    // in the day's order, skipping the note the store lacks, with the day's department
    expect(wrapper.find('.sick-note-list__title').text()).toBe('Duty roster - Ward 3')
    expect(wrapper.findAll('.sick-note-list__comment').map((comment) => comment.text())).toEqual(['note-2', 'note-1'])

    // a day without tasks keeps the task plan selected and shows nothing of its own
    await wrapper.setProps({ date: '2025-03-03' })
    expect(wrapper.find('.task-plan').text()).toBe('')
    expect(wrapper.find('ion-segment').exists()).toBe(true)
  })

  it('returns to the duty roster when a refresh removes every task group', async () => {
    const wrapper = await mountPage('2025-03-05')
    await pickSegment(wrapper, 'TaskPlan')
    const days = fixtureDays()
    // Both lists are emptied on every day, because tasks left on a single day would be enough to
    // keep the segment.
    for (const day of days.dayViews!) {
      day!.myTasks = []
      day!.departmentTasks = []
    }
    store().data = days
    await flushPromises()
    expect(wrapper.find('ion-segment').exists()).toBe(false)
    expect(shown(wrapper)).toEqual({ duties: true, tasks: false, sickNotes: false })
  })

  it("shows a day's vacant duties, also on a day outside the day view", async () => {
    const wrapper = await mountPage('2025-06-01')
    // The offer runs from 22:00 on 1 June to 6:00 on 2 June and is expected on the day it starts.
    useVacantDutyStore().vacantDuties = new Map([[7, {
      id: 7, start: new Date(2025, 5, 1, 22), end: new Date(2025, 5, 2, 6), dutyId: 3, dutyName: 'Night shift on ward 4', state: VacantDutyState.Vacant,
    }]])
    await flushPromises()
    expect(wrapper.findAll('.vacant-duty-card .korvalis-card-header').map((header) => header.text())).toEqual(['Night shift on ward 4'])
    expect(shown(wrapper)).toEqual({ duties: false, tasks: false, sickNotes: false })
  })

  it('shows the duties of a day whose absence template the pool lacks as if it had no absence', async () => {
    const days = fixtureDays()
    // Index 1 is 4 March, which shows only Vacation as long as its absence is known; with an
    // unknown id both duties of the day appear.
    days.dayViews![1]!.absenceDutyId = 12345
    const wrapper = await mountPage('2025-03-04')
    store().data = days
    await flushPromises()
    expect(wrapper.findAll('.duty-header-name').map((name) => name.text())).toEqual(['Vacation', 'Early shift'])
  })
})
