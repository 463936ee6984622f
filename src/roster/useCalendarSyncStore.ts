import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { captureLogin, type LoginCapture } from '@/api/loginGeneration'
import { Calendar } from '@/platform/calendar'
import { device } from '@/platform/device'
import type { DeviceCalendar, EventsIdentification } from './RosterModels'
import { CalendarError, createCalendarEvents, type CalendarSyncResult } from './calendarEventBatch'
import { useRosterDayStore } from './useRosterDayStore'
import { StoreIds } from '@/state/StoreIds'

/** The colour of a calendar the app creates. */
export const createdCalendarColor = '#0B379C'

/**
 * The copy of the duties into a device calendar: the chosen calendar, whether
 * the copy is on, and the last batch of entries the app wrote, so exactly
 * those can be removed before new ones are written. Actions report through a
 * result record instead of throwing.
 */
export const useCalendarSyncStore = defineStore(StoreIds.calendarSync, () => {
  const loadingCount = ref(0)
  const isLoading = computed(() => loadingCount.value > 0)
  const isSyncEnabled = ref(false)
  const selectedCalendar = shallowRef<DeviceCalendar | undefined>()
  const availableCalendar = shallowRef<DeviceCalendar[]>([])
  const eventsIdentification = shallowRef<EventsIdentification | undefined>()

  /** Whether the device offers calendars the app can use; rejects when the device cannot say. */
  async function isCalendarFeatureAvailable(): Promise<boolean> {
    return (await Calendar.isAvailable()).isAvailable
  }

  /** True once the app may read and write the device calendars. */
  async function requestPermissions(): Promise<boolean> {
    try {
      await Calendar.requestReadWritePermissions()
      return true
    } catch {
      return false
    }
  }

  /** Reads the device calendars; the selection follows its calendar by id or is dropped. Rejects on a failed read. */
  async function refreshCalendarList(): Promise<void> {
    const { calendars } = await Calendar.getCalendarList()
    availableCalendar.value = calendars
    const selectedId = selectedCalendar.value?.id
    selectedCalendar.value = selectedId === undefined ? undefined : calendars.find(c => c.id === selectedId)
  }

  // Leaves the identification in place: the callers decide whether to drop it.
  async function deleteEvents(batch = eventsIdentification.value): Promise<CalendarSyncResult> {
    if (!batch) return { success: true }
    try {
      await Calendar.deleteEvents({
        appUrl: batch.appUrl,
        calendarIds: [batch.calendarId],
        startDate: new Date(batch.startDate),
        endDate: new Date(batch.endDate),
      })
      return { success: true }
    } catch (error) {
      return { success: false, error: CalendarError.EventCleanupFailed, errorDetails: error }
    }
  }

  /**
   * Removes the last batch and forgets it only once it is gone: a batch that
   * could not be deleted stays identified, so a later switch-off, roster
   * follow-up or reset deletes it.
   */
  async function removeLastBatch(): Promise<CalendarSyncResult> {
    const deletion = await deleteEvents()
    if (deletion.success) eventsIdentification.value = undefined
    else void HandleErrorService.logError('Could not delete the calendar entries of the last batch', deletion.errorDetails)
    return deletion
  }

  /** With the copy off, removes entries a failed deletion left behind; success when there are none. */
  async function removeLeftoverEvents(): Promise<CalendarSyncResult> {
    if (isSyncEnabled.value || !eventsIdentification.value) return { success: true }
    loadingCount.value++
    try {
      return await removeLastBatch()
    } finally {
      loadingCount.value--
    }
  }

  // Every day the roster-day store holds, past days included.
  function rosterDuties() {
    return [...useRosterDayStore().days.values()].flatMap(day => day.myDuties)
  }

  /**
   * Writes the duties as a new batch for the login `login`. When that login
   * ended while the entries were being written (the logout's reset removed
   * only the batch it knew), the new entries are removed again and the store
   * is left as the reset made it: answers undefined then.
   */
  async function writeBatch(calendarId: string, login: LoginCapture): Promise<CalendarSyncResult | undefined> {
    const created = await createCalendarEvents(calendarId, rosterDuties())
    if (login.isCurrent()) return created
    const removal = await deleteEvents(created.createdEvents)
    if (!removal.success) void HandleErrorService.logError('Could not delete the calendar entries written during a logout', removal.errorDetails)
    return undefined
  }

  /** Switches the copy off, forgets the calendars and removes the app's last entries. */
  async function reset(): Promise<void> {
    isSyncEnabled.value = false
    selectedCalendar.value = undefined
    availableCalendar.value = []
    if (eventsIdentification.value) await removeLastBatch()
  }

  /** Chooses a calendar; with the copy on, the entries move to it (old ones deleted, all duties written anew). */
  async function selectCalendar(calendarId: string): Promise<CalendarSyncResult> {
    const login = captureLogin()
    if (!(await requestPermissions())) return { success: false, error: CalendarError.MissingPermissions }
    try {
      await refreshCalendarList()
    } catch (error) {
      return { success: false, error: CalendarError.ReadFailed, errorDetails: error }
    }
    // A logout meanwhile emptied the selection; it stays empty.
    if (!login.isCurrent()) return { success: true }
    const calendar = availableCalendar.value.find(c => c.id === calendarId)
    if (!calendar) return { success: false, error: CalendarError.CalendarNotFound }
    if (!isSyncEnabled.value) {
      selectedCalendar.value = calendar
      return { success: true }
    }
    loadingCount.value++
    try {
      const deletion = await deleteEvents()
      if (!deletion.success) return deletion
      const created = await writeBatch(calendar.id, login)
      if (!created) return { success: true }
      eventsIdentification.value = created.createdEvents
      selectedCalendar.value = calendar
      return created
    } finally {
      loadingCount.value--
    }
  }

  /** Whether the app can create a device calendar (iOS only). */
  function canCreateCalendar(): boolean {
    return device.platform() === 'ios'
  }

  /**
   * Creates a calendar with that name and re-reads the list either way; true
   * when the device gave an id. A failed creation rejects after the re-read.
   */
  async function createCalendar(name: string): Promise<boolean> {
    let created: { id?: string } | undefined
    let failure: { error: unknown } | undefined
    try {
      created = await Calendar.createCalendar({ name, color: createdCalendarColor })
    } catch (error) {
      failure = { error }
    }
    await refreshCalendarList().catch(() => undefined)
    if (failure) throw failure.error
    return Boolean(created?.id)
  }

  /** Switches the copy on (writes all duties into the selected calendar) or off (removes the last entries). */
  async function toggleSync(enabled: boolean): Promise<CalendarSyncResult> {
    const login = captureLogin()
    if (!(await requestPermissions())) return { success: false, error: CalendarError.MissingPermissions }
    loadingCount.value++
    try {
      if (!enabled) {
        isSyncEnabled.value = false
        return await removeLastBatch()
      }
      // Entries left by a failed switch-off go first, so their identification is not overwritten.
      if (!isSyncEnabled.value && eventsIdentification.value) {
        const deletion = await removeLastBatch()
        if (!deletion.success) return deletion
      }
      try {
        await refreshCalendarList()
      } catch (error) {
        return { success: false, error: CalendarError.ReadFailed, errorDetails: error }
      }
      const calendar = selectedCalendar.value
      if (!calendar) return { success: false, error: CalendarError.CalendarNotSelected }
      const created = await writeBatch(calendar.id, login)
      if (!created) return { success: true }
      eventsIdentification.value = created.createdEvents
      isSyncEnabled.value = created.success
      return created
    } finally {
      loadingCount.value--
    }
  }

  /** Writes one entry per duty group into the calendar; never rejects. */
  function createEvents(calendarId: string, dutyGroups: Parameters<typeof createCalendarEvents>[1]): Promise<CalendarSyncResult> {
    return createCalendarEvents(calendarId, dutyGroups)
  }

  return {
    isLoading,
    isSyncEnabled,
    selectedCalendar,
    availableCalendar,
    eventsIdentification,
    loadingCount,
    isCalendarFeatureAvailable,
    requestPermissions,
    refreshCalendarList,
    reset,
    selectCalendar,
    canCreateCalendar,
    createCalendar,
    toggleSync,
    createEvents,
    removeLeftoverEvents,
  }
})
