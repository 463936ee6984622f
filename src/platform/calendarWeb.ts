import type {
  CalendarPlugin,
  CreateCalendarEventsOptions,
  DeleteCalendarEventsOptions,
  DeviceCalendar,
} from './calendarPlugin'
import { newGuid } from '@/model/guid'

/** An entry as the browser calendar keeps it. */
export interface StoredCalendarEvent {
  id: string
  calendarId: string
  /** The app address the entry was written with; only entries with the caller's address are deleted by range. */
  appUrl: string
  /** The entry's link: app address and suffix. */
  url: string
  title: string
  /** Epoch milliseconds. */
  startDate: number
  /** Epoch milliseconds. */
  endDate: number
  note?: string
}

/** The browser calendar: the plugin plus a look at the entries it holds. */
export interface WebCalendar extends CalendarPlugin {
  /** The entries held, of one calendar or of all, in no particular order. */
  listEvents(calendarId?: string): Promise<StoredCalendarEvent[]>
}

/** Where the browser calendar keeps its data. */
export interface WebCalendarOptions {
  databaseName?: string
  /** The IndexedDB to use; without one the calendar is unavailable. */
  indexedDB?: IDBFactory
}

/** The calendar a browser starts with, so the copy of the roster can be tried without a device. */
export const defaultWebCalendar: DeviceCalendar = { id: 'browser-calendar', name: 'Browser calendar', color: '#0B379C' }

const calendarsStore = 'calendars'
const eventsStore = 'events'
const notOnWeb = 'Not implemented on web'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1)
  request.onupgradeneeded = () => {
    const db = request.result
    const calendars = db.createObjectStore(calendarsStore, { keyPath: 'id' })
    calendars.add(defaultWebCalendar)
    db.createObjectStore(eventsStore, { keyPath: 'id' }).createIndex('calendarId', 'calendarId')
  }
  return requestResult(request)
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
async function inTransaction<T>(
  db: Promise<IDBDatabase>,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = (await db).transaction(stores, mode)
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('Calendar transaction aborted'))
  })
  try {
    const result = await work(tx)
    await committed
    return result
  } catch (error) {
    // A failed step must not leave the other steps of the transaction behind.
    try {
      tx.abort()
    } catch {
      // already finished
    }
    committed.catch(() => undefined)
    throw error
  }
}

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime())
}

/** The calendar of a browser without IndexedDB: not available, every other call refused. */
export function createUnavailableCalendar(): WebCalendar {
  const refuse = () => Promise.reject(new Error(notOnWeb))
  return {
    isAvailable: () => Promise.resolve({ isAvailable: false }),
    requestReadWritePermissions: refuse,
    createCalendar: refuse,
    getCalendarList: refuse,
    createEvents: refuse,
    deleteEvents: refuse,
    deleteEventsById: refuse,
    listEvents: refuse,
  }
}

/** Which build runs in the browser: see {@link createBrowserCalendar}. */
export interface BrowserBuild {
  /** A development build (`npm start`). */
  isDevelopment: boolean
  /** A build with the browser tests' hooks. */
  hasTestHooks: boolean
}

/**
 * The device calendars of a browser. A browser has none: a production web
 * build says so (not available, every other call refused with "Not
 * implemented on web"), so that nobody copies a roster into a calendar that
 * nobody sees. Development builds and the browser tests' builds keep a
 * calendar in IndexedDB instead, so that the copy can be tried without a
 * device.
 */
export function createBrowserCalendar(build: BrowserBuild, options: WebCalendarOptions = {}): WebCalendar {
  return build.isDevelopment || build.hasTestHooks ? createWebCalendar(options) : createUnavailableCalendar()
}

/**
 * The IndexedDB stand-in for the device calendars: calendars and entries lie in
 * IndexedDB, a browser grants access without asking, and it starts with one
 * calendar of its own since it cannot ask the user for one.
 */
export function createWebCalendar(options: WebCalendarOptions = {}): WebCalendar {
  const factory = options.indexedDB ?? globalThis.indexedDB
  if (!factory) return createUnavailableCalendar()
  const name = options.databaseName ?? 'korvalis-calendar'
  let opened: Promise<IDBDatabase> | undefined
  const db = (): Promise<IDBDatabase> => {
    opened ??= openDatabase(factory, name).catch((error: unknown) => {
      opened = undefined
      throw error
    })
    return opened
  }

  return {
    isAvailable: () => Promise.resolve({ isAvailable: true }),
    requestReadWritePermissions: () => Promise.resolve(),

    createCalendar({ name: calendarName, color }) {
      const calendar: DeviceCalendar = { id: newGuid(), name: calendarName, color }
      return inTransaction(db(), [calendarsStore], 'readwrite', async tx => {
        await requestResult(tx.objectStore(calendarsStore).add(calendar))
        return { id: calendar.id }
      })
    },

    getCalendarList() {
      return inTransaction(db(), [calendarsStore], 'readonly', async tx => ({
        calendars: (await requestResult(tx.objectStore(calendarsStore).getAll())) as DeviceCalendar[],
      }))
    },

    createEvents({ events, calendarId, appUrl }: CreateCalendarEventsOptions) {
      return inTransaction(db(), [calendarsStore, eventsStore], 'readwrite', async tx => {
        const calendar = await requestResult(tx.objectStore(calendarsStore).get(calendarId))
        if (!calendar) throw new Error(`Calendar ${calendarId} not found`)
        const store = tx.objectStore(eventsStore)
        const eventIds: string[] = []
        for (const event of events) {
          if (!isValidDate(event.startDate) || !isValidDate(event.endDate)) throw new Error('Calendar entry without a valid start or end')
          const stored: StoredCalendarEvent = {
            id: newGuid(),
            calendarId,
            appUrl,
            url: appUrl + event.urlSuffix,
            title: event.title,
            startDate: event.startDate.getTime(),
            endDate: event.endDate.getTime(),
            ...(event.note !== undefined && { note: event.note }),
          }
          await requestResult(store.add(stored))
          eventIds.push(stored.id)
        }
        return { eventIds }
      })
    },

    deleteEvents({ appUrl, calendarIds, startDate, endDate }: DeleteCalendarEventsOptions) {
      if (!isValidDate(startDate) || !isValidDate(endDate)) return Promise.reject(new Error('Invalid range of calendar entries'))
      const from = startDate.getTime()
      const till = endDate.getTime()
      return inTransaction(db(), [eventsStore], 'readwrite', async tx => {
        const store = tx.objectStore(eventsStore)
        for (const calendarId of calendarIds) {
          const held = (await requestResult(store.index('calendarId').getAll(calendarId))) as StoredCalendarEvent[]
          for (const event of held) {
            if (event.appUrl === appUrl && event.startDate >= from && event.endDate <= till) {
              await requestResult(store.delete(event.id))
            }
          }
        }
      })
    },

    deleteEventsById({ eventIds }) {
      return inTransaction(db(), [eventsStore], 'readwrite', async tx => {
        const store = tx.objectStore(eventsStore)
        for (const id of eventIds) await requestResult(store.delete(id))
      })
    },

    listEvents(calendarId) {
      return inTransaction(db(), [eventsStore], 'readonly', async tx => {
        const store = tx.objectStore(eventsStore)
        const request = calendarId === undefined ? store.getAll() : store.index('calendarId').getAll(calendarId)
        return (await requestResult(request)) as StoredCalendarEvent[]
      })
    },
  }
}
