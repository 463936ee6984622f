import { loadFeatureStores } from '@/app/featureStoreLoaders'
import { Calendar } from '@/platform/calendar'
import type { AppDays } from '@/roster/AppDays'
import { isDefined } from '@/model/isSet'
import { readStoredItem, writeStoredItem } from '@/storage/applyStorePatches'
import type { StoredCalendarSync } from './calendarSyncPersistence'
import type { DeviceCalendar } from './RosterModels'
import { RecoverableStores, UnrecoverableStores } from '@/state/storeKeys'

// The formats and the roster code are loaded only for a device that holds a
// calendar item: these patches run on a device with nothing stored too.

const calendarSyncKey = UnrecoverableStores.calendarSyncStore
const rosterDayKey = RecoverableStores.rosterDayStore

/** The stored calendar item, or `undefined` when nothing is stored. */
async function readCalendarItem(): Promise<Partial<StoredCalendarSync> | undefined> {
  const text = await readStoredItem(calendarSyncKey)
  if (!text) return undefined
  return (await loadFeatureStores()).parseCalendarSyncStore(text)
}

/** The stored roster days, or `undefined` when nothing is stored. */
async function readRosterDayItem(): Promise<AppDays | undefined> {
  const text = await readStoredItem(rosterDayKey)
  if (!text) return undefined
  return (await loadFeatureStores()).parseRosterDayStore(text)
}

/** The calendar item as older versions wrote it: the ids of every entry the app had created. */
interface EarlierCalendarSync {
  selectedCalendar?: DeviceCalendar | null
  isSyncEnabled?: boolean | null
  eventIds?: string[] | null
}

/** The duty groups of every stored day, in the order of the days. */
async function storedDutyGroups(days: AppDays) {
  const { useDataPool, useAppDayDuties } = await loadFeatureStores()
  const pool = useDataPool(days.dataPool)
  return (days.dayViews ?? []).flatMap(day => useAppDayDuties(pool, day?.myDuties, part => [part]))
}

/**
 * Writes the stored duties into the calendar as one batch and stores the
 * calendar item in its current form. A failed creation leaves the batch
 * unidentified; the roster follow-up writes the entries again later.
 */
async function rewriteStoredDuties(selectedCalendar: DeviceCalendar, isSyncEnabled: boolean, days: AppDays): Promise<void> {
  const { createCalendarEvents, stringifyCalendarSyncStore } = await loadFeatureStores()
  const result = await createCalendarEvents(selectedCalendar.id, await storedDutyGroups(days))
  const value = stringifyCalendarSyncStore({
    selectedCalendar,
    isSyncEnabled,
    eventsIdentification: result.success ? result.createdEvents : undefined,
  })
  await writeStoredItem(calendarSyncKey, value)
}

/**
 * From the ids of every created entry to the identification of the batch:
 * the listed entries are deleted and the stored duties written anew.
 */
export async function patchEventIdentification(): Promise<void> {
  const stored = (await readCalendarItem()) as EarlierCalendarSync | undefined
  if (!stored || !isDefined(stored.isSyncEnabled) || !Array.isArray(stored.eventIds) || stored.eventIds.length === 0) return
  await Calendar.deleteEventsById({ eventIds: stored.eventIds })

  const calendar = stored.selectedCalendar
  if (!calendar || !isDefined(calendar.id)) return
  const days = await readRosterDayItem()
  if (!days) return
  await rewriteStoredDuties(calendar, stored.isSyncEnabled, days)
}

/** Replaces the app's calendar entries of the stored batch once. */
export async function recreateCalendarEvents(): Promise<void> {
  const stored = await readCalendarItem()
  const batch = stored?.eventsIdentification
  const calendar = stored?.selectedCalendar
  if (!stored || !isDefined(stored.isSyncEnabled) || !batch || !calendar || !isDefined(calendar.id)) return
  const days = await readRosterDayItem()
  if (!days) return

  await Calendar.deleteEvents({
    appUrl: batch.appUrl,
    calendarIds: [batch.calendarId],
    startDate: new Date(batch.startDate),
    endDate: new Date(batch.endDate),
  })
  await rewriteStoredDuties(calendar, stored.isSyncEnabled, days)
}
