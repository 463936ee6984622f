/*
 * Renders the time-care calendar wheel on a roster fixture and checks what single days show: duty
 * names, absences, sickness and the mark for a changed day. One day is taken from the store as
 * planned, altered and put back as time-care data, so that it differs from the roster. The wheel
 * gets a width and a laid-out strip by helpers, then is scrolled, before the cells are looked up
 * by date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { caretDown, pencil } from 'ionicons/icons'
import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import { giveWheelsWidth, layOutStrip } from '@/test/calendarWheelStrip'
import { rosterTestSetup } from '@/test/rosterFixture'
import TimeCareCalendarWheel from './TimeCareCalendarWheel.vue'
import { useTimeCareStore } from './useTimeCareStore'

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes today at 2 March 2025, just before the days that are checked, so the result does not
  // depend on the date of the run.
  vi.setSystemTime(new Date(2025, 2, 2, 10))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('TimeCareCalendarWheel', () => {
  it("draws each day with the roster's duty day cell, the import state of a changed day in its mark row", async () => {
    const { plugins } = rosterTestSetup()
    const store = useTimeCareStore()
    // a day changed in time care (it no longer equals the roster day): its first part starts earlier
    const planned = store.getDay(new Date(2025, 2, 3))
    // Only the first duty part is altered and the others are carried over, which keeps the duty
    // names of the day as planned.
    const [first, ...others] = planned.duties!
    const changed = { ...planned, importStatus: Status.NotProcessed, duties: [{ ...first, from: '2025-03-03T05:30:00' }, ...others] }
    store.data = { days: [changed], months: [] }
    // The width is set before mounting and the same 420 is handed to the strip afterwards; the two
    // have to agree.
    giveWheelsWidth(420)
    const wrapper = mount(TimeCareCalendarWheel, { props: { modelValue: new Date(2025, 2, 3) }, global: { plugins } })
    const strip = layOutStrip(wrapper, 420)
    await flushPromises()
    strip.show()
    strip.userScroll(61 * 60)
    // Timers are faked, so whatever the wheel delays after a scroll runs only when the clock is
    // moved on here.
    vi.advanceTimersByTime(200)
    await flushPromises()

    // Cells carry the milliseconds of their date as id, so the date passed in must be local
    // midnight; any other time of that day finds nothing.
    const dayOf = (date: Date) => wrapper.find(`.calendar-wheel-item[data-id="${date.getTime()}"]`)
    const icons = (date: Date) => dayOf(date).findAll('.duty-calendar-marks ion-icon').map(icon => (icon.element as HTMLElement & { icon?: string }).icon)
    // time care keeps a duty whose template the pool lacks, as "N/A"
    expect(dayOf(new Date(2025, 2, 3)).findAll('.duty-calendar-duty .duty-calendar-name').map(name => name.text())).toEqual(['Early shift', 'On call', 'N/A'])
    // The exact list proves that the import state NotProcessed gives the pencil and that no second
    // mark stands beside it.
    expect(icons(new Date(2025, 2, 3))).toEqual([pencil])
    expect(dayOf(new Date(2025, 2, 4)).find('.duty-calendar-absence').text()).toBe('Vacation')
    expect(dayOf(new Date(2025, 2, 6)).find('.duty-calendar-sick').exists()).toBe(true)
    // 5 March is not among the days put into the store's data, so it must not show this mark.
    expect(icons(new Date(2025, 2, 5))).not.toContain(caretDown)
  })
})
