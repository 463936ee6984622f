import { useProfileStore } from '@/profile/useProfileStore'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useRosterHistoryStore } from '@/roster/useRosterHistoryStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import type { AppRefreshListener } from './useAppStore'

/** What a listener store offers the refresh loop: its id and its reload from the middleware. */
export interface RefreshableStore {
  readonly $id: string
  refresh(updateCode: number): Promise<unknown> | void
}

/**
 * The stores the refresh loop reloads when the middleware reports changes,
 * in the order they are registered (and refreshed). A store joins with one
 * line at its place.
 */
export const refreshListenerStores: ReadonlyArray<() => RefreshableStore> = [
  useRosterStore,
  useRosterDayStore,
  useTimeAccountStore,
  useProfileStore,
  useRosterHistoryStore,
  useSickNoteStore,
  useVacantDutyStore,
  useTimeTrackingStore,
  useTimeCareStore,
]

/** Creates each listener store and answers its listener record, in table order. */
export function createRefreshListeners(stores: ReadonlyArray<() => RefreshableStore> = refreshListenerStores): AppRefreshListener[] {
  return stores.map(useStore => {
    const store = useStore()
    return { key: store.$id, refresh: (updateCode: number) => store.refresh(updateCode) }
  })
}
