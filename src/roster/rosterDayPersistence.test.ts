/*
 * Pins the text form of the roster-day store in both directions, with and without data.
 */
import { describe, expect, it } from 'vitest'
import type { AppDays } from '@/roster/AppDays'
import { parseRosterDayStore, stringifyRosterDayStore } from './rosterDayPersistence'

describe('roster-day store format', () => {
  it('stores the day-view answer exactly as received, and reads it back unrevived', () => {
    const data = {
      dataPool: { duties: [{ id: 7, name: 'Early', forecolor: -1, backcolor: -16777216 }] },
      dayViews: [{ date: '2025-03-02T00:00:00', myDuties: [{ dutyId: 7, from: '2025-03-02T06:00:00', till: '2025-03-02T14:00:00', pause: 30 }] }],
    } as AppDays
    const text = stringifyRosterDayStore({ data })
    // The text is the answer itself, without the state's `data` key around it; comparing strings
    // also fixes the order of the keys.
    expect(text).toBe(
      '{"dataPool":{"duties":[{"id":7,"name":"Early","forecolor":-1,"backcolor":-16777216}]},' +
        '"dayViews":[{"date":"2025-03-02T00:00:00","myDuties":[{"dutyId":7,"from":"2025-03-02T06:00:00","till":"2025-03-02T14:00:00","pause":30}]}]}',
    )
    // A date revived into a `Date` would fail here, since the expected values are still texts.
    expect(parseRosterDayStore(text)).toStrictEqual(data)
  })

  it('writes the empty text without data, which reads as nothing stored', () => {
    expect(stringifyRosterDayStore({ data: undefined })).toBe('')
    expect(parseRosterDayStore('')).toBeUndefined()
  })
})
