/*
 * Pins the contract between the numbers in middleware records and the app's enumerations. Each
 * reader is run over its known numbers and over values outside them, because the readers differ in
 * what they fall back to: an Unknown member, a default state or `undefined`. The remaining cases
 * fix the members' own values, which other code builds on, so changing a text or number here is
 * more than a rename.
 */
import { describe, expect, it } from 'vitest'
import {
  AppTimeCareKindType,
  EventAbsenceType,
  EventDutyType,
  EventStandbyType,
  OfflineTrackingStampType,
  StampPersistanceLocation,
  TimeTrackingCategory,
  VacantDutyState,
  mapAbsenceType,
  mapDutyType,
  mapStandbyType,
  mapTrackingKindCategory,
  mapVacantDutyState,
} from './enums'

// `undefined` stands for a member missing from the middleware's record, `null` for a JSON null.
type Case<T> = [input: number | null | undefined, expected: T]

describe('reading the numbers of middleware records', () => {
  // A member missing from the record counts like 0 and reads as Undefined, while a JSON null reads
  // as Unknown. Negative, fractional and not-a-number input also ends at Unknown instead of being
  // rounded or throwing.
  it.each<Case<EventAbsenceType>>([
    [undefined, EventAbsenceType.Undefined],
    [0, EventAbsenceType.Undefined],
    [1, EventAbsenceType.SickLeave],
    [2, EventAbsenceType.Vacation],
    [3, EventAbsenceType.AbsenceA],
    [4, EventAbsenceType.AbsenceB],
    [5, EventAbsenceType.TemporarySickLeave],
    [null, EventAbsenceType.Unknown],
    [6, EventAbsenceType.Unknown],
    [-1, EventAbsenceType.Unknown],
    [1.5, EventAbsenceType.Unknown],
    [Number.NaN, EventAbsenceType.Unknown],
  ])('absence %s reads as %s', (input, expected) => {
    expect(mapAbsenceType(input)).toBe(expected)
  })

  it.each<Case<EventDutyType>>([
    [undefined, EventDutyType.Undefined],
    [0, EventDutyType.Undefined],
    [1, EventDutyType.Early],
    [2, EventDutyType.Late],
    [3, EventDutyType.Night],
    [4, EventDutyType.FullDay],
    [null, EventDutyType.Unknown],
    [7, EventDutyType.Unknown],
  ])('duty type %s reads as %s', (input, expected) => {
    expect(mapDutyType(input)).toBe(expected)
  })

  it.each<Case<EventStandbyType>>([
    [undefined, EventStandbyType.Undefined],
    [0, EventStandbyType.Undefined],
    [1, EventStandbyType.OnCall],
    [2, EventStandbyType.OnSite],
    [null, EventStandbyType.Unknown],
    [3, EventStandbyType.Unknown],
  ])('standby type %s reads as %s', (input, expected) => {
    expect(mapStandbyType(input)).toBe(expected)
  })

  // This reader has no Unknown result: whatever is not 1 or 2 reads as Vacant, so an answer number
  // the app does not know, such as 3, leaves the duty open.
  it.each<Case<VacantDutyState>>([
    [undefined, VacantDutyState.Vacant],
    [null, VacantDutyState.Vacant],
    [0, VacantDutyState.Vacant],
    [1, VacantDutyState.Accepted],
    [2, VacantDutyState.Declined],
    [3, VacantDutyState.Vacant],
  ])('vacant-duty answer %s reads as %s', (input, expected) => {
    expect(mapVacantDutyState(input)).toBe(expected)
  })

  // Outside 1 to 4 there is no category at all, and 0 is no exception, so callers have to handle
  // `undefined`.
  it.each<Case<TimeTrackingCategory | undefined>>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [1, TimeTrackingCategory.Arrive],
    [2, TimeTrackingCategory.Leave],
    [3, TimeTrackingCategory.CallStart],
    [4, TimeTrackingCategory.CallEnd],
    [5, undefined],
  ])('tracking-kind category %s reads as %s', (input, expected) => {
    expect(mapTrackingKindCategory(input)).toBe(expected)
  })
})

describe('text values', () => {
  // Stored JSON, message keys and style classes are built from these texts.
  it.each([
    ['EventAbsenceType', EventAbsenceType],
    ['EventDutyType', EventDutyType],
    ['EventStandbyType', EventStandbyType],
    ['TimeTrackingCategory', TimeTrackingCategory],
    ['StampPersistanceLocation', StampPersistanceLocation],
    ['VacantDutyState', VacantDutyState],
  ])('%s members carry their own names', (_, enumeration) => {
    // An enumeration with text values yields one entry per member, so a member added with a text
    // unlike its name fails here.
    for (const [name, value] of Object.entries(enumeration)) expect(value).toBe(name)
  })

  it('spells the phone-call input type "phone-call"', () => {
    // `phoneCall` is the one member whose text differs from its name, which is why this
    // enumeration is missing from the table above. Comparing the entries as a list also fixes
    // their number and order.
    expect(Object.entries(OfflineTrackingStampType)).toEqual([
      ['stamp', 'stamp'],
      ['rerecord', 'rerecord'],
      ['phoneCall', 'phone-call'],
    ])
  })
})

describe('time-care kinds', () => {
  it('jump from 15 to 17 and end at 200 and 201', () => {
    // A numeric TypeScript enum maps each value back to its member's name, so `undefined` means
    // that no member has the value 16.
    expect(AppTimeCareKindType[16]).toBeUndefined()
    expect(AppTimeCareKindType.RecordJob).toBe(17)
    expect([AppTimeCareKindType.CloseDay, AppTimeCareKindType.OpenDay]).toEqual([200, 201])
  })
})
