/*
 * Runs a single time-care day and its roster day through `buildTimeCareCells` with a small
 * hand-made pool and checks the resulting cell. The cases cover which duties are shown, the hint
 * at more, the absences and the import state. A separate table checks the icon and colour that
 * `importStateIcon` gives for an import state, including a number outside the known ones.
 */
import { describe, expect, it } from 'vitest'
import { alertCircleOutline, checkmark, close, pencil } from 'ionicons/icons'
import type { ColoredEntity } from '@/model/entity'
import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import type { RosterDay } from '@/roster/mapDays'
import type { DataPool } from '@/roster/rosterDataPool'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { importStateIcon } from './importStateIcon'
import { buildTimeCareCells } from './timeCareCalendarCells'

const entity = (id: number, name?: string): ColoredEntity => ({ id, name, forecolor: '#000000', backcolor: '#ffffff', dutySystemType: 1, isDutySpecialRequired: false })
/**
 * The cast lets two maps stand for a whole pool. Job 9 is its only job, so a part that names
 * another job id finds none.
 */
const pool = {
  duties: new Map([1, 2, 3, 4].map((id) => [id, entity(id, id === 4 ? undefined : `Duty ${id}`)])),
  jobs: new Map([[9, entity(9, 'Ward')]]),
} as unknown as DataPool

/**
 * The hour is padded to two digits because the date text needs them: 8 becomes `08:00:00` to
 * `08:30:00`.
 */
const part = (index: number, dutyId: number, hour: number, jobId?: number) => ({
  index, dutyId, from: `2024-05-08T${String(hour).padStart(2, '0')}:00:00`, till: `2024-05-08T${String(hour).padStart(2, '0')}:30:00`, jobId,
})

function cellFor(day: AppTimeCareDay, rosterDay: Partial<RosterDay> = {}) {
  // The builder reads only the values of this map, so the cell's key comes from `date` and not
  // from the text key used here.
  const days = new Map([['2024-05-07T22:00:00.000Z', { date: '2024-05-08T00:00:00', ...rosterDay } as RosterDay]])
  // The lookup uses local midnight of 8 May. A cell stored under another instant would come back
  // undefined, and the first property read in a test would throw.
  return buildTimeCareCells(days, () => day, pool).get(new Date(2024, 4, 8).getTime())!
}

describe('time-care wheel cells', () => {
  it('shows the three earliest duties and hints at a fourth', () => {
    // Sorted by start the duties run 1 (8:00), 2 (10:00), 3 (12:00), 4 (15:00), so duty 4 is cut
    // although it comes first in the list. Job 7 is not in the pool, which leaves duty 2 without
    // jobs.
    const cell = cellFor({ duties: [part(1, 4, 15), part(2, 1, 8, 9), part(3, 2, 10, 7), part(4, 3, 12)], importStatus: Status.NotProcessed })
    expect(cell.duties.map((duty) => duty.model?.id)).toEqual([1, 2, 3])
    expect(cell.duties.map((duty) => duty.jobs.map((job) => job.name))).toEqual([['Ward'], [], []])
    expect(cell.exceeds).toBe(true)
    expect(cell.modified).toBe(true)
  })

  it('shows no hint for exactly three, and an unmodified day as such', () => {
    // Three groups are not more than the limit of three, and the missing `importStatus` falls back
    // to `Undefined`, which counts as unmodified.
    const cell = cellFor({ duties: [part(1, 1, 8), part(2, 2, 10), part(3, 3, 12)] })
    expect(cell.exceeds).toBe(false)
    expect(cell.modified).toBe(false)
  })

  it('carries the global absence, the roster absence type, and none for a day without parts', () => {
    const cell = cellFor({ absenceDutyId: 4, importStatus: Status.Accepted }, { absenceType: 5 as never })
    expect(cell.globalAbsence?.id).toBe(4)
    expect(cell.absenceType).toBe(5)
    expect(cell.duties).toEqual([])
    expect(cell.importState).toBe(Status.Accepted)
  })

  it.each<[number | undefined, string, string, string | undefined]>([
    [Status.NotProcessed, 'pencil', pencil, undefined],
    [Status.Accepted, 'check mark', checkmark, 'success'],
    [Status.Rejected, 'cross', close, 'danger'],
    [Status.Corrected, 'exclamation mark in a circle', alertCircleOutline, 'warning'],
    [Status.Undefined, 'nothing', '', undefined],
    [99, 'nothing', '', undefined],
  ])('import state %s shows %s', (status, _shown, icon, color) => {
    // Without a colour the spread adds nothing, so the expected object holds the icon alone.
    expect(importStateIcon(status)).toEqual({ icon, ...(color && { color }) })
  })
})
