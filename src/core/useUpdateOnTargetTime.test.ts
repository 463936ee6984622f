/*
 * Checks on a frozen clock when the core flag turns from true to false, down to the millisecond,
 * and how it differs there from the app's own variant. Each case calls the composable in a mounted
 * component, because its timer is tied to that component's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useUpdateOnTargetTime } from './useUpdateOnTargetTime'
import { useUpdateOnTargetTime as useAppUpdateOnTargetTime } from '@/model/useUpdateOnTargetTime'

const start = new Date(2025, 2, 1, 8, 0).getTime()

/**
 * `use` defaults to the core variant; the comparison test passes the app's variant instead.
 */
function inComponent(target: number | undefined, use: (target: number | undefined) => ReturnType<typeof useUpdateOnTargetTime> = useUpdateOnTargetTime) {
  let result!: ReturnType<typeof useUpdateOnTargetTime>
  const wrapper = mount(defineComponent({ setup: () => ((result = use(target)), () => h('div')) }))
  return { beforeTargetTime: result.beforeTargetTime, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

// The core module's variant, which remote modules use; the app's copy has tests of its own.
describe('useUpdateOnTargetTime of the core module', () => {
  // The clock stands at `start`, so a target of `start` equals the time held and still counts as
  // ahead, while `start - 1` has passed.
  it.each([
    ['no target', undefined, true],
    ['a target in the past', start - 1, false],
    ['a target equal to the time of creation', start, true],
    ['a target ahead', start + 1, true],
  ])('with %s starts as %s', (_label, target, expected) => {
    expect(inComponent(target).beforeTargetTime.value).toBe(expected)
  })

  it('counts the target millisecond as before and turns false right after it, where the app copy turns at it', () => {
    const core = inComponent(start + 1000)
    const app = inComponent(start + 1000, target => useAppUpdateOnTargetTime(target))
    // The clock now equals both targets: the app's flag has turned, the core's turns one
    // millisecond later, at `start + 1001`.
    vi.advanceTimersByTime(1000)
    expect([core.beforeTargetTime.value, app.beforeTargetTime.value]).toEqual([true, false])
    vi.advanceTimersByTime(1)
    expect(core.beforeTargetTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes no options: its timer always ends with the component', () => {
    const { beforeTargetTime, wrapper } = inComponent(start + 1000)
    // A function's `length` counts its declared parameters, so an added options parameter without
    // a default would show here.
    expect(useUpdateOnTargetTime.length).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // The clock is past the target, but the timer was cancelled at unmount, so the time held never
    // moved on and the flag keeps its last value.
    expect(beforeTargetTime.value).toBe(true)
  })
})
