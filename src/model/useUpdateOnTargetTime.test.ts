/*
 * Drives the target-time flag with Vitest's fake timers, which replace Date as well as setTimeout,
 * so a wait of weeks takes no real time. Cases mount a tiny component around the composable, or
 * call it bare, then move the clock or change the target. After changing a ref they await
 * nextTick, because the watcher that swaps the timer runs in Vue's next flush. The timer count
 * shows whether a timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useUpdateOnTargetTime, type UpdateOnTargetTimeOptions } from './useUpdateOnTargetTime'

const start = new Date(2025, 2, 1, 8, 0).getTime()

function inComponent(target: Parameters<typeof useUpdateOnTargetTime>[0], options?: UpdateOnTargetTimeOptions) {
  let result!: ReturnType<typeof useUpdateOnTargetTime>
  const wrapper = mount(defineComponent({ setup: () => ((result = useUpdateOnTargetTime(target, options)), () => h('div')) }))
  return { beforeTargetTime: result.beforeTargetTime, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useUpdateOnTargetTime', () => {
  // The time held is start itself, so start - 1 and start have passed (time >= target) and start +
  // 1 has not; undefined and 0 both count as no target.
  it.each([
    ['no target', undefined, true],
    ['a target of 0', 0, true],
    ['a target in the past', start - 1, false],
    ['a target equal to the time of creation', start, false],
    ['a target ahead', start + 1, true],
  ])('with %s starts as %s', (_label, target, expected) => {
    expect(inComponent(target).beforeTargetTime.value).toBe(expected)
  })

  it('turns false by itself when the target passes while the page is open', () => {
    const { beforeTargetTime } = inComponent(start + 60_000)
    vi.advanceTimersByTime(59_999)
    expect(beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(beforeTargetTime.value).toBe(false)
  })

  it('follows a changed target, also one beyond the longest timer delay', async () => {
    const target = ref<number>(start + 1000)
    const { beforeTargetTime } = inComponent(target)
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms one timer can wait, so the first
    // timer arms another for the remaining 1,308,516,353 ms.
    target.value = start + 40 * 86_400_000
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(40 * 86_400_000)
    expect(beforeTargetTime.value).toBe(false)
  })

  it('counts a target that arrives after it has passed as passed', async () => {
    const target = ref<number>()
    const { beforeTargetTime } = inComponent(target)
    vi.advanceTimersByTime(10_000)
    // The time held is still start, earlier than this target; unless the watcher renews it to
    // start + 10,000, the flag stays true.
    target.value = start + 5000
    await nextTick()
    expect(beforeTargetTime.value).toBe(false)
  })

  it('arms itself again when its timer fires before the target', () => {
    const { beforeTargetTime } = inComponent(start + 1000)
    // a clock set back by a millisecond makes the armed timer fire one millisecond early
    vi.setSystemTime(start - 1)
    // At start + 999 the callback finds 1 ms left and arms a second timer for it.
    vi.advanceTimersByTime(1000)
    expect(Date.now()).toBe(start + 999)
    expect(beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(beforeTargetTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops the timer of an old target; no target keeps it true and runs no timer', async () => {
    const target: Ref<number | undefined> = ref(start + 1000)
    const { beforeTargetTime } = inComponent(target)
    target.value = start + 5000
    await nextTick()
    // A count of one proves that the timer for start + 1000 was cancelled, not merely joined by
    // the new one.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(4999)
    expect(beforeTargetTime.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(beforeTargetTime.value).toBe(false)

    target.value = start + 60000
    await nextTick()
    expect(beforeTargetTime.value).toBe(true)
    target.value = undefined
    await nextTick()
    expect(beforeTargetTime.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels its timer on unmount unless told to ignore the component', () => {
    inComponent(start + 1000).wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    // No unmount hook is registered here, so the timer outlives its component.
    const { beforeTargetTime, wrapper } = inComponent(start + 1000, { subscribeToLifecycleHooks: false })
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(beforeTargetTime.value).toBe(false)
  })

  it('works outside any component, as stores use it', () => {
    const { beforeTargetTime } = useUpdateOnTargetTime(() => start + 10, { subscribeToLifecycleHooks: false })
    vi.advanceTimersByTime(10)
    expect(beforeTargetTime.value).toBe(false)
  })
})
