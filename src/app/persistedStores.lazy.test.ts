/*
 * Checks when the table rows that carry a load function fetch their stores, and what becomes of a
 * stored item whose store fails to load. A case builds a pinia with the refresh listeners, puts an
 * in-memory secure store in place and then drives the shared storePersistence through readStores.
 * Spies on the rows' load functions sit in one module-level list, which the cleanup restores and
 * empties along with the secure store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useAppStore } from '@/state/useAppStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import type { BoundStore } from '@/storage/boundStore'
import { DamagedStoredItemsError, type PersistedStoreRow } from '@/storage/PersistStoresService'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { persistedStores, storePersistence } from './persistedStores'
import { createRefreshListeners } from './refreshListenerStores'

type LazyRow = PersistedStoreRow & { load: () => Promise<BoundStore> }
/**
 * Filtering keeps the table's own row objects, so a spy placed on a row here is also met by
 * storePersistence.
 */
const lazyRows = (persistedStores as readonly PersistedStoreRow[]).filter((row): row is LazyRow => row.load !== undefined)

/** A pinia with the refresh listeners registered, as after the bootstrap's install. */
function startApp() {
  setActivePinia(createPinia())
  const app = useAppStore()
  for (const listener of createRefreshListeners()) app.addAppRefreshListener(listener)
  return app
}
/**
 * Looks the app store up at call time, so the result belongs to the pinia that is active then.
 */
const marked = () => useAppStore().refreshListeners.filter(l => l.enforceRefresh).map(l => l.key)

let loads: MockInstance<() => Promise<BoundStore>>[] = []
function spyOnLoads() {
  // No replacement is given, so the real load still runs and the spy only records the calls.
  loads = lazyRows.map(row => vi.spyOn(row, 'load'))
  return loads
}

afterEach(() => {
  // The rows are module-level objects shared by the cases; a spy left on one would carry its calls
  // into the next case.
  for (const load of loads) load.mockRestore()
  loads = []
  resetSecureStore()
})

describe('lazy persisted rows', () => {
  it('are the feature stores, each loading a bound store that merges exactly where its row says so', async () => {
    expect(lazyRows.map(row => row.key)).toEqual([
      'profileStore', 'messagesStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore', 'sickNoteStore',
      'vacantDutyStore', 'timeTrackingStore', 'timeCareStore', 'calendarSyncStore',
    ])
    for (const row of lazyRows) {
      const bound = await row.load()
      // The key is compared along with the flag so that a mismatch names its row in the failure
      // output.
      expect([row.key, Boolean(bound.merge)]).toEqual([row.key, Boolean(row.merges)])
    }
  })
})

describe('reading the stored items', () => {
  it('loads no feature store when nothing is stored', async () => {
    startApp()
    setSecureStore(createMemorySecureStore())
    spyOnLoads()
    await storePersistence.readStores()
    for (const load of loads) expect(load).not.toHaveBeenCalled()
    // The marks are set without a single load call, so they cannot depend on the feature stores
    // being present.
    expect(marked()).toEqual(['vacant-duty', 'time-tracking', 'time-care'])
  })

  it('loads them all at the first item that holds something', async () => {
    startApp()
    // One item with text is enough: only profileStore is stored, yet the load of all ten rows is
    // expected.
    setSecureStore(createMemorySecureStore({ items: { profileStore: '{"fields":[]}' } }))
    spyOnLoads()
    await storePersistence.readStores()
    for (const load of loads) expect(load).toHaveBeenCalled()
  })

  it('leaves an item unread, and stored, when its store cannot be loaded', async () => {
    startApp()
    const rosterDay = JSON.stringify({ dayViews: [] })
    const secure = createMemorySecureStore({ items: { rosterDayStore: rosterDay } })
    setSecureStore(secure)
    const row = lazyRows.find(candidate => candidate.key === 'rosterDayStore')!
    const load = vi.spyOn(row, 'load').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    // Turns the rejection into a value. If the reading succeeded, error would be undefined and the
    // instance check would fail.
    const error = await storePersistence.readStores().catch((failure: unknown) => failure)
    // Restored by hand because this spy is not in the loads list, and before the next steps so
    // that they meet the real load again.
    load.mockRestore()
    expect(error).toBeInstanceOf(DamagedStoredItemsError)
    // A failed load counts as unreadable, not damaged, since the stored text itself was never
    // judged.
    expect(error).toMatchObject({ damaged: [], unreadable: ['rosterDayStore'] })
    await storePersistence.resetDamagedStores(error as DamagedStoredItemsError)
    await storePersistence.persistStores()
    // Neither the reset nor the write run may touch the text: the item was not read, so writing
    // the store's state would lose it.
    expect(secure.items.get('rosterDayStore')).toBe(rosterDay)
    expect(marked()).toContain('roster-day')
  })
})
