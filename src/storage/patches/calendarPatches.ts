import { Calendar } from '@/platform/calendar'
import { createCalendarEvents } from '@/roster/calendarEventBatch'
import type { AppDays } from '@/roster/AppDays'
import { useAppDayDuties } from '@/roster/useAppDayDuties'
import { useDataPool } from '@/roster/rosterDataPool'
import { isSet } from '@/model/isSet'
import {
  parseCalendarSyncStore,
  stringifyCalendarSyncStore,
  type DeviceCalendar,
} from '@/storage/formats/calendarSyncStoreFormat'
import { parseRosterDayStore } from '@/storage/formats/rosterDayStoreFormat'
import { RecoverableStores, UnrecoverableStores } from '@/storage/storeKeys'
import { readStoredItem, writeStoredItem } from './storedItems'

/** The calendar item as older versions wrote it: the ids of every entry the app had created. */
interface EarlierCalendarSync {
  selectedCalendar?: DeviceCalendar | null
  isSyncEnabled?: boolean | null
  eventIds?: string[] | null
}

/** The duty groups of every stored day, in the order of the days. */
function storedDutyGroups(days: AppDays) {
  const pool = useDataPool(days.dataPool)
  return (days.dayViews ?? []).flatMap(day => useAppDayDuties(pool, day?.myDuties, part => [part]))
}

/**
 * Writes the stored duties into the calendar as one batch and stores the
 * calendar item in its current form. A failed creation leaves the batch
 * unidentified; the roster follow-up writes the entries again later.
 */
async function rewriteStoredDuties(selectedCalendar: DeviceCalendar, isSyncEnabled: boolean, days: AppDays): Promise<void> {
  const result = await createCalendarEvents(selectedCalendar.id, storedDutyGroups(days))
  const value = stringifyCalendarSyncStore({
    selectedCalendar,
    isSyncEnabled,
    eventsIdentification: result.success ? result.createdEvents : undefined,
  })
  await writeStoredItem(UnrecoverableStores.calendarSyncStore, value)
}

/**
 * From the ids of every created entry to the identification of the batch:
 * the listed entries are deleted and the stored duties written anew.
 */
export async function patchEventIdentification(): Promise<void> {
  const stored = parseCalendarSyncStore(await readStoredItem(UnrecoverableStores.calendarSyncStore)) as
    | EarlierCalendarSync
    | undefined
  if (!stored || !isSet(stored.isSyncEnabled) || !Array.isArray(stored.eventIds) || stored.eventIds.length === 0) return
  await Calendar.deleteEventsById({ eventIds: stored.eventIds })

  const calendar = stored.selectedCalendar
  if (!calendar || !isSet(calendar.id)) return
  const days = parseRosterDayStore(await readStoredItem(RecoverableStores.rosterDayStore))
  if (!days) return
  await rewriteStoredDuties(calendar, stored.isSyncEnabled, days)
}

/** Replaces the app's calendar entries of the stored batch once. */
export async function recreateCalendarEvents(): Promise<void> {
  const stored = parseCalendarSyncStore(await readStoredItem(UnrecoverableStores.calendarSyncStore))
  const batch = stored?.eventsIdentification
  const calendar = stored?.selectedCalendar
  if (!stored || !isSet(stored.isSyncEnabled) || !batch || !calendar || !isSet(calendar.id)) return
  const days = parseRosterDayStore(await readStoredItem(RecoverableStores.rosterDayStore))
  if (!days) return

  await Calendar.deleteEvents({
    appUrl: batch.appUrl,
    calendarIds: [batch.calendarId],
    startDate: new Date(batch.startDate),
    endDate: new Date(batch.endDate),
  })
  await rewriteStoredDuties(calendar, stored.isSyncEnabled, days)
}
