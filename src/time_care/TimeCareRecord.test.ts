/*
 * Runs the duty parts of one day through the grouping of useAppDayDuties with the builder from
 * createTimeRecordBuilder, and checks the flat list of records that comes out. The builder changes
 * records it returned earlier, closing an open break and clearing isLast when the next part
 * arrives, so the assertions look at the finished list and not at single builder calls. The cases
 * cover linked and open breaks, deployments and parts without an index.
 */
import { describe, expect, it } from 'vitest'
import { AppTimeCareDayDutyDutySystemType as SystemType } from '@/model/middlewareEnums'
import { isBreakRecord, isStandbyRecord, isTimeRecord } from '@/model/timeCareRecords'
import { useAppDayDuties } from '@/roster/useAppDayDuties'
import type { AppTimeCareDay, AppTimeCareDayDuty } from './AppTimeCareModels'
import { createTimeRecordBuilder, type BreakRecord, type TimeCareRecord } from './TimeCareRecord'

const pool = { duties: new Map() }
/**
 * The builder copies these texts into start and end unparsed, so expected values compare as plain
 * strings.
 */
const t = (hhmm: string) => `2024-05-02T${hhmm}:00+02:00`

function recordsOf(duties: AppTimeCareDayDuty[]): TimeCareRecord[] {
  const day: AppTimeCareDay = { date: '2024-05-02T00:00:00', duties }
  return useAppDayDuties(pool, duties, createTimeRecordBuilder(day)).flatMap((group) => group.items)
}

const brief = (r: TimeCareRecord) => ({ key: r.key, isFirst: r.isFirst, isLast: r.isLast, start: r.start, end: r.end })

describe('time-care records of a day', () => {
  // The break's end is the start of part2, 12:30, and is not worked out as 12:00 plus the pause;
  // the pause of 30 only decides that a break record exists.
  it('links a break to the next part of the same duty', () => {
    const part1 = { index: 1, dutyId: 5, from: t('08:00'), till: t('12:00'), pause: 30, jobId: 2, info: null }
    const part2 = { index: 2, dutyId: 5, from: t('12:30'), till: t('16:00') }
    const records = recordsOf([part1, part2])
    expect(records.map(brief)).toEqual([
      { key: '1', isFirst: true, isLast: false, start: t('08:00'), end: t('12:00') },
      { key: '1_break', isFirst: false, isLast: false, start: t('12:00'), end: t('12:30') },
      { key: '2', isFirst: false, isLast: true, start: t('12:30'), end: t('16:00') },
    ])
    expect((records[1] as BreakRecord).nextModel).toBe(part2)
    expect(records[0]).toMatchObject({ jobId: 2, dutySystemType: SystemType.Undefined })
    // info is null in part1, and optionalFields then leaves the key out instead of storing null.
    expect(records[0]).not.toHaveProperty('info')
    expect(records.map((r) => [isTimeRecord(r), isBreakRecord(r)])).toEqual([[true, false], [false, true], [true, false]])
  })

  it('leaves the break after the last part open', () => {
    const records = recordsOf([{ index: 1, dutyId: 5, from: t('08:00'), till: t('12:00'), pause: 15 }])
    expect(records.map(brief)).toEqual([
      { key: '1', isFirst: true, isLast: false, start: t('08:00'), end: t('12:00') },
      { key: '1_break', isFirst: false, isLast: false, start: t('12:00'), end: '' },
    ])
    expect(records[1]).not.toHaveProperty('nextModel')
  })

  // When part 4 arrives, the group's last item is the deployment 3_standby_1 and not 3_break, so
  // the break keeps its empty end although a later part exists.
  it('places deployments after the part, skipping incomplete ones, and links no break behind them', () => {
    const records = recordsOf([
      {
        index: 3,
        dutyId: 9,
        dutySystemType: SystemType.OnCall,
        from: t('18:00'),
        till: t('22:00'),
        pause: 10,
        standby: [
          { index: 0, from: t('19:00'), till: t('19:30'), jobId: 4 },
          { index: 1, from: t('20:00'), till: t('20:15'), info: 'call' },
          { index: null, from: t('21:00'), till: t('21:10') },
        ],
      },
      { index: 4, dutyId: 9, from: t('22:10'), till: t('23:00') },
    ])
    expect(records.map(brief)).toEqual([
      { key: '3', isFirst: true, isLast: false, start: t('18:00'), end: t('22:00') },
      { key: '3_break', isFirst: false, isLast: false, start: t('22:00'), end: '' },
      { key: '3_standby_0', isFirst: true, isLast: false, start: t('19:00'), end: t('19:30') },
      // The skipped last entry still counts for the position, and the next part takes isLast away.
      { key: '3_standby_1', isFirst: false, isLast: false, start: t('20:00'), end: t('20:15') },
      { key: '4', isFirst: false, isLast: true, start: t('22:10'), end: t('23:00') },
    ])
    expect(records[0]!.dutySystemType).toBe(SystemType.OnCall)
    // A deployment carries its own index, 0, not the 3 of its part, and does not take over OnCall
    // from it.
    expect(records[2]).toMatchObject({ index: 0, jobId: 4, dutySystemType: SystemType.Undefined })
    expect(isStandbyRecord(records[3]!)).toBe(true)
  })

  // The part with a null index returns before adding anything, so items is still empty for the
  // next one, which gets isFirst. A plain truthiness check on the index would lose that next part,
  // as 0 is falsy.
  it('yields nothing for a part without index but keeps index 0', () => {
    const records = recordsOf([
      { index: null, dutyId: 5, from: t('06:00'), till: t('07:00') },
      { index: 0, dutyId: 5, from: t('08:00'), till: t('09:00') },
    ])
    expect(records.map(brief)).toEqual([{ key: '0', isFirst: true, isLast: true, start: t('08:00'), end: t('09:00') }])
  })
})
