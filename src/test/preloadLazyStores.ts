import { loadFeatureStores } from '@/app/featureStoreLoaders'

/**
 * Loads the feature stores that the start-up code loads on first use, so
 * that tests on fake timers see them arrive within a flush of the promise
 * queue, as an app whose code is already on hand does.
 */
export async function preloadLazyStores(): Promise<void> {
  await loadFeatureStores()
}
