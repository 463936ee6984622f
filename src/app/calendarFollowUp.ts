/**
 * The calendar follow-up of roster changes, loaded with the first change
 * after the start: the comparison of the duties and the replacement of the
 * entries, with what it tells the user.
 */
import { startOfDay } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { AppBootstrapState, AppSyncState } from '@/state/useAppStore'
import { t } from '@/i18n/i18n'
import { crashReporter } from '@/platform/crashReporter'
import type { CalendarError } from '@/roster/calendarEventBatch'
import type { RosterDay } from '@/roster/mapDays'
import type { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'

type DayMap = ReadonlyMap<string, RosterDay>
type Duty = RosterDay['myDuties'][number]
type CalendarSyncStore = ReturnType<typeof useCalendarSyncStore>
type CalendarErrors = typeof CalendarError

/** What held when the roster's days changed. */
export interface RosterChange {
  next: DayMap
  previous: DayMap | undefined
  isAuthenticated: boolean
  bootstrapState: AppBootstrapState
  syncState: AppSyncState
}

/** The crash-report key that marks a report of the extended calendar-sync diagnostics. */
export const calendarDiagnosticsMarkerKey = 'calendar-sync-extended-logging'

function isDiagnosedCustomer(): boolean {
  const wanted = config.calendarDiagnosticsCustomerId
  return wanted !== '' && useLoginStore().user.customerId === wanted
}

function logExtended(text: string): void {
  if (isDiagnosedCustomer()) void HandleErrorService.logMessage(text)
}

function sameDuty(a: Duty, b: Duty): boolean {
  return a.model?.id === b.model?.id && a.pause === b.pause && a.start === b.start && a.end === b.end
}

/** Same duties, in any order. */
export function sameDuties(base: readonly Duty[], next: readonly Duty[]): boolean {
  if (base.length !== next.length) return false
  return base.every((duty, i) => (next[i] !== undefined && sameDuty(duty, next[i])) || next.some(other => sameDuty(duty, other)))
}

/**
 * Whether the duties that matter for the calendar are unchanged: the same
 * number of days (past ones included) and the same duties from today on.
 */
export function sameRosterDays(base: DayMap, next: DayMap, now = new Date()): boolean {
  if (base.size !== next.size) {
    logExtended('UpdateCalendar: map size differs!')
    logExtended(`UpdateCalendar: oldMapKeys <${[...base.keys()].join(',')}>`)
    logExtended(`UpdateCalendar: newMapKeys <${[...next.keys()].join(',')}>`)
    return false
  }
  const today = startOfDay(now).toISOString()
  for (const [key, day] of base) {
    if (key < today) continue
    const other = next.get(key)
    if (!other) {
      logExtended(`UpdateCalendar: new map does not contain day <${key}>`)
      return false
    }
    if (!sameDuties(day.myDuties, other.myDuties)) {
      logExtended(
        `UpdateCalendar: matching duty not found on day ${String(day.date)}.\nold <${JSON.stringify(day.myDuties)}>.\nnew <${JSON.stringify(other.myDuties)}>`,
      )
      return false
    }
  }
  return true
}

async function sendDiagnostics(): Promise<void> {
  if (!isDiagnosedCustomer()) return
  await crashReporter.setCustomKey({ key: calendarDiagnosticsMarkerKey, value: '', type: 'string' })
  await HandleErrorService.logError('CalendarSync extended logging', new Error('See the UpdateCalendar log lines of this report'))
}

// A refused permission is told once, not at every roster change; it is
// told again once an attempt got past the permission.
let toldMissingPermissions = false

/** Forgets that a refused permission was told (a new run of the follow-up). */
export function forgetToldPermissions(): void {
  toldMissingPermissions = false
}

async function switchOffWithoutCalendar(store: CalendarSyncStore, CalendarError: CalendarErrors): Promise<void> {
  const result = await store.toggleSync(false)
  if (result.error === CalendarError.MissingPermissions) {
    if (toldMissingPermissions) return
    toldMissingPermissions = true
    await HandleErrorService.handleError({
      header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
      message: 'roster-to-calendar.toasts.errors.MissingPermissions',
      severity: 'warning',
      suppressLog: true,
    })
    return
  }
  toldMissingPermissions = false
  if (!store.isSyncEnabled) {
    await HandleErrorService.handleError({
      header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
      message: t('roster-to-calendar.toasts.no-calendar-selected-message', { rosterToCalendarTitle: t('roster-to-calendar.title') }),
      severity: 'warning',
    })
  }
  if (!result.success) {
    await HandleErrorService.handleError({
      header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
      message: `roster-to-calendar.toasts.errors.${result.error}`,
      error: result.errorDetails,
      severity: 'warning',
    })
  }
}

async function replaceEntries(store: CalendarSyncStore, CalendarError: CalendarErrors): Promise<void> {
  await sendDiagnostics().catch(() => undefined)
  const calendar = store.selectedCalendar
  if (!calendar) {
    await switchOffWithoutCalendar(store, CalendarError)
    return
  }
  const result = await store.selectCalendar(calendar.id)
  if (result.error === CalendarError.MissingPermissions) {
    if (toldMissingPermissions) return
    toldMissingPermissions = true
  } else {
    toldMissingPermissions = false
  }
  if (result.success) return
  await HandleErrorService.handleError({
    header: 'roster-to-calendar.toasts.calendar-sync-failed-header',
    message: `roster-to-calendar.toasts.errors.${result.error}`,
    error: result.errorDetails,
    severity: 'warning',
  })
}

/**
 * The follow-up of the roster's changes: replaces the calendar entries when
 * the duties from today on changed, while the user is logged in and the
 * stored data is read.
 */
export function createRosterFollowUp(store: CalendarSyncStore, CalendarError: CalendarErrors): (change: RosterChange) => void {
  // The map from before a restore emptied the store: the reloaded one is compared with it.
  let remembered: DayMap | undefined

  return ({ next, previous, isAuthenticated, bootstrapState, syncState }) => {
    if (!isAuthenticated || bootstrapState !== AppBootstrapState.Finished) return
    // Entries that a failed switch-off left behind are removed at the next roster change.
    if (!store.isSyncEnabled) {
      if (store.eventsIdentification) void store.removeLeftoverEvents()
      return
    }
    if (syncState === AppSyncState.Restore && next.size === 0) {
      logExtended('UpdateCalendar: Store is reset during appsync Restore!')
      remembered = previous
      return
    }
    const base = remembered ?? previous ?? new Map()
    remembered = undefined
    if (sameRosterDays(base, next)) return
    void replaceEntries(store, CalendarError)
  }
}
