import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRefreshListeners } from '@/app/refreshListenerStores'
import { useAppStore } from '@/state/useAppStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { featureStoreRows } from './featureStoreRows'
import { loadFeatureStoreRows } from './loadFeatureStoreRows'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { persistedStores, type PersistedStore } from './persistedStores'
import { DamagedStoredItemsError, PersistStoresService } from './PersistStoresService'

vi.mock('./loadFeatureStoreRows', async original => {
  const { loadFeatureStoreRows: load } = await original<typeof import('./loadFeatureStoreRows')>()
  return { loadFeatureStoreRows: vi.fn(load) }
})

const lazyRows = persistedStores.filter(row => row.load)

/** A pinia with the refresh listeners registered, as after the bootstrap's install. */
function startApp() {
  setActivePinia(createPinia())
  const app = useAppStore()
  for (const listener of createRefreshListeners()) app.addAppRefreshListener(listener)
  return app
}
const marked = () => useAppStore().refreshListeners.filter(l => l.enforceRefresh).map(l => l.key)

beforeEach(() => {
  vi.mocked(loadFeatureStoreRows).mockClear()
})

afterEach(() => resetSecureStore())

describe('lazy persisted rows', () => {
  it('are the feature stores, each with the reset phase and merge of its binding', () => {
    expect(lazyRows.map(row => row.key).sort()).toEqual(Object.keys(featureStoreRows).sort())
    for (const row of lazyRows) {
      const { binding } = featureStoreRows[row.key]!
      expect([row.key, row.resetPhase, Boolean(row.merge)]).toEqual([row.key, binding.resetPhase, Boolean(binding.merge)])
    }
  })

  it.each(lazyRows.map(row => [row.key, row] as const))('read "nothing stored" without the store as the binding does: %s', async (key, row) => {
    startApp()
    await featureStoreRows[key]!.read('')
    const byBinding = marked()

    startApp()
    await row.read('')
    expect(marked()).toEqual(byBinding)
  })
})

describe('reading the stored items', () => {
  it('loads no feature store when nothing is stored', async () => {
    startApp()
    setSecureStore(createMemorySecureStore())
    await PersistStoresService.readStores()
    expect(loadFeatureStoreRows).not.toHaveBeenCalled()
    expect(marked()).toEqual(['vacant-duty', 'time-tracking', 'time-care'])
  })

  it('loads them all at the first item that holds something', async () => {
    startApp()
    setSecureStore(createMemorySecureStore({ items: { profileStore: '{"fields":[]}' } }))
    const loads = lazyRows.map(row => vi.spyOn(row as Required<PersistedStore>, 'load'))
    await PersistStoresService.readStores()
    for (const load of loads) expect(load).toHaveBeenCalled()
    for (const load of loads) load.mockRestore()
  })

  it('leaves an item unread, and stored, when its store cannot be loaded', async () => {
    startApp()
    const rosterDay = JSON.stringify({ dayViews: [] })
    const secure = createMemorySecureStore({ items: { rosterDayStore: rosterDay } })
    setSecureStore(secure)
    const loader = vi.mocked(loadFeatureStoreRows)
    const load = loader.getMockImplementation()!
    loader.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    const error = await PersistStoresService.readStores().catch((failure: unknown) => failure)
    loader.mockImplementation(load)
    expect(error).toBeInstanceOf(DamagedStoredItemsError)
    expect(error).toMatchObject({ damaged: [], unreadable: ['rosterDayStore'] })
    await PersistStoresService.resetDamagedStores(error as DamagedStoredItemsError)
    await PersistStoresService.persistStores()
    expect(secure.items.get('rosterDayStore')).toBe(rosterDay)
    expect(marked()).toContain('roster-day')
  })
})
