import { loadOnce } from '@/app/loadOnce'

/** Loads the persisted feature stores with their bindings and formats (see `featureStoreRows`). */
export const loadFeatureStoreRows = loadOnce(() => import('./featureStoreRows'))
