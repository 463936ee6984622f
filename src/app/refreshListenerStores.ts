import type { sickNoteStoreId } from '@/roster/useSickNoteStore'
import {
  loadProfileStore,
  loadRosterDayStore,
  loadRosterHistoryStore,
  loadRosterStore,
  loadSickNoteStore,
  loadTimeAccountStore,
  loadTimeCareStore,
  loadTimeTrackingStore,
  loadVacantDutyStore,
} from './featureStoreLoaders'
import { loadOnce } from './loadOnce'
import type { AppRefreshListener } from '@/state/useAppStore'
import { StoreIds } from '@/state/StoreIds'

/** What a listener store offers the refresh loop: its id and its reload from the middleware. */
export interface RefreshableStore {
  readonly $id: string
  refresh(updateCode: number): Promise<unknown> | void
}

/** A listener store: its id, known before the store is loaded, and the loader of the store. */
export interface RefreshListenerStore {
  /** The store's `$id`. */
  key: string
  load: () => Promise<() => RefreshableStore>
}

/**
 * The stores the refresh loop reloads when the middleware reports changes,
 * in the order they are registered (and refreshed). A store joins with one
 * line at its place; its key is checked against the store's own id, which
 * the start-up code cannot import without loading the store.
 */
export const refreshListenerStores: readonly RefreshListenerStore[] = [
  { key: StoreIds.roster, load: loadRosterStore },
  { key: StoreIds.rosterDay, load: loadRosterDayStore },
  { key: StoreIds.timeAccount, load: loadTimeAccountStore },
  { key: StoreIds.profile, load: loadProfileStore },
  { key: StoreIds.rosterHistory, load: loadRosterHistoryStore },
  { key: 'sick-note' satisfies typeof sickNoteStoreId, load: loadSickNoteStore },
  { key: StoreIds.vacantDuty, load: loadVacantDutyStore },
  { key: StoreIds.timeTracking, load: loadTimeTrackingStore },
  { key: StoreIds.timeCare, load: loadTimeCareStore },
]

/**
 * Answers each listener's record, in table order. A store is loaded and
 * created at its first refresh; the stores of one table are loaded together,
 * so a run's refreshes start in table order all the same.
 */
export function createRefreshListeners(stores: readonly RefreshListenerStore[] = refreshListenerStores): AppRefreshListener[] {
  const loadAll = loadOnce(() => Promise.all(stores.map(store => store.load())))
  return stores.map(({ key }, index) => ({
    key,
    refresh: async (updateCode: number) => {
      const useStore = (await loadAll())[index]!
      return useStore().refresh(updateCode)
    },
  }))
}
