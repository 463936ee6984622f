// The interface apart from its loader in calendar.ts, which opens the browser
// fallback lazily: the fallback types itself against this file, not its loader.

/** A calendar of the device. */
export interface DeviceCalendar {
  id: string
  name: string
  /** A colour text such as "#0B379C"; absent when the device names none. */
  color?: string
}

/** One entry the app writes into a device calendar. */
export interface DeviceCalendarEvent {
  title: string
  startDate: Date
  endDate: Date
  note?: string
  /** Appended to the batch's app address to form the entry's link back into the app. */
  urlSuffix: string
}

/** What `createEvents` is given: the entries, their calendar and the app address their links begin with. */
export interface CreateCalendarEventsOptions {
  events: DeviceCalendarEvent[]
  calendarId: string
  appUrl: string
}

/** What `deleteEvents` is given: the app's entries between the two dates are removed from these calendars. */
export interface DeleteCalendarEventsOptions {
  appUrl: string
  calendarIds: string[]
  startDate: Date
  endDate: Date
}

/**
 * The device calendars as the app uses them. Every operation rejects when the
 * device refuses it (no permission, unknown calendar, no calendar support).
 */
export interface CalendarPlugin {
  /** Whether the device offers calendars the app can use. */
  isAvailable(): Promise<{ isAvailable: boolean }>
  /** Resolves once the app may read and write the calendars, asking the user where needed; rejects otherwise. */
  requestReadWritePermissions(): Promise<void>
  /** Creates a calendar with that name and colour and gives its id. */
  createCalendar(options: { name: string; color: string }): Promise<{ id: string }>
  /** The device's calendars. */
  getCalendarList(): Promise<{ calendars: DeviceCalendar[] }>
  /**
   * Writes the entries into the calendar, each with its title, start, end,
   * note and the link `appUrl` + `urlSuffix`; gives the ids of the new entries.
   */
  createEvents(options: CreateCalendarEventsOptions): Promise<{ eventIds: string[] }>
  /**
   * Removes from the calendars the entries that the app wrote with this
   * `appUrl` and that lie between the two dates; other entries stay.
   */
  deleteEvents(options: DeleteCalendarEventsOptions): Promise<void>
  /** Removes the entries with these ids. */
  deleteEventsById(options: { eventIds: string[] }): Promise<void>
}
