/*
 * Mounts the calendar's day cell on its own with hand-made cells, then the whole wheel over the
 * roster fixture. The day tests read the blocks, marks and colours from the rendered elements. The
 * wheel test fixes the clock, gives the strip a width and plays the browser's scrolling by hand,
 * because positions and the settling of a scroll would otherwise depend on real layout and time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { caretDown, personAdd, thermometer } from 'ionicons/icons'
import { EventAbsenceType } from '@/model/rosterEnums'
import { fromDutyTemplate } from '@/model/entity'
import { giveWheelsWidth, layOutStrip } from '@/test/calendarWheelStrip'
import { rosterTestSetup } from '@/test/rosterFixture'
import DutyCalendarDay from './DutyCalendarDay.vue'
import DutyCalendarWheel from './DutyCalendarWheel.vue'
import type { DutyCalendarCell } from './dutyCalendarCells'

/**
 * Colours are signed 32-bit numbers with the alpha in the top byte. For -13730510 the lower 24
 * bits are 16777216 - 13730510 = 3046706, which is 46 * 65536 + 125 * 256 + 50, hence rgb(46, 125,
 * 50).
 */
const template = (name: string | undefined, backcolor: number) => fromDutyTemplate({ id: 1, name, forecolor: -1, backcolor })
const early = template('Early', -13730510)
const job = template('Ward', -7288071)
const vacation = template('Vacation', -5317)

function mountDay(cell: DutyCalendarCell | undefined) {
  const { plugins } = rosterTestSetup()
  return mount(DutyCalendarDay, { props: { cell }, global: { plugins } })
}

/**
 * Reads the element's `icon` property, which holds the imported icon data itself and can be
 * compared with the imports directly.
 */
const icons = (wrapper: ReturnType<typeof mountDay>) =>
  wrapper.findAll('ion-icon').map((icon) => (icon.element as HTMLElement & { icon?: string }).icon)
const duty = (model = early, jobs = [job]) => ({ model, start: 0, end: 0, isStandby: false, jobs })

describe('DutyCalendarDay', () => {
  // The columns are the cell, the kinds of block expected and the icons expected, both in display
  // order. The rows fix the precedence: sick leave hides the absence, the duties and the vacant
  // mark, and an absence hides the duties and the more mark.
  it.each([
    ['a temporary sick leave over everything else', { absenceType: EventAbsenceType.TemporarySickLeave, globalAbsence: vacation, duties: [duty()], hasVacantDuty: true }, ['duty-calendar-sick'], [thermometer]],
    ['an absence over its duties', { absenceType: EventAbsenceType.Vacation, globalAbsence: vacation, duties: [duty()], exceeds: true }, ['duty-calendar-absence'], []],
    ['duties with the vacant and more marks', { duties: [duty(), duty()], hasVacantDuty: true, exceeds: true }, ['duty-calendar-duty', 'duty-calendar-duty'], [personAdd, caretDown]],
    ['only the vacant mark on a day without duties', { hasVacantDuty: true }, [], [personAdd]],
    ['nothing for a day without entries', { duties: [], absenceType: EventAbsenceType.Undefined, exceeds: false }, [], []],
    ['nothing without a cell', undefined, [], []],
  ] as const)('shows %s', (_label, cell, blocks, marks) => {
    // `as const` makes the rows deeply readonly, so the cell needs a cast to fit the prop's type.
    const wrapper = mountDay(cell as DutyCalendarCell | undefined)
    // The first class is shared by all blocks and the second names the kind, so this relies on the
    // order of classes in the component.
    expect(wrapper.findAll('.duty-calendar-block').map((block) => block.classes()[1])).toEqual(blocks)
    expect(icons(wrapper)).toEqual(marks)
  })

  it('colours each block by its template, names it (N/A without name) and stripes its jobs', () => {
    // The first duty has two jobs of different colour, the second neither a name nor jobs, so one
    // mount covers both ends.
    const wrapper = mountDay({ duties: [duty(early, [job, early]), duty(template(undefined, -1), [])] })
    const [first, second] = wrapper.findAll('.duty-calendar-duty')
    expect((first!.element as HTMLElement).style.backgroundColor).toBe('rgb(46, 125, 50)')
    expect(first!.find('.duty-calendar-name').text()).toBe('Early')
    // Stripes follow the order of the jobs. The ward's -7288071 gives 16777216 - 7288071 =
    // 9489145, which is 144, 202 and 249 as bytes.
    expect(first!.findAll('.duty-calendar-job').map((stripe) => (stripe.element as HTMLElement).style.backgroundColor)).toEqual(['rgb(144, 202, 249)', 'rgb(46, 125, 50)'])
    expect(second!.find('.duty-calendar-name').text()).toBe('N/A')
    // Without jobs even the container of the stripes is missing, not just empty.
    expect(second!.find('.duty-calendar-jobs').exists()).toBe(false)
    expect(mountDay({ globalAbsence: template(undefined, -1) }).find('.duty-calendar-absence').text()).toBe('N/A')
  })

  it('shows an empty name as N/A too, breaks long duty names between syllables and keeps an absence name whole', () => {
    const long = template('Intermediate shift', -1)
    const wrapper = mountDay({ duties: [duty(template('', -1), []), duty(long, [])] })
    expect(wrapper.findAll('.duty-calendar-name').map(name => name.text())).toEqual(['N/A', 'In\u00ADter\u00ADme\u00ADdiate shift'])
    expect(mountDay({ globalAbsence: template('', -1) }).find('.duty-calendar-absence').text()).toBe('N/A')
    expect(mountDay({ globalAbsence: long }).find('.duty-calendar-absence').text()).toBe('Intermediate shift')
  })

  it("keeps the mark row under the duties, empty or not, and puts a wheel's own marks before the more-duties hint", () => {
    // Reading `element` throws when nothing was found, so this also proves that the empty row
    // exists.
    expect(mountDay({ duties: [duty()] }).find('.duty-calendar-marks').element.childElementCount).toBe(0)
    const { plugins } = rosterTestSetup()
    const wrapper = mount(DutyCalendarDay, { props: { cell: { duties: [duty()], exceeds: true } }, slots: { marks: '<i class="own-mark" />' }, global: { plugins } })
    expect(wrapper.findAll('.duty-calendar-marks > *').map(mark => mark.classes()[0])).toEqual(['own-mark', 'duty-calendar-more'])
  })
})

