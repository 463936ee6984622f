/*
 * Checks the time ranges offered for new deployments and special features, and the rules that
 * accept or refuse an edited range. Three groups are built from small days: a standby across
 * midnight, a standby split by a break, and a plain duty. The input texts carry no offset and the
 * expected ones are formatted from local dates, so both sides follow the time zone of the run. The
 * last block checks the helper that sets or removes an optional body field.
 */
import { describe, expect, it } from 'vitest'
import { formatISO } from 'date-fns'
import type { ColoredEntity } from '@/model/entity'
import { useAppDayDuties } from '@/roster/useAppDayDuties'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { createTimeRecordBuilder } from './TimeCareRecord'
import { initialStandby, standbyRanges, validateDutyWithStandby, validateTemplate, wholeDay, withOptionalField } from './timeCareTemplates'

const template = (id: number, name: string, dutySystemType: number): ColoredEntity => ({ id, name, dutySystemType, forecolor: '#000000', backcolor: '#ffffff', isDutySpecialRequired: false })
const pool = { duties: new Map([[6, template(6, 'On call', 4)], [5, template(5, 'Early', 1)]]) }

/**
 * Each sample day uses a single duty id, so its first group is the whole day.
 */
function groupOf(day: AppTimeCareDay) {
  return useAppDayDuties(pool, day.duties, createTimeRecordBuilder(day))[0]!
}

const night = groupOf({ date: '2024-05-08T00:00:00', duties: [{ index: 1, dutyId: 6, dutySystemType: 4, from: '2024-05-08T20:00:00', till: '2024-05-09T06:00:00' }] })
const split = groupOf({
  date: '2024-05-08T00:00:00',
  duties: [
    { index: 1, dutyId: 6, dutySystemType: 4, from: '2024-05-08T16:00:00', till: '2024-05-08T19:00:00', pause: 60 },
    { index: 2, dutyId: 6, dutySystemType: 4, from: '2024-05-08T20:00:00', till: '2024-05-08T23:00:00' },
  ],
})
const plain = groupOf({ date: '2024-05-08T00:00:00', duties: [{ index: 1, dutyId: 5, dutySystemType: 1, from: '2024-05-08T08:00:00', till: '2024-05-08T16:00:00' }] })

describe('add-standby ranges and validity', () => {
  it('starts a deployment with the only standby range, bounds included', () => {
    expect(standbyRanges(night)).toEqual([{ from: formatISO(new Date(2024, 4, 8, 20)), till: formatISO(new Date(2024, 4, 9, 6)) }])
    const body = initialStandby(night)
    // The proposed range equals the standby range exactly, so this passes only while both bounds
    // count as inside.
    expect(validateDutyWithStandby(night, body)).toBe(true)
    expect(validateDutyWithStandby(night, { from: '2024-05-08T22:00:00', till: '2024-05-08T23:00:00' })).toBe(true)
    // The end at 21:00 fits, but the start at 19:00 lies an hour before the standby begins.
    expect(validateDutyWithStandby(night, { from: '2024-05-08T19:00:00', till: '2024-05-08T21:00:00' })).toBe(false)
  })

  it('lists part, break and part of a split standby; a deployment across two of them is invalid', () => {
    // Characters 11 to 16 of an ISO text are its hours and minutes. The 60 minute pause of part 1
    // fills the gap from 19:00 to 20:00 as a range of its own.
    expect(standbyRanges(split).map((range) => [range.from.slice(11, 16), range.till.slice(11, 16)])).toEqual([['16:00', '19:00'], ['19:00', '20:00'], ['20:00', '23:00']])
    // The ranges touch at 19:00 but are not joined, so 18:30 to 19:30 fits inside neither of them.
    expect(validateDutyWithStandby(split, { from: '2024-05-08T18:30:00', till: '2024-05-08T19:30:00' })).toBe(false)
    // These texts are in UTC while the group's ranges carry the local offset; the check compares
    // instants, so the notation does not matter.
    expect(validateDutyWithStandby(split, { from: new Date(2024, 4, 8, 20).toISOString(), till: new Date(2024, 4, 8, 21, 30).toISOString() })).toBe(true)
  })

  it('lets a group without standby records take any range that does not end before it begins', () => {
    expect(standbyRanges(plain)).toEqual([])
    expect(initialStandby(plain)).toEqual({ from: formatISO(new Date(2024, 4, 8, 8)), till: formatISO(new Date(2024, 4, 8, 16)) })
    // 05:00 to 06:00 lies outside the duty's 08:00 to 16:00 and still passes, because without
    // standby records the check returns before it looks at the range.
    expect(validateDutyWithStandby(plain, { from: '2024-05-08T05:00:00', till: '2024-05-08T06:00:00' })).toBe(true)
  })

  it('counts a range complete by whole minutes and starts a special feature with the whole local day', () => {
    expect(validateTemplate({ from: '2024-05-08T10:00:00', till: '2024-05-08T10:00:00' })).toBe(true)
    // The start is 30 seconds after the end, but both fall in the minute 10:00, so the range
    // counts as complete.
    expect(validateTemplate({ from: '2024-05-08T10:00:30', till: '2024-05-08T10:00:00' })).toBe(true)
    expect(validateTemplate({ from: '2024-05-08T10:01:00', till: '2024-05-08T10:00:00' })).toBe(false)
    expect(validateTemplate({ from: '2024-05-08T10:00:00' })).toBe(false)
    // The UTC text is read as an instant and widened to its local day; the end is written to the
    // second, as 23:59:59.
    expect(wholeDay(new Date(2024, 4, 8).toISOString())).toEqual({ from: formatISO(new Date(2024, 4, 8)), till: formatISO(new Date(2024, 4, 8, 23, 59, 59)) })
  })
})

describe('withOptionalField', () => {
  const body = { from: 'a', till: 'b', info: 'old', jobId: 3 }
  it.each([
    ['info', 'new', { from: 'a', till: 'b', info: 'new', jobId: 3 }],
    ['info', '', { from: 'a', till: 'b', jobId: 3 }],
    ['jobId', 7, { from: 'a', till: 'b', info: 'old', jobId: 7 }],
    ['jobId', undefined, { from: 'a', till: 'b', info: 'old' }],
  ] as const)('%s set to %j', (field, value, expected) => {
    // The cast is needed because the table mixes text and number values, which the compiler cannot
    // match to the field of each row.
    expect(withOptionalField(body, field, value as never)).toEqual(expected)
    // The body passed in must stay as it was, since the helper returns a copy.
    expect(body).toEqual({ from: 'a', till: 'b', info: 'old', jobId: 3 })
  })
})
