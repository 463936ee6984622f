/*
 * Checks that the busy state counts pushes per key, tolerates stray removes, and is released by
 * `withLoading` on success and failure alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoadingStateStore, withLoading } from './useLoadingStateStore'

describe('useLoadingStateStore', () => {
  // Each test gets a fresh Pinia, so counts left by one cannot reach the next; `withLoading` finds
  // the same active store.
  beforeEach(() => setActivePinia(createPinia()))

  it('stays loading until every push of a key is removed', () => {
    const store = useLoadingStateStore()
    expect(store.isLoading).toBe(false)
    store.pushLoadingState('bootstrap.readStores')
    store.pushLoadingState('bootstrap.readStores')
    store.pushLoadingState('login')
    store.removeLoadingState('bootstrap.readStores')
    store.removeLoadingState('login')
    // The bootstrap count went 1, 2, 1, so that key still holds the state although `login` is
    // gone.
    expect(store.isLoading).toBe(true)
    store.removeLoadingState('bootstrap.readStores')
    expect(store.isLoading).toBe(false)
  })

  it('ignores removing a key that was never pushed', () => {
    const store = useLoadingStateStore()
    store.removeLoadingState('unknown')
    store.pushLoadingState('a')
    store.removeLoadingState('unknown')
    expect(store.isLoading).toBe(true)
  })

  it.each([
    ['answers', () => Promise.resolve(4), 4],
    ['fails', () => Promise.reject(new Error('503')), 'fails'],
  ] as const)('withLoading holds the key while the work runs and releases it when it %s', async (_, work, outcome) => {
    const store = useLoadingStateStore()
    const running = withLoading('profile.submit', work)
    // Checked before any await: `withLoading` pushes the key synchronously, ahead of calling
    // `work`.
    expect(store.loadingStates).toEqual({ 'profile.submit': 1 })
    if (outcome === 'fails') await expect(running).rejects.toThrow('503')
    else await expect(running).resolves.toBe(outcome)
    expect(store.isLoading).toBe(false)
  })
})
