/*
 * Drives the wheel as a user would: scroll, rest, tap and touch. jsdom has no layout, so helpers
 * give the wheel its width, set the strip's offset and record its scrollTo calls. A scroll that
 * rests for 125 ms selects the item in the middle, emits its date and snaps to it; the mounted
 * parent then passes that date back. Offsets are written as index times item width, with index 0
 * for the first day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CalendarWheel from './CalendarWheel.vue'
import type { SelectionHaptics } from './SelectionHaptics'
import { giveWheelsWidth, layOutStrip } from '@/test/calendarWheelStrip'

// 420 pixels: items of 60, the middle of the strip at 210.
const width = 420
const item = 60
/**
 * With the end date below the strip holds 61 days: March takes indexes 0 to 30 and April 31 to 60.
 */
const startDate = new Date(2025, 2, 1)
const endDate = new Date(2025, 3, 30)

interface MountOptions {
  props?: Record<string, unknown>
  haptics?: SelectionHaptics
  wheelWidth?: number
}

/** Mounts a wheel whose parent stores every emitted date and passes it back, as v-model does. */
async function mountWheel({ props = {}, haptics, wheelWidth = width }: MountOptions = {}) {
  // Must precede the mount, because the wheel takes its item width from the width its root has
  // then.
  giveWheelsWidth(wheelWidth)
  const emitted: Date[] = []
  const wrapper = mount(CalendarWheel, {
    props: {
      startDate,
      endDate,
      modelValue: new Date(2025, 2, 10),
      ...props,
      'onUpdate:modelValue': (date: Date) => {
        emitted.push(date)
        // Passes the date back as a parent with v-model would, so the wheel has to tell this echo
        // from a change made outside. The callback may not run during the mount, as `wrapper` has
        // no value until that returns.
        void wrapper.setProps({ modelValue: date })
      },
    },
    global: { provide: haptics ? { haptics } : {} },
  })
  // Needs the mounted wrapper, and comes before the flush so that the scroller finds a laid-out
  // strip when it renders.
  const strip = layOutStrip(wrapper, wheelWidth)
  // the scroller renders the items in view on the next tick
  await flushPromises()
  return { wrapper, strip, emitted }
}

