import type { CalendarPlugin } from './calendarPlugin'
import { registerPluginOnce } from './registerPluginOnce'

export type { CalendarPlugin, CreateCalendarEventsOptions, DeleteCalendarEventsOptions, DeviceCalendar, DeviceCalendarEvent } from './calendarPlugin'

// The browser fallback is loaded on first use only; a device build never runs it.
const nativeCalendar = registerPluginOnce<CalendarPlugin>('Calendar', () =>
  import('./calendarWeb').then(m => m.createBrowserCalendar({ isDevelopment: import.meta.env.DEV, hasTestHooks: import.meta.env.VITE_E2E_HOOKS === '1' })),
)

let current: CalendarPlugin = nativeCalendar

/**
 * The app's device calendars. Every call goes to the implementation set at
 * the moment of the call (the native plugin unless a test replaced it).
 */
export const Calendar: CalendarPlugin = {
  isAvailable: () => current.isAvailable(),
  requestReadWritePermissions: () => current.requestReadWritePermissions(),
  createCalendar: options => current.createCalendar(options),
  getCalendarList: () => current.getCalendarList(),
  createEvents: options => current.createEvents(options),
  deleteEvents: options => current.deleteEvents(options),
  deleteEventsById: options => current.deleteEventsById(options),
}

/** Replaces the implementation behind `Calendar` (tests hand in a fake). */
export function setCalendar(implementation: CalendarPlugin): void {
  current = implementation
}

/** Puts the native plugin (or its browser fallback) back behind `Calendar`. */
export function resetCalendar(): void {
  current = nativeCalendar
}
