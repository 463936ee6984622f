import { readStoredItem, writeStoredItem } from '@/storage/applyStorePatches'
import { parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { AppFeatures } from '@/state/appFeatures'
import { useAppStore } from '@/state/useAppStore'
import { StoreIds } from '@/state/StoreIds'
import { RecoverableStores } from '@/state/storeKeys'

/** The secure-store key of the app store. */
export const appStoreKey = RecoverableStores.appStore

/** The stored form of the app store under "appStore". */
export interface StoredApp {
  /** The update code of the last refresh run; 0 = none. */
  lastUpdatedCode: number
  /** Only the switches the store held when written. */
  appFeatures: AppFeatures
  /** Older installs only; the store patches take it apart. */
  appFeedbackRequests?: unknown[]
}

/** What the app store's stored form is made of. */
export interface AppStoreState {
  lastUpdatedCode: number
  appFeatures: AppFeatures
}

// The stored order of the switches.
const featureOrder: readonly (keyof AppFeatures)[] = [
  'enforceLockscreen',
  'sickNote',
  'vacantDuties',
  'timeTracking',
  'messaging',
  'timeAccount',
  'timeCare',
]

/** The switches in their stored order, only those the record holds. */
function orderedFeatures(features: AppFeatures): AppFeatures {
  const ordered: AppFeatures = {}
  for (const name of featureOrder) {
    if (features[name] !== undefined) ordered[name] = features[name]
  }
  return ordered
}

/** The stored text of the app store's update code and feature switches. */
export function stringifyAppStore(state: AppStoreState): string {
  const stored: StoredApp = { lastUpdatedCode: state.lastUpdatedCode, appFeatures: orderedFeatures(state.appFeatures) }
  return stringifyStored(stored)
}

/**
 * The stored app record as it stands: no checks, nothing revived, older
 * fields kept (the store patches read them). `undefined` for the empty text.
 */
export function parseAppStore(text: string): StoredApp | undefined {
  return parseStored<StoredApp>(text)
}

export type AppStoreTarget = Resettable & { lastUpdatedCode: number; appFeatures: AppFeatures }
export const appStoreBinding: StoreBinding<AppStoreTarget> = {
  write: stringifyAppStore,
  read: (store, text) => resetAndTake(store, parseAppStore(text), ['lastUpdatedCode', 'appFeatures'], ['appFeatures']),
  reset: store => store.reset(),
}

// The patches of items that older versions wrote.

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
  const stored = parseAppStore(await readStoredItem(appStoreKey))
  if (!stored) return
  const features = stored.appFeatures ?? {}
  if ('messaging' in features && 'timeAccount' in features) return
  stored.appFeatures = {
    ...features,
    ...(!('messaging' in features) && { messaging: true }),
    ...(!('timeAccount' in features) && { timeAccount: true }),
  }
  await writeStoredItem(appStoreKey, stringifyStored(stored))
}

/**
 * Forgets the stored update code, so the first check is told to refresh and
 * every listener store, the roster day included, reloads its data.
 */
export async function resetRosterDayStore(): Promise<void> {
  const stored = parseAppStore(await readStoredItem(appStoreKey))
  if (!stored) return
  stored.lastUpdatedCode = 0
  await writeStoredItem(appStoreKey, stringifyStored(stored))
}
