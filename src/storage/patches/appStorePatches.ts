import { useAppStore } from '@/state/useAppStore'
import { parseAppStore } from '@/storage/formats/appStoreFormat'
import { stringifyStored } from '@/storage/formats/storedJson'
import { StoreIds } from '@/storage/StoreIds'
import { RecoverableStores } from '@/storage/storeKeys'
import { readStoredItem, writeStoredItem } from './storedItems'

/**
 * Older versions stored entity ids as texts: the first check reloads the two
 * stores that held them, whatever the update code says.
 */
export async function patchStoredEntities(): Promise<void> {
  const appStore = useAppStore()
  appStore.enforceNextRefresh(StoreIds.rosterDay)
  appStore.enforceNextRefresh(StoreIds.timeAccount)
}

/**
 * Older versions stored the switches without messaging and the time account,
 * which are on unless the middleware says otherwise: the missing ones are
 * added switched on, the stored ones keep their value.
 */
export async function addMissingFeatureSwitches(): Promise<void> {
  const stored = parseAppStore(await readStoredItem(RecoverableStores.appStore))
  if (!stored) return
  const features = stored.appFeatures ?? {}
  if ('messaging' in features && 'timeAccount' in features) return
  stored.appFeatures = {
    ...features,
    ...(!('messaging' in features) && { messaging: true }),
    ...(!('timeAccount' in features) && { timeAccount: true }),
  }
  await writeStoredItem(RecoverableStores.appStore, stringifyStored(stored))
}

/**
 * Forgets the stored update code, so the first check is told to refresh and
 * every listener store, the roster day included, reloads its data.
 */
export async function resetRosterDayStore(): Promise<void> {
  const stored = parseAppStore(await readStoredItem(RecoverableStores.appStore))
  if (!stored) return
  stored.lastUpdatedCode = 0
  await writeStoredItem(RecoverableStores.appStore, stringifyStored(stored))
}
