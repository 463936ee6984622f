/*
 * Pins the exact JSON text that `stringifyCalendarSyncStore` writes and checks that
 * `parseCalendarSyncStore` turns it back into an equal state.
 */
import { describe, expect, it } from 'vitest'
import { parseCalendarSyncStore, stringifyCalendarSyncStore } from './calendarSyncPersistence'

describe('calendar-sync store format', () => {
  it('writes the calendar and the batch with its epoch ms bounds, an empty batch included, and reads them back', () => {
    // These bounds are those of a batch without entries: the start lies after the end, and both
    // must survive as plain numbers.
    const state = {
      selectedCalendar: { id: 'cal-1', name: 'Work', color: '#0B379C' },
      isSyncEnabled: true,
      eventsIdentification: { appUrl: 'https://app.example.org/', calendarId: 'cal-1', startDate: 8640000000000000, endDate: -8640000000000000 },
    }
    const text = stringifyCalendarSyncStore(state)
    // Comparing the whole text fixes the order of the members as well as their values.
    expect(text).toBe(
      '{"selectedCalendar":{"id":"cal-1","name":"Work","color":"#0B379C"},"isSyncEnabled":true,' +
        '"eventsIdentification":{"appUrl":"https://app.example.org/","calendarId":"cal-1","startDate":8640000000000000,"endDate":-8640000000000000}}',
    )
    expect(parseCalendarSyncStore(text)).toStrictEqual(state)
  })

  it('leaves out a calendar and a batch it does not hold', () => {
    // Members that are undefined leave no key behind, not even a null.
    expect(stringifyCalendarSyncStore({ selectedCalendar: undefined, isSyncEnabled: false, eventsIdentification: undefined })).toBe(
      '{"isSyncEnabled":false}',
    )
    expect(parseCalendarSyncStore('')).toBeUndefined()
  })
})
