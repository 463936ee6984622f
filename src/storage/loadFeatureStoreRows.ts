import { loadFeatureStores } from '@/app/featureStoreLoaders'

/** Loads the persisted feature stores with their bindings and formats (see `featureStoreRows`). */
export function loadFeatureStoreRows(): Promise<Pick<typeof import('./featureStoreRows'), 'featureStoreRows' | 'keepOfflineStampsOf'>> {
  return loadFeatureStores()
}
