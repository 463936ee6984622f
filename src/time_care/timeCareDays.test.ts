/*
 * Checks when a changed time-care day still shows its import mark, and how days and months are
 * keyed. Most cases start from one roster day and a time-care copy of it that differs in a single
 * detail. `calculateImportState` compares the two, and `mapDays` applies that result while
 * building its map.
 */
import { describe, expect, it } from 'vitest'
import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import type { AppDay } from '@/roster/AppDays'
import type { RosterDay } from '@/roster/mapDays'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { calculateImportState, mapDays, mapMonths } from './timeCareDays'

/**
 * Part 1 has a standby and part 2 has neither a standby nor an `info`, so the cases below can
 * alter nested and missing fields.
 */
const rosterModel: AppDay = {
  date: '2024-05-08T00:00:00',
  absenceDutyId: 0,
  myDuties: [
    { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30, jobId: 3, standby: [{ index: 0, from: '2024-05-08T09:00:00', till: '2024-05-08T09:30:00' }] },
    { index: 2, dutyId: 5, from: '2024-05-08T12:30:00', till: '2024-05-08T16:00:00' },
  ],
}
// Only `model` is read; the roster keys its days by the UTC text of the local midnight.
const rosterDays = new Map([[new Date(2024, 4, 8).toISOString(), { model: rosterModel } as RosterDay]])

/** A time-care day as the middleware sends it: the roster's parts, changed by `change`. */
function changedDay(change: (day: AppTimeCareDay) => void = () => {}): AppTimeCareDay {
  // The deep clone matters because the cases reverse and edit the parts in place. With shared
  // objects the roster would change along with the day, and the two would always compare equal.
  const day: AppTimeCareDay = structuredClone({ date: '2024-05-08T00:00:00', importStatus: Status.NotProcessed, absenceDutyId: 0, duties: rosterModel.myDuties })
  change(day)
  return day
}

describe('calculateImportState', () => {
  // Parts are matched by `index`, so their order does not count, but their fields are compared
  // strictly. A null `info` therefore differs from a missing one, and `10:30:00Z` differs from
  // `12:30:00` as text even where both name the same instant. The rejected day equals its roster
  // day too, yet it keeps its state because only `NotProcessed` is ever compared.
  it.each<[string, AppTimeCareDay, Status]>([
    ['a change taken back shows nothing', changedDay(), Status.Undefined],
    ['parts in another order still equal', changedDay((d) => d.duties!.reverse()), Status.Undefined],
    ['a reason keeps the mark', changedDay((d) => { d.reasons = [{ reasonType: 1, reasonId: 4 }] }), Status.NotProcessed],
    ['null info against a missing one differs', changedDay((d) => { d.duties![1]!.info = null }), Status.NotProcessed],
    ['a moved deployment differs', changedDay((d) => { d.duties![0]!.standby![0]!.till = '2024-05-08T09:45:00' }), Status.NotProcessed],
    ['the same instant in another form differs', changedDay((d) => { d.duties![1]!.from = '2024-05-08T10:30:00Z' }), Status.NotProcessed],
    ['another absence differs', changedDay((d) => { d.absenceDutyId = 30 }), Status.NotProcessed],
    ['a day the roster lacks keeps the mark', changedDay((d) => { d.date = '2024-05-09T00:00:00' }), Status.NotProcessed],
    ['other states pass', changedDay((d) => { d.importStatus = Status.Rejected }), Status.Rejected],
    ['a missing state is none', changedDay((d) => { d.importStatus = undefined }), Status.Undefined],
  ])('%s', (_, day, expected) => {
    expect(calculateImportState(day, rosterDays)).toBe(expected)
  })
})

describe('day and month maps', () => {
  it('keys days by their local midnight, copies them with their import state and skips unusable dates', () => {
    const sent = changedDay()
    // The second entry has a date that does not parse and the third has none, so both are skipped.
    // The first and the last fall on the same local day and share one key.
    const days = mapDays([sent, { date: 'garbage' }, { importStatus: 2 }, { date: '2024-05-08T18:00:00+02:00', importStatus: 3 }], rosterDays)
    expect([...days.keys()]).toEqual([new Date(2024, 4, 8).getTime()])
    // The later day of the same local day wins; the one sent is not changed.
    expect(days.get(new Date(2024, 4, 8).getTime())!.importStatus).toBe(Status.Rejected)
    // Mapped alone, the unchanged day equals its roster day, so the copy shows `Undefined` instead
    // of `NotProcessed`.
    expect(mapDays([sent], rosterDays).get(new Date(2024, 4, 8).getTime())).toEqual({ ...sent, importStatus: Status.Undefined })
    // The state is written to a copy, so the day passed in still holds what the middleware sent.
    expect(sent.importStatus).toBe(Status.NotProcessed)
  })

  it('keys months by the local midnight of their first day', () => {
    // The entry without a `month` is dropped. The date-only text has to be read as local midnight;
    // the plain `Date` constructor would take it as UTC and give another key in most time zones.
    const months = mapMonths([{ month: '2024-05-01T00:00:00', isClosed: true }, { isLocked: true }, { month: '2024-06-01', isLocked: true }])
    expect([...months.keys()]).toEqual([new Date(2024, 4, 1).getTime(), new Date(2024, 5, 1).getTime()])
  })
})
