import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoundStore } from '@/storage/boundStore'
import type { PersistedStoreRow } from '@/storage/PersistStoresService'
import { storedItemInputs } from './fixtures/storedItemInputs'
import storedItemOutputs from './fixtures/storedItemOutputs.json'
import { persistedStores } from './persistedStores'

const rows = (persistedStores as readonly PersistedStoreRow[]).filter(row => row.store ?? row.load)
const boundStore = (row: PersistedStoreRow): Promise<BoundStore> => (row.store ? Promise.resolve(row.store) : row.load!())
const written = storedItemOutputs as Record<string, string>

beforeEach(() => {
  // The settled stamps of the time-tracking item are kept for a while only.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-06T12:00:00Z'))
  setActivePinia(createPinia())
})

afterEach(() => vi.useRealTimers())

// The outputs were written by the stores and formats as they stood before
// they moved into their features: a store reads and writes the same bytes.
describe('the stored text of every persisted store', () => {
  it('has a fixture for each store', () => {
    expect(Object.keys(written).sort()).toEqual(rows.map(row => row.key).sort())
  })

  it.each(rows.map(row => [row.key, row] as const))('%s: is written as before from the same stored text, and reads back to itself', async (key, row) => {
    const store = await boundStore(row)
    await store.read(storedItemInputs[key]!)
    expect(store.write()).toBe(written[key])

    setActivePinia(createPinia())
    await store.read(written[key]!)
    expect(store.write()).toBe(written[key])
  })
})
