import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoadingStateStore } from './useLoadingStateStore'

describe('useLoadingStateStore', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('stays loading until every push of a key is removed', () => {
    const store = useLoadingStateStore()
    expect(store.isLoading).toBe(false)
    store.pushLoadingState('bootstrap.readStores')
    store.pushLoadingState('bootstrap.readStores')
    store.pushLoadingState('login')
    store.removeLoadingState('bootstrap.readStores')
    store.removeLoadingState('login')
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
})
