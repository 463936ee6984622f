/*
 * Mounts a bare component around the clock and moves fake time forward, checking the value just
 * before and exactly at a tick, and that unmounting ends the ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useNow } from './useNow'

const start = new Date(2025, 2, 1, 8, 0).getTime()

/** Runs `use` in the setup of a mounted component and hands back its result. */
function withSetup<T>(use: () => T) {
  let result!: T
  // The mount and unmount hooks register only inside a component's setup, so the call is made
  // there and its result carried out.
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => h('div')) }))
  return { result, wrapper }
}

beforeEach(() => {
  // Must come before the mount, so that both the first `Date` and the interval use the fake clock.
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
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
