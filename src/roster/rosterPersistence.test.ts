// The stored texts below are those of Berlin days.
import '@/test/berlinTimeZone'
import { describe, expect, it } from 'vitest'
import { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import { parseRosterStore, stringifyRosterStore, type RosterStoreState } from './rosterPersistence'

/**
 * Month arguments are zero-based, so 2 is March and 3 is April. The first event is a standby day
 * with a duty time. The second is an absence with a null `dutyTime`, so both branches of writing
 * and reading are covered.
 */
const state: RosterStoreState = {
  months: [{ date: new Date(2025, 2, 1), isReleased: true }],
  holidays: [{ date: new Date(2025, 3, 18), name: 'Good Friday' }],
  events: [
    {
      date: new Date(2025, 2, 2),
      dutyTime: new Date(2025, 2, 2, 6, 30),
      eventType: EventDutyType.Early,
      standbyType: EventStandbyType.OnCall,
      standbyDutyType: EventDutyType.Late,
    },
    {
      date: new Date(2025, 2, 3),
      dutyTime: null,
      eventType: EventAbsenceType.Vacation,
      standbyType: EventStandbyType.Undefined,
      standbyDutyType: EventDutyType.Undefined,
    },
  ],
}

describe('roster store format', () => {
  it('writes the dates as UTC ISO texts, a missing duty time as null, and revives them', () => {
    const text = stringifyRosterStore(state)
    // The text is compared whole, so key order counts too. Berlin midnight of 1 March is 23:00Z
    // the day before (UTC+1), while that of 18 April is 22:00Z (UTC+2, summer time).
    expect(text).toBe(
      '{"months":[{"date":"2025-02-28T23:00:00.000Z","isReleased":true}],' +
        '"holidays":[{"date":"2025-04-17T22:00:00.000Z","name":"Good Friday"}],' +
        '"events":[{"date":"2025-03-01T23:00:00.000Z","dutyTime":"2025-03-02T05:30:00.000Z","eventType":"Early","standbyType":"OnCall","standbyDutyType":"Late"},' +
        '{"date":"2025-03-02T23:00:00.000Z","dutyTime":null,"eventType":"Vacation","standbyType":"Undefined","standbyDutyType":"Undefined"}]}',
    )
    expect(parseRosterStore(text)).toStrictEqual(state)
  })

  // Each list is removed in turn from a valid record, and the thrown message must contain its
  // name, which ties the failure to that list.
  it.each(['months', 'holidays', 'events'])('fails on a record without %s', (list) => {
    const record = JSON.parse(stringifyRosterStore(state))
    delete record[list]
    expect(() => parseRosterStore(JSON.stringify(record))).toThrow(list)
  })

  it('reads the empty text as nothing stored', () => {
    expect(parseRosterStore('')).toBeUndefined()
  })
})
