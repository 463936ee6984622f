/*
 * Runs the four record predicates over one table of records, so that each row shows how the kinds
 * exclude one another. A record is a break, a time record, a deployment or none of these, and the
 * standby duty part is a narrower case of the time record.
 */
import { describe, expect, it } from 'vitest'
import { DutyTemplateDutySystemType } from './middlewareEnums'
import { isBreakRecord, isStandby, isStandbyRecord, isTimeRecord, type TimeCareRecordKind } from './timeCareRecords'

const { Duty, OnSite, OnCall } = DutyTemplateDutySystemType

describe('time-care record kinds', () => {
  // [description, record, break, time, standby record, standby duty part]
  it.each<[string, TimeCareRecordKind, boolean, boolean, boolean, boolean]>([
    ['a worked part', { isBreak: false, dutySystemType: Duty }, false, true, false, false],
    ['a worked part without break flag', { dutySystemType: Duty }, false, true, false, false],
    ['a worked on-call part', { isBreak: false, dutySystemType: OnCall }, false, true, false, true],
    ['a worked on-site part', { isBreak: false, dutySystemType: OnSite }, false, true, false, true],
    ['a break of an on-call duty', { isBreak: true, dutySystemType: OnCall }, true, false, false, false],
    ['a break that also carries a deployment', { isBreak: true, standby: { index: 1 } }, true, false, false, false],
    ['a deployment', { isBreak: false, standby: { index: 1 }, dutySystemType: OnCall }, false, false, true, false],
    ['a record with an empty standby field', { isBreak: false, standby: undefined, dutySystemType: OnCall }, false, false, false, false],
    ['a record with a null standby field', { standby: null }, false, false, false, false],
  ])('%s', (_, record, breakRecord, timeRecord, standbyRecord, standbyPart) => {
    // The order of the calls must match the boolean columns of the table. In the last row
    // `standby` is present but null: its presence rules out a time record and its null value rules
    // out a deployment, so all four are false.
    expect([isBreakRecord(record), isTimeRecord(record), isStandbyRecord(record), isStandby(record)]).toEqual([
      breakRecord,
      timeRecord,
      standbyRecord,
      standbyPart,
    ])
  })
})
