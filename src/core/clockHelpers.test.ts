/*
 * Checks two time-driven composables on a fake clock: one holds a flag that is true until a target
 * time has passed, the other a current date that ticks. Calls run inside a mounted component, so
 * reactive updates and cleanup on unmount happen as in an app. The tests then move the clock by
 * exact milliseconds and read the returned ref. The count of pending timers shows whether a
 * composable left one running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useNow } from './useNow'
import { useUpdateOnTargetTime } from './useUpdateOnTargetTime'

/**
 * Month index 2 is March, so this is 1 March 2025, 08:00 local time, kept as epoch milliseconds so
 * that targets are plain sums.
 */
const start = new Date(2025, 2, 1, 8, 0).getTime()
const day = 24 * 60 * 60 * 1000

/** Runs `use` in the setup of a mounted component and hands back its result. */
function withSetup<T>(use: () => T) {
  // Vue runs setup synchronously during mount, so the result is assigned before the return reads
  // it; the assertion tells the compiler so.
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => h('div')) }))
  return { result, wrapper }
}

// The fake clock has to be in place before a composable is created, since it replaces both Date
// and the timer functions; they then advance together.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useUpdateOnTargetTime', () => {
  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('is true with no target (%s) and runs no timer', (_, target) => {
    // The target 0 counts as no target, not as a moment in 1970 that has long passed.
    const { result } = withSetup(() => useUpdateOnTargetTime(target))
    expect(result.beforeTargetTime.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['in the past', false, start - 1],
    ['equal to the time of creation', true, start],
    ['in the future', true, start + 1000],
  ])('with a target %s starts as %s', (_, expected, target) => {
    // Equality still counts as before the target: with the clock at start, a target of start gives
    // true and start - 1 gives false.
    expect(withSetup(() => useUpdateOnTargetTime(target)).result.beforeTargetTime.value).toBe(expected)
  })

  // The target millisecond itself belongs to the time before, so the flag flips at start + 1001,
  // not at start + 1000.
  it('stays true at the target millisecond and turns false right after it, by itself', async () => {
    const { result } = withSetup(() => useUpdateOnTargetTime(start + 1000))
    vi.advanceTimersByTime(1000)
    expect(result.beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(result.beforeTargetTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('turns false also when its timer fires on the target millisecond itself', () => {
    const { result } = withSetup(() => useUpdateOnTargetTime(start + 1000))
    // a clock set back by a millisecond lets the armed timer fire exactly on the target
    vi.setSystemTime(start - 1)
    // The delay of the armed timer is unaffected by the changed clock: 1001 ms after start - 1 the
    // clock reads start + 1000, which is the target and not yet past it.
    vi.advanceTimersByTime(1001)
    expect(Date.now()).toBe(start + 1000)
    expect(result.beforeTargetTime.value).toBe(true)
    // The early firing must have armed another timer; one millisecond later the clock reads start
    // + 1001 and the flag turns.
    vi.advanceTimersByTime(1)
    expect(result.beforeTargetTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('turns false for a target equal to the time of creation', () => {
    const { result } = withSetup(() => useUpdateOnTargetTime(start))
    vi.advanceTimersByTime(1)
    expect(result.beforeTargetTime.value).toBe(false)
  })

  it('waits out targets beyond the longest timer delay', () => {
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a timer delay can hold. A
    // longer delay overflows and fires almost at once, so the wait has to be split.
    const target = start + 40 * day
    const { result } = withSetup(() => useUpdateOnTargetTime(target))
    vi.advanceTimersByTime(40 * day - 1)
    expect(result.beforeTargetTime.value).toBe(true)
    // From one millisecond before the target, two more lead to one millisecond after it, the first
    // moment that counts as passed.
    vi.advanceTimersByTime(2)
    expect(result.beforeTargetTime.value).toBe(false)
  })

  it('follows a changed target and drops the timer of the old one', async () => {
    const target: Ref<number | undefined> = ref(start + 1000)
    const { result } = withSetup(() => useUpdateOnTargetTime(target))
    target.value = start + 5000
    // The change of the ref is handled in Vue's next flush; a count of one afterwards proves that
    // the new timer replaced the old one instead of joining it.
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    // This goes past the old target at start + 1000, where a leftover timer would have fired; the
    // next step ends at start + 5001, just past the new one.
    vi.advanceTimersByTime(2000)
    expect(result.beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(3001)
    expect(result.beforeTargetTime.value).toBe(false)

    // a later target makes it true again; no target keeps it true and stops the timer
    target.value = start + 60000
    await nextTick()
    expect(result.beforeTargetTime.value).toBe(true)
    target.value = undefined
    await nextTick()
    expect(result.beforeTargetTime.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a target that arrives after it has passed as passed', async () => {
    const target: Ref<number | undefined> = ref()
    const { result } = withSetup(() => useUpdateOnTargetTime(target))
    // With no target yet, the clock moves to start + 10,000, so the target set next is already
    // five seconds old and needs no timer.
    vi.advanceTimersByTime(10_000)
    target.value = start + 5000
    await nextTick()
    expect(result.beforeTargetTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels its timer when the component unmounts', () => {
    const { wrapper } = withSetup(() => useUpdateOnTargetTime(start + 1000))
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useNow', () => {
  it('ticks at its interval while mounted and stops after unmount', () => {
    const { result: now, wrapper } = withSetup(() => useNow(1000))
    expect(now.value.getTime()).toBe(start)
    vi.advanceTimersByTime(999)
    expect(now.value.getTime()).toBe(start)
    vi.advanceTimersByTime(1)
    expect(now.value.getTime()).toBe(start + 1000)
    wrapper.unmount()
    // Five more intervals pass after the unmount; the value stays at the last tick because the
    // interval was cleared.
    vi.advanceTimersByTime(5000)
    expect(now.value.getTime()).toBe(start + 1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks once a minute by default', () => {
    const { result: now } = withSetup(() => useNow())
    vi.advanceTimersByTime(59999)
    expect(now.value.getTime()).toBe(start)
    vi.advanceTimersByTime(1)
    expect(now.value.getTime()).toBe(start + 60000)
  })
})
