/*
 * Checks which reason type changeRequiresReason gives when a record's start or end moves. The
 * records come from the builder and are looked up by key, and each table row applies one change
 * under one set of permissions. Some rows write a moment with an offset or in UTC, because the
 * comparison goes by instant and not by text.
 */
import { describe, expect, it } from 'vitest'
import { formatISO } from 'date-fns'
import { AppTimeCareDayReasonReasonType as ReasonType } from '@/model/middlewareEnums'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { changeRequiresReason, type TimeChange } from './changeRequiresReason'
import type { TimeCarePermissions } from './timeCarePermissions'
import { createTimeRecordBuilder, type TimeCareRecord } from './TimeCareRecord'

// Local times without offset; the other forms are made from the same local instants.
const local = (hour: number, minute = 0, second = 0) => new Date(2024, 4, 8, hour, minute, second)
const day: AppTimeCareDay = {
  date: '2024-05-08T00:00:00',
  duties: [
    { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30 },
    { index: 2, dutyId: 5, from: '2024-05-08T12:30:00', till: '2024-05-08T16:00:00', standby: [{ index: 7, from: '2024-05-08T13:00:00', till: '2024-05-08T14:00:00' }] },
  ],
}

/**
 * The keys are 1, 1_break, 2 and 2_standby_7. Building in order gives 1_break the end 12:30 and
 * leaves part 2 without isFirst, which decides between ExtraWork and BreakReduction for an earlier
 * start.
 */
function records(): Record<string, TimeCareRecord> {
  const build = createTimeRecordBuilder(day)
  const items: TimeCareRecord[] = []
  for (const part of day.duties!) items.push(...build(part, items))
  return Object.fromEntries(items.map((item) => [item.key, item]))
}

const both: TimeCarePermissions = { isEnabled: true, reasonBreak: true, reasonExtraWrok: true }
/**
 * With reasonBreak missing, reasonIfRequried turns BreakReduction into Undefined, so a shortened
 * break asks for nothing.
 */
const none: TimeCarePermissions = { isEnabled: true }
const { ExtraWork, BreakReduction, Undefined } = ReasonType

describe('changeRequiresReason', () => {
  const all = records()
  // The last part's time record is not last: its deployment follows in the group.
  all['2']!.isLast = true
  // Part 1 starting at 07:30 instead of 08:00 is extra work because isFirst is set, while part 2
  // starting at 12:20 instead of 12:30 cuts into the break. The text 09:00+04:00 means 05:00 UTC,
  // which is before 08:00 local time in zones less than three hours ahead of UTC. The deployment
  // moves both its ends outwards and still needs no reason.
  it.each<[string, string, TimeChange, TimeCarePermissions, ReasonType]>([
    ['first part begins earlier', '1', { start: '2024-05-08T07:30:00' }, both, ExtraWork],
    ['first part begins earlier without the permission', '1', { start: '2024-05-08T07:30:00' }, { isEnabled: true, reasonBreak: true }, Undefined],
    ['first part begins later', '1', { start: '2024-05-08T08:15:00' }, both, Undefined],
    ['same instant with an offset', '1', { start: formatISO(local(8)) }, both, Undefined],
    ['same instant in UTC', '1', { start: local(8).toISOString() }, both, Undefined],
    ['one second earlier in UTC', '1', { start: local(7, 59, 59).toISOString() }, both, ExtraWork],
    ['later in local time but earlier by instant', '1', { start: '2024-05-08T09:00:00+04:00' }, both, ExtraWork],
    ['first part ends later into the break', '1', { end: '2024-05-08T12:10:00' }, both, BreakReduction],
    ['first part ends earlier', '1', { end: '2024-05-08T11:00:00' }, both, Undefined],
    ['second part begins earlier into the break', '2', { start: '2024-05-08T12:20:00' }, both, BreakReduction],
    ['second part begins earlier without break permission', '2', { start: '2024-05-08T12:20:00' }, { isEnabled: true, reasonExtraWrok: true }, Undefined],
    ['last part ends later', '2', { end: '2024-05-08T17:00:00' }, both, ExtraWork],
    ['break starts later', '1_break', { start: '2024-05-08T12:10:00' }, both, BreakReduction],
    ['break ends earlier', '1_break', { end: '2024-05-08T12:20:00' }, both, BreakReduction],
    ['break ends later', '1_break', { end: '2024-05-08T12:40:00' }, both, Undefined],
    ['break starts earlier', '1_break', { start: '2024-05-08T11:50:00' }, both, Undefined],
    ['break shortened without permission', '1_break', { start: '2024-05-08T12:10:00' }, none, Undefined],
    ['a deployment', '2_standby_7', { start: '2024-05-08T12:40:00', end: '2024-05-08T15:00:00' }, both, Undefined],
    ['no change at all', '1', {}, both, Undefined],
    ['an empty text', '1', { start: '' }, both, Undefined],
  ])('%s', (_, key, change, permissions, expected) => {
    expect(changeRequiresReason(all[key]!, change, permissions)).toBe(expected)
  })

  it('never asks for a new end of a break that has no end yet', () => {
    // The builder gave this break the end 12:30 from part 2, so the copy empties it again. An
    // empty text has no instant, and isEarlier is then false whatever new end is given.
    const open = { ...records()['1_break']!, end: '' }
    expect(changeRequiresReason(open, { end: '2024-05-08T12:05:00' }, both)).toBe(Undefined)
  })
})
