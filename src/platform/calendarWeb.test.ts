/*
 * Exercises the browser calendar against an in-memory IndexedDB, reading results back through
 * `listEvents`, which the device plugin's interface lacks. The first suite covers storing, range
 * and id deletion, and the variant that refuses calls; the second checks which build flags select
 * which variant. Both take their database factory from the shared `beforeEach`.
 */
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DeviceCalendarEvent } from './calendar'
import { createBrowserCalendar, createUnavailableCalendar, createWebCalendar, defaultWebCalendar, type WebCalendar } from './calendarWeb'

const APP = 'korvalis://app/'
const at = (text: string) => new Date(text)

/**
 * An entry from 06:00 to 14:00 UTC on the given day, without a note. The link suffix carries the
 * day, so a test can predict the whole link.
 */
function event(day: string, title = 'Early'): DeviceCalendarEvent {
  return { title, startDate: at(`${day}T06:00:00Z`), endDate: at(`${day}T14:00:00Z`), urlSuffix: `rosterDay/${day}` }
}

let factory: IDBFactory
let calendar: WebCalendar

// Databases belong to their factory, so a new one per test keeps entries from leaking between
// tests, although every calendar here uses the same default database name.
beforeEach(() => {
  factory = new IDBFactory()
  calendar = createWebCalendar({ indexedDB: factory })
})

describe('browser calendar', () => {
  it('starts with its own calendar, keeps created ones and still holds them in a later session', async () => {
    expect(await calendar.isAvailable()).toEqual({ isAvailable: true })
    await expect(calendar.requestReadWritePermissions()).resolves.toBeUndefined()
    const { id } = await calendar.createCalendar({ name: 'Duty roster', color: '#0B379C' })

    // A second calendar on the same factory opens its own connection, so what it lists must come
    // from the database and not from memory of the first.
    const later = createWebCalendar({ indexedDB: factory })
    const { calendars } = await later.getCalendarList()
    expect(calendars).toHaveLength(2)
    expect(calendars).toContainEqual(defaultWebCalendar)
    expect(calendars).toContainEqual({ id, name: 'Duty roster', color: '#0B379C' })
  })

  it('writes entries with their link and note, and refuses an unknown calendar without writing any', async () => {
    const { eventIds } = await calendar.createEvents({
      calendarId: defaultWebCalendar.id,
      appUrl: APP,
      events: [{ ...event('2025-03-03'), note: 'Break: 30 min.' }, event('2025-03-04', 'Late')],
    })
    expect(eventIds).toHaveLength(2)
    const held = await calendar.listEvents(defaultWebCalendar.id)
    // Dates are stored as epoch milliseconds, hence the comparison with `getTime()`.
    expect(held.find(e => e.title === 'Early')).toMatchObject({
      url: 'korvalis://app/rosterDay/2025-03-03',
      note: 'Break: 30 min.',
      startDate: at('2025-03-03T06:00:00Z').getTime(),
      endDate: at('2025-03-03T14:00:00Z').getTime(),
    })
    // The key itself must be missing, not merely hold undefined.
    expect(held.find(e => e.title === 'Late')).not.toHaveProperty('note')

    await expect(calendar.createEvents({ calendarId: 'gone', appUrl: APP, events: [event('2025-03-05')] })).rejects.toThrow()
    // The first entry is valid and already added when the second one's NaN date throws. The
    // transaction is then aborted, which takes the first entry back, so the count below stays at
    // two.
    await expect(
      calendar.createEvents({
        calendarId: defaultWebCalendar.id,
        appUrl: APP,
        events: [event('2025-03-06'), { ...event('2025-03-07'), endDate: new Date(Number.NaN) }],
      }),
    ).rejects.toThrow()
    expect(await calendar.listEvents()).toHaveLength(2)
  })

  it('deletes by range only the app entries of the named calendars that lie inside the range', async () => {
    const other = (await calendar.createCalendar({ name: 'Other', color: '#000000' })).id
    // Each title joins app address and day, so the survivors can be told apart by what they were
    // written with.
    const write = (calendarId: string, appUrl: string, days: string[]) =>
      calendar.createEvents({ calendarId, appUrl, events: days.map(d => event(d, `${appUrl}${d}`)) })
    await write(defaultWebCalendar.id, APP, ['2025-03-01', '2025-03-02', '2025-03-10'])
    await write(defaultWebCalendar.id, 'https://links.example/', ['2025-03-02'])
    await write(other, APP, ['2025-03-02'])

    // Both bounds are inclusive: the range begins exactly when the entry of 1 March starts and
    // ends exactly when that of 2 March ends, so both go. The entry of 10 March lies outside, and
    // the other two differ in address or calendar.
    await calendar.deleteEvents({
      appUrl: APP,
      calendarIds: [defaultWebCalendar.id],
      startDate: at('2025-03-01T06:00:00Z'),
      endDate: at('2025-03-02T14:00:00Z'),
    })

    // Sorted because entries come back in the order of their generated ids, which says nothing
    // about when they were written.
    const left = (await calendar.listEvents()).map(e => `${e.calendarId === other ? 'other' : 'default'} ${e.title}`).sort()
    expect(left).toEqual([
      'default https://links.example/2025-03-02',
      `default ${APP}2025-03-10`,
      `other ${APP}2025-03-02`,
    ])
  })

  it('deletes entries by id and ignores ids it does not hold', async () => {
    const { eventIds } = await calendar.createEvents({
      calendarId: defaultWebCalendar.id,
      appUrl: APP,
      events: [event('2025-03-01'), event('2025-03-02', 'Late')],
    })
    // IndexedDB treats deleting a missing key as a success, so the unknown id neither rejects nor
    // undoes the other deletion.
    await calendar.deleteEventsById({ eventIds: [eventIds[0], 'unknown'] })
    expect((await calendar.listEvents()).map(e => e.title)).toEqual(['Late'])
  })

  it('without IndexedDB is unavailable and refuses every other call', async () => {
    const unavailable = createUnavailableCalendar()
    expect(await unavailable.isAvailable()).toEqual({ isAvailable: false })
    await expect(unavailable.requestReadWritePermissions()).rejects.toThrow('Not implemented on web')
    await expect(unavailable.getCalendarList()).rejects.toThrow('Not implemented on web')
    await expect(unavailable.deleteEventsById({ eventIds: [] })).rejects.toThrow('Not implemented on web')
  })
})

describe('the calendar of a browser build', () => {
  // Either flag alone is enough to get the stored calendar; with neither, calls are refused even
  // though a working factory is passed in.
  it.each([
    ['a production build', { isDevelopment: false, hasTestHooks: false }, false],
    ['a development build', { isDevelopment: true, hasTestHooks: false }, true],
    ['the browser tests\' build', { isDevelopment: false, hasTestHooks: true }, true],
  ])('%s: available %s', async (_label, build, available) => {
    const browserCalendar = createBrowserCalendar(build, { indexedDB: factory })
    expect(await browserCalendar.isAvailable()).toEqual({ isAvailable: available })
    const listed = browserCalendar.getCalendarList()
    // The exact list shows that a new database holds the default calendar and nothing else.
    if (available) await expect(listed).resolves.toEqual({ calendars: [defaultWebCalendar] })
    else {
      await expect(listed).rejects.toThrow('Not implemented on web')
      await expect(browserCalendar.requestReadWritePermissions()).rejects.toThrow('Not implemented on web')
      await expect(browserCalendar.createEvents({ calendarId: defaultWebCalendar.id, appUrl: APP, events: [event('2025-03-03')] })).rejects.toThrow('Not implemented on web')
    }
  })
})