function recordingHaptics() {
  const calls: string[] = []
  // Each call notes its name in the shared list, which keeps the order across the three methods,
  // and resolves like a device call that succeeded.
  const play = (name: string) => () => {
    calls.push(name)
    return Promise.resolve()
  }
  const haptics: SelectionHaptics = {
    selectionStart: play('start'),
    selectionChanged: play('changed'),
    selectionEnd: play('end'),
  }
  return { haptics, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes today at 20 March 2025, on which the today mark and `scrollToToday` depend.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('CalendarWheel geometry', () => {
  it('when shown, centres the model value at once with items a seventh of its width', async () => {
    const { strip } = await mountWheel()
    strip.show()
    // 10 March has index 9, so the offset is 9 * 60 = 540.
    expect(strip.scrollTo.mock.calls).toEqual([[{ left: 9 * item, behavior: 'auto' }]])
  })

  it('keeps items of 50 pixels when its root has no width at mount', async () => {
    const { strip } = await mountWheel({ wheelWidth: 0 })
    // Without a width there is no seventh to take, and the offset becomes 9 * 50 = 450.
    strip.show()
    expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 9 * 50, behavior: 'auto' })
  })

  it('selects the day in the middle once the strip has rested, across a daylight-saving change, and snaps to it', async () => {
    const { strip, emitted } = await mountWheel()
    strip.show()
    strip.scrollTo.mockClear()

    // 31 days in, plus 20 pixels: still 1 April in the middle
    strip.userScroll(31 * item + 20)
    // One millisecond short of the rest. The offset is 31 * 60 + 20 = 1880, a third of an item
    // past index 31.
    vi.advanceTimersByTime(124)
    expect(emitted).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()

    // Expects exact local midnight. Where the clocks go forward in late March, adding 31 times 24
    // hours to 1 March would give one o'clock instead.
    expect(emitted).toEqual([new Date(2025, 3, 1)])
    // the snap, and no scroll for the parent's echo
    expect(strip.scrollTo.mock.calls).toEqual([[{ left: 31 * item, behavior: 'smooth' }]])
  })

  it('reaches the first and the last day under the selector', async () => {
    const { strip, emitted } = await mountWheel()
    strip.userScroll(0)
    vi.advanceTimersByTime(125)
    // 60 * 60 = 3600 puts index 60, 30 April, under the selector.
    strip.userScroll(60 * item)
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([startDate, endDate])
  })

  it('selects nothing while a filler is in the middle', async () => {
    const { strip, emitted } = await mountWheel()
    // Offset 0 has the first day in the middle, so two items before it lies a filler, which has no
    // date to emit or snap to.
    strip.userScroll(-2 * item)
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([])
    expect(strip.scrollTo).not.toHaveBeenCalled()
  })

  it('follows a model value the parent sets on its own, also after the user scrolled', async () => {
    const { wrapper, strip, emitted } = await mountWheel()
    strip.show()
    strip.userScroll(3 * item)
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([new Date(2025, 2, 4)])
    // Drops the scrolls of showing and snapping, so that the list below holds just the answer to
    // the parent's change.
    strip.scrollTo.mockClear()

    await wrapper.setProps({ modelValue: new Date(2025, 3, 15) })
    // 15 April has index 31 + 14 = 45. The earlier emission of 4 March must not make the wheel
    // take this value for its own echo.
    expect(strip.scrollTo.mock.calls).toEqual([[{ left: 45 * item, behavior: 'smooth' }]])
  })

  it('a tap selects the item and centres it once; tapping the selected item again only centres it', async () => {
    const { wrapper, strip, emitted } = await mountWheel({ props: { modelValue: startDate } })
    const items = wrapper.findAll('.calendar-wheel-item')
    await items[1]!.trigger('click')
    await flushPromises()
    expect(emitted).toEqual([new Date(2025, 2, 2)])
    // A single scroll: the tap centres the item, and the date coming back from the parent adds no
    // second one.
    expect(strip.scrollTo.mock.calls).toEqual([[{ left: item, behavior: 'smooth' }]])
    expect(wrapper.find('.calendar-wheel-item-header--selected').text()).toContain('2')

    // The date is already selected, so nothing is emitted and the parent sends nothing back.
    await items[1]!.trigger('click')
    expect(emitted).toHaveLength(1)
    // the echo of a repeated tap never came, so an outside change must still move the wheel
    await wrapper.setProps({ modelValue: new Date(2025, 2, 20) })
    expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 19 * item, behavior: 'smooth' })
  })

  it('marks the selected, today and holiday items and shows each cell record through the slot', async () => {
    giveWheelsWidth(width)
    // Mounted directly because it needs a slot and a range of four days, few enough to be in view
    // together.
    const wrapper = mount(CalendarWheel, {
      props: {
        startDate: new Date(2025, 2, 19),
        endDate: new Date(2025, 2, 22),
        modelValue: new Date(2025, 2, 21),
        holidays: [new Date(2025, 2, 21)],
        data: new Map([[new Date(2025, 2, 20).getTime(), 'cell of the 20th']]),
      },
      slots: { default: ({ e }: { e: unknown }) => h('i', { class: 'cell' }, String(e ?? '')) },
    })
    layOutStrip(wrapper, width)
    await flushPromises()
    const headers = wrapper.findAll('.calendar-wheel-item-header')
    expect(headers.map((header) => header.text())).toEqual(['Wed19', 'Thu20', 'Fri21', 'Sat22'])
    expect(wrapper.find('.calendar-wheel-item-header--selected').text()).toBe('Fri21')
    expect(wrapper.find('.calendar-wheel-day--today').text()).toBe('20')
    expect(wrapper.find('.calendar-wheel-day--holiday').text()).toBe('21')
    // The record is looked up by the local midnight of its day; days without one still render the
    // slot, with no record.
    expect(wrapper.findAll('.cell').map((cell) => cell.text())).toEqual(['', 'cell of the 20th', '', ''])
    // Three at each end, whatever the range: 3 * 60 plus half an item makes 210, the middle, so
    // the outermost days can reach it.
    expect(wrapper.findAll('.calendar-wheel-filler')).toHaveLength(6)
  })
})

describe('CalendarWheel in month mode', () => {
  it('shows month names without day numbers, selects first days and scrolls to the current month', async () => {
    const { wrapper, strip, emitted } = await mountWheel({
      props: { mode: 'month', startDate: new Date(2024, 11, 31), endDate: new Date(2025, 11, 1), modelValue: new Date(2025, 0, 1) },
    })
    // The range starts on 31 December, yet the months follow without a gap, although February has
    // no 31st.
    expect(wrapper.findAll('.calendar-wheel-title').slice(0, 3).map((title) => title.text())).toEqual(['Dec', 'Jan', 'Feb'])
    expect(wrapper.find('.calendar-wheel-day').exists()).toBe(false)
    expect(wrapper.find('.calendar-wheel-item-header--selected').text()).toBe('Jan')

    ;(wrapper.vm as unknown as { scrollToToday(): void }).scrollToToday()
    // From December at index 0, March 2025 is index 3, hence 180.
    expect(strip.scrollTo).toHaveBeenLastCalledWith({ left: 3 * item, behavior: 'smooth' })
    // Reports the scroll as a browser would. Movement caused by code then settles and selects the
    // same way as movement by the user.
    strip.element.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([new Date(2025, 2, 1)])
  })
})