describe('DutyCalendarWheel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 2 March 2025. Both the start of the range and the target of
    // `scrollToToday` depend on it.
    vi.setSystemTime(new Date(2025, 2, 2, 10))
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it("shows each roster day's cell under its day over the view range, and passes selections on", async () => {
    const { plugins } = rosterTestSetup()
    // Days are 60 pixels wide, so 420 pixels show seven of them.
    giveWheelsWidth(420)
    const wrapper = mount(DutyCalendarWheel, { props: { modelValue: new Date(2025, 2, 3) }, global: { plugins } })
    const strip = layOutStrip(wrapper, 420)
    await flushPromises()

    // January has 31 days and February 2025 has 28, so counted from 0 the 1st of March is item 59,
    // the 2nd item 60 and the 3rd item 61.
    strip.show()
    // the range starts on 1 January, two months back: 3 March is day 61
    expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 61 * 60, behavior: 'auto' })
    // the browser reports the scroll, and the scroller renders the items now in view
    strip.userScroll(61 * 60)
    // Gives the scroll time to settle. It ends on the day the model already holds, so no update
    // may be emitted.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // An item's `data-id` is the local midnight of its day in milliseconds, so the lookup works in
    // whatever time zone the tests run.
    const dayOf = (date: Date) => wrapper.find(`.calendar-wheel-item[data-id="${date.getTime()}"]`)
    expect(dayOf(new Date(2025, 2, 3)).findAll('.duty-calendar-name').map((name) => name.text())).toEqual(['Early shift', 'On call'])
    expect(dayOf(new Date(2025, 2, 4)).find('.duty-calendar-absence').text()).toBe('Vacation')
    expect(dayOf(new Date(2025, 2, 6)).find('.duty-calendar-sick').exists()).toBe(true)

    // One item further is 4 March, which differs from the model and must be emitted once the
    // scroll has rested.
    strip.userScroll(62 * 60)
    vi.advanceTimersByTime(125)
    expect(wrapper.emitted('update:modelValue')).toEqual([[new Date(2025, 2, 4)]])

    ;(wrapper.vm as unknown as { scrollToToday(): void }).scrollToToday()
    // Today is item 60. This jump is animated, unlike the first positioning, which uses 'auto'.
    expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 60 * 60, behavior: 'smooth' })
  })
})
