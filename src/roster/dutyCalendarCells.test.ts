/*
 * Feeds small day-view answers through the data pool, `mapDays` and `buildDutyCalendarCells`, and
 * checks the cell that results for a day. Cells are looked up by epoch milliseconds, so the
 * expected keys are built as local midnights, matching date texts that carry no zone.
 */
import { describe, expect, it } from 'vitest'
import { EventAbsenceType } from '@/model/rosterEnums'
import type { AppDayDuty, AppDays } from './AppDays'
import { buildDutyCalendarCells } from './dutyCalendarCells'
import { mapDays } from './mapDays'
import { useDataPool } from './rosterDataPool'

const template = (id: number, name?: string) => ({ id, name, forecolor: -1, backcolor: -16777216, dutySystemType: 1 })
/**
 * A part lasts half an hour from the given hour, so the hour alone decides how duties sort.
 */
const part = (dutyId: number, hour: number, jobId?: number): AppDayDuty => ({
  dutyId,
  from: `2025-03-03T${String(hour).padStart(2, '0')}:00:00`,
  till: `2025-03-03T${String(hour).padStart(2, '0')}:30:00`,
  jobId,
})

/**
 * Uses the real mapping steps rather than handmade roster days, so grouping and template lookup
 * take part in the result.
 */
function cellsOf(answer: AppDays, vacantDays: number[] = []) {
  const pool = useDataPool(answer.dataPool)
  return buildDutyCalendarCells(mapDays(pool, answer.dayViews), pool, vacantDays)
}

const pool = {
  duties: [template(1, 'One'), template(2, 'Two'), template(3, 'Three'), template(4, 'Four'), template(5), template(9, 'Vacation')],
  jobs: [template(40, 'Ward'), template(41, 'ICU')],
}
const march3 = new Date(2025, 2, 3).getTime()

describe('buildDutyCalendarCells', () => {
  it('shows the three duties that start first with the jobs of their parts, and hints at more', () => {
    // The seven parts form four duties starting at 6, 9, 12 and 15 o'clock. The cell keeps the
    // first three, and 4 > 3 sets `exceeds`. Job 99 is not in the pool and is skipped, while Ward
    // appears twice for duty 2 because jobs are listed per part.
    const cells = cellsOf({
      dataPool: pool,
      dayViews: [{ date: '2025-03-03T00:00:00', myDuties: [part(4, 15), part(3, 12), part(2, 9, 40), part(1, 6, 40), part(1, 7, 41), part(1, 8, 99), part(2, 10, 40)] }],
    })
    const cell = cells.get(march3)!
    expect(cell.duties!.map((duty) => [duty.model.name, duty.jobs.map((job) => job.name)])).toEqual([
      ['One', ['Ward', 'ICU']],
      ['Two', ['Ward', 'Ward']],
      ['Three', []],
    ])
    expect(cell.exceeds).toBe(true)
    expect(cell.absenceType).toBe(EventAbsenceType.Undefined)
  })

  it('counts no duty whose template the pool lacks, and keeps a template without name', () => {
    // Duty 77 starts first but has no template, so it is dropped before the counting: three duties
    // remain, and 3 > 3 is false.
    const cells = cellsOf({ dataPool: pool, dayViews: [{ date: '2025-03-03T00:00:00', myDuties: [part(77, 5), part(1, 6), part(2, 7), part(5, 8)] }] })
    const cell = cells.get(march3)!
    expect(cell.duties!.map((duty) => duty.model.name)).toEqual(['One', 'Two', undefined])
    expect(cell.exceeds).toBe(false)
  })

  it("takes the day's absence template and absence kind", () => {
    const cells = cellsOf({
      dataPool: pool,
      dayViews: [
        { date: '2025-03-03T00:00:00', absenceDutyId: 9, absenceType: 2 },
        { date: '2025-03-04T00:00:00', absenceDutyId: 123, absenceType: 5 },
      ],
    })
    expect(cells.get(march3)).toMatchObject({ globalAbsence: { name: 'Vacation' }, absenceType: EventAbsenceType.Vacation })
    // Template 123 is missing from the pool, so the key itself is absent, yet the absence kind is
    // still kept.
    expect(cells.get(new Date(2025, 2, 4).getTime())).not.toHaveProperty('globalAbsence')
    expect(cells.get(new Date(2025, 2, 4).getTime())!.absenceType).toBe(EventAbsenceType.TemporarySickLeave)
  })

  it('keys a day by the instant its date names, so only local midnights meet the wheel', () => {
    const cells = cellsOf({ dataPool: pool, dayViews: [{ date: '2025-03-03T00:00:00' }, { date: '2025-03-04T12:00:00Z' }] })
    // The second day keeps its noon UTC instant as key; it is not rounded to a midnight.
    expect([...cells.keys()]).toEqual([march3, Date.parse('2025-03-04T12:00:00Z')])
  })

  it('marks days with vacant duties, adding a cell for a day the roster lacks', () => {
    const march9 = new Date(2025, 2, 9).getTime()
    // The cell of 3 March gains the mark and keeps its duty, whereas 9 March gets a cell holding
    // nothing but the mark.
    const cells = cellsOf({ dataPool: pool, dayViews: [{ date: '2025-03-03T00:00:00', myDuties: [part(1, 6)] }] }, [march3, march9])
    expect(cells.get(march3)).toMatchObject({ hasVacantDuty: true, duties: [{ model: { name: 'One' } }] })
    expect(cells.get(march9)).toEqual({ hasVacantDuty: true })
  })
})
