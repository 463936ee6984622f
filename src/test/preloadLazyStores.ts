import { loadFeatureStores } from '@/app/featureStoreLoaders'
import { persistedStores } from '@/app/persistedStores'
import type { PersistedStoreRow } from '@/storage/PersistStoresService'

/**
 * Loads the feature stores and their persistence files, which the start-up
 * code loads on first use, so that tests on fake timers see them arrive
 * within a flush of the promise queue, as an app whose code is already on
 * hand does.
 */
export async function preloadLazyStores(): Promise<void> {
  await loadFeatureStores()
  await Promise.all((persistedStores as readonly PersistedStoreRow[]).map(row => row.load?.()))
}
