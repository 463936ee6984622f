/*
 * Checks that the plugin copies the foreground state into the app store, first from the
 * lifecycle's answer to getState and then from its change events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeLifecycle, resetLifecycle, setLifecycle } from '@/platform/lifecycle'
import { useAppStore } from '@/state/useAppStore'
import { updateActiveState } from './updateActiveState'

describe('updateActiveState', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => resetLifecycle())

  it('reports a start in the background once the lifecycle answers, then follows every change', async () => {
    const fake = createFakeLifecycle({ isActive: false })
    setLifecycle(fake)
    createApp({}).use(updateActiveState)
    const appStore = useAppStore()
    expect(appStore.appState.isActive).toBe(true)
    // The answer arrives through promise callbacks, so they need turns to run; setActive below
    // needs none because the listener writes to the store directly.
    await Promise.resolve()
    await Promise.resolve()
    expect(appStore.appState.isActive).toBe(false)
    fake.setActive(true)
    expect(appStore.appState.isActive).toBe(true)
    fake.setActive(false)
    expect(appStore.appState.isActive).toBe(false)
  })
})
