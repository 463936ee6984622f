import type { profileStoreId } from '@/profile/useProfileStore'
import type { rosterDayStoreId } from '@/roster/useRosterDayStore'
import type { rosterHistoryStoreId } from '@/roster/useRosterHistoryStore'
import type { rosterStoreId } from '@/roster/useRosterStore'
import type { sickNoteStoreId } from '@/roster/useSickNoteStore'
import type { vacantDutyStoreId } from '@/roster/useVacantDutyStore'
import type { timeAccountStoreId } from '@/time_care/useTimeAccountStore'
import type { timeCareStoreId } from '@/time_care/useTimeCareStore'
import type { timeTrackingStoreId } from '@/time_tracking/useTimeTrackingStore'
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
  { key: 'roster' satisfies typeof rosterStoreId, load: loadRosterStore },
  { key: 'roster-day' satisfies typeof rosterDayStoreId, load: loadRosterDayStore },
  { key: 'time-account' satisfies typeof timeAccountStoreId, load: loadTimeAccountStore },
  { key: 'profile' satisfies typeof profileStoreId, load: loadProfileStore },
  { key: 'roster-history' satisfies typeof rosterHistoryStoreId, load: loadRosterHistoryStore },
  { key: 'sick-note' satisfies typeof sickNoteStoreId, load: loadSickNoteStore },
  { key: 'vacant-duty' satisfies typeof vacantDutyStoreId, load: loadVacantDutyStore },
  { key: 'time-tracking' satisfies typeof timeTrackingStoreId, load: loadTimeTrackingStore },
  { key: 'time-care' satisfies typeof timeCareStoreId, load: loadTimeCareStore },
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
