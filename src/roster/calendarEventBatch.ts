import { format } from 'date-fns'
import { androidAppScheme, iOSAppScheme } from '@/state/appLinkPrefixes'
import { t } from '@/i18n/i18n'
import { Calendar, type DeviceCalendarEvent } from '@/platform/calendar'
import { device } from '@/platform/device'
import { RouteNames } from '@/shell/routes'
import type { EventsIdentification } from './RosterModels'
import type { DutyGroup } from './useAppDayDuties'

export type { EventsIdentification } from './RosterModels'

/** Why a calendar-sync action failed; each has the message "roster-to-calendar.toasts.errors." + value. */
export enum CalendarError {
  CalendarNotSelected = 'CalendarNotSelected',
  CalendarNotFound = 'CalendarNotFound',
  MissingPermissions = 'MissingPermissions',
  EventCreationFailed = 'EventCreationFailed',
  EventCleanupFailed = 'EventCleanupFailed',
  ReadFailed = 'ReadFailed',
}

/** The outcome of a calendar-sync action; actions report through it instead of throwing. */
export interface CalendarSyncResult {
  success: boolean
  error?: CalendarError
  /** The caught failure, when there was one. */
  errorDetails?: unknown
  /** The batch written, after a successful creation. */
  createdEvents?: EventsIdentification
}

/** What a batch needs of a duty part. */
interface PausedPart {
  pause?: number | null
}

// The latest and the earliest time a date can hold: the first group moves both.
const latestTime = 8640000000000000
const earliestTime = -8640000000000000

/**
 * The address the entries' links begin with, built from the app-link domain:
 * its web form on Android, the app's own scheme elsewhere, so the device
 * hands a tapped link back to the app.
 */
export function calendarAppUrl(): string {
  return device.platform() === 'android' ? androidAppScheme() : iOSAppScheme()
}

function toEvent(group: DutyGroup<PausedPart>): DeviceCalendarEvent {
  const pause = group.items.reduce((sum, item) => sum + (item?.pause ?? 0), 0)
  const title = group.model?.name
  return {
    title: title ? title : 'unknown',
    startDate: new Date(Math.min(group.start, group.end)),
    endDate: new Date(group.end),
    ...(pause > 0 && { note: t('roster-to-calendar.note-pause', { pause }) }),
    urlSuffix: `${RouteNames.rosterDay}/${format(new Date(group.start), 'yyyy-MM-dd')}`,
  }
}

/**
 * Writes one calendar entry per duty group into the calendar, all in one
 * call, and identifies the batch by the app address and the range from the
 * earliest start to the latest end. Never rejects: a failure is reported as
 * `EventCreationFailed`.
 */
export async function createCalendarEvents(
  calendarId: string,
  dutyGroups: readonly DutyGroup<PausedPart>[],
): Promise<CalendarSyncResult> {
  try {
    const appUrl = calendarAppUrl()
    let startDate = latestTime
    let endDate = earliestTime
    const events = dutyGroups.map(group => {
      startDate = Math.min(startDate, group.start)
      endDate = Math.max(endDate, group.end)
      return toEvent(group)
    })
    await Calendar.createEvents({ events, calendarId, appUrl })
    return { success: true, createdEvents: { appUrl, calendarId, startDate, endDate } }
  } catch (error) {
    return { success: false, error: CalendarError.EventCreationFailed, errorDetails: error }
  }
}