describe('CalendarWheel touch', () => {
  it('selects under a resting finger but snaps only after the finger is lifted', async () => {
    const { strip, emitted } = await mountWheel()
    strip.element.dispatchEvent(new Event('touchstart'))
    strip.element.dispatchEvent(new Event('touchmove'))
    // 5 * 60 + 25 = 325 is still nearest to index 5, 6 March, but 25 pixels off centre, so a snap
    // is due.
    strip.userScroll(5 * item + 25)
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([new Date(2025, 2, 6)])
    // A snap now would pull the strip away from under the finger, so the selection is made and the
    // centring waits.
    expect(strip.scrollTo).not.toHaveBeenCalled()

    // Lifting the finger starts a new wait of 125 ms. When it ends, the same day is in the middle,
    // so the wheel snaps without emitting again.
    strip.element.dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(124)
    expect(strip.scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(strip.scrollTo.mock.calls).toEqual([[{ left: 5 * item, behavior: 'smooth' }]])
    expect(emitted).toHaveLength(1)
  })

  it('a touch without movement does not restart the settling', async () => {
    const { strip } = await mountWheel()
    // No touchmove lies between start and end, so there is nothing to settle and no snap may
    // follow.
    strip.element.dispatchEvent(new Event('touchstart'))
    strip.element.dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(500)
    expect(strip.scrollTo).not.toHaveBeenCalled()
  })
})

describe('CalendarWheel haptics', () => {
  it('starts a selection at the first change of the middle item, ticks per change and ends it after the snap', async () => {
    const { haptics, calls } = recordingHaptics()
    const { strip } = await mountWheel({ haptics })
    strip.show()
    // the scroll that showing caused lands on the item already in the middle: silent
    strip.userScroll(9 * item)
    await flushPromises()
    expect(calls).toEqual([])

    strip.userScroll(10 * item)
    await flushPromises()
    // Ten pixels on, index 10 is still in the middle, so of these two scrolls the second alone
    // ticks.
    strip.userScroll(10 * item + 10)
    strip.userScroll(11 * item)
    await flushPromises()
    expect(calls).toEqual(['start', 'changed', 'changed'])

    // The end of the rest closes the selection, and one "end" answers the one "start" however many
    // ticks lay between.
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(calls).toEqual(['start', 'changed', 'changed', 'end'])

    // ready again: the next change starts a new selection
    strip.userScroll(12 * item)
    await flushPromises()
    expect(calls.slice(4)).toEqual(['start', 'changed'])
  })

  it('before the strip was shown only ticks, and a failing device call leaves the selection usable', async () => {
    const { haptics, calls } = recordingHaptics()
    // Replaces the recording method, so "end" is absent from the list even when it is called.
    haptics.selectionEnd = () => Promise.reject(new Error('no motor'))
    const { strip, emitted } = await mountWheel({ haptics })
    strip.userScroll(2 * item)
    await flushPromises()
    // Without a "start": a selection is not opened until the strip has been shown.
    expect(calls).toEqual(['changed'])

    strip.show()
    strip.userScroll(4 * item)
    vi.advanceTimersByTime(125)
    await flushPromises()
    strip.userScroll(6 * item)
    await flushPromises()
    // the failed end still returned the state to ready
    expect(calls).toEqual(['changed', 'start', 'changed', 'start', 'changed'])
    // Index 4 is 5 March. The later scroll to index 6 has not rested for 125 ms, so its date is
    // not emitted.
    expect(emitted.at(-1)).toEqual(new Date(2025, 2, 5))
  })

  it('without haptics selects the same', async () => {
    const { strip, emitted } = await mountWheel()
    strip.show()
    strip.userScroll(4 * item)
    vi.advanceTimersByTime(125)
    await flushPromises()
    expect(emitted).toEqual([new Date(2025, 2, 5)])
  })
})

describe('CalendarWheel lifecycle', () => {
  it('after unmounting, a pending settle emits and scrolls nothing', async () => {
    const { wrapper, strip, emitted } = await mountWheel()
    strip.userScroll(4 * item)
    // Unmounts while the 125 ms wait is still running; 500 ms would be ample for it to fire.
    wrapper.unmount()
    vi.advanceTimersByTime(500)
    expect(emitted).toEqual([])
    expect(strip.scrollTo).not.toHaveBeenCalled()
  })

  it('is centred again, without animation, every time it is shown again', async () => {
    // The host passes a fixed 3 March and ignores what the wheel emits, so each showing has the
    // same target, index 2.
    const Host = defineComponent({ render: () => h(CalendarWheel, { startDate, endDate, modelValue: new Date(2025, 2, 3) }) })
    giveWheelsWidth(width)
    const wrapper = mount(Host)
    const strip = layOutStrip(wrapper, width)
    strip.show()
    // No time passes before the next showing, so this position is not selected and must simply be
    // given up.
    strip.userScroll(20 * item)
    strip.show()
    expect(strip.scrollTo.mock.calls).toEqual([
      [{ left: 2 * item, behavior: 'auto' }],
      [{ left: 2 * item, behavior: 'auto' }],
    ])
  })
})
