/*
 * Checks how the functions behind adding standby deployments and deleting a whole duty group
 * choose their target and order. One sample day, with a plain duty in two parts and a standby duty
 * with two deployments, is turned into groups once and shared by the tests. The deletion tests
 * feed the sorted records into the sequential delete with mocked actions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ColoredEntity } from '@/model/entity'
import { useAppDayDuties } from '@/roster/useAppDayDuties'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { canAddStandby, deleteInOrder, recordsToDelete, standbyPartIndex } from './timeCareGroups'
import { createTimeRecordBuilder } from './TimeCareRecord'

const template = (id: number, dutySystemType: number): ColoredEntity => ({ id, name: `Duty ${id}`, dutySystemType, forecolor: '#000000', backcolor: '#ffffff', isDutySpecialRequired: false })
const pool = { duties: new Map([[5, template(5, 1)], [6, template(6, 4)]]) }

const day: AppTimeCareDay = {
  date: '2024-05-08T00:00:00',
  duties: [
    { index: 1, dutyId: 5, from: '2024-05-08T06:00:00', till: '2024-05-08T10:00:00', pause: 30 },
    { index: 2, dutyId: 5, from: '2024-05-08T10:30:00', till: '2024-05-08T14:00:00' },
    {
      index: 3, dutyId: 6, dutySystemType: 4, from: '2024-05-08T16:00:00', till: '2024-05-08T22:00:00',
      standby: [{ index: 1, from: '2024-05-08T17:00:00', till: '2024-05-08T18:00:00' }, { index: 4, from: '2024-05-08T19:00:00', till: '2024-05-08T20:00:00' }],
    },
  ],
}
const groups = useAppDayDuties(pool, day.duties, createTimeRecordBuilder(day))
/**
 * Duty 5 carries system type 1 and duty 6 type 4, so the first group stands for a plain duty and
 * the second for a standby duty.
 */
const [duty, standby] = [groups.find((g) => g.model?.id === 5)!, groups.find((g) => g.model?.id === 6)!]

describe('time-care duty groups on the page', () => {
  it('sends a new deployment to the part of the last record, not to a deployment index', () => {
    expect(standby.items.at(-1)?.key).toBe('3_standby_4')
    // The last record is deployment 4 of part 3, so the expected 3 can only come from the record's
    // model, not from its own index.
    expect(standbyPartIndex(standby, { from: '2024-05-08T20:30:00', till: '2024-05-08T21:00:00' })).toBe(3)
  })

  it('offers deployments on a standby group, and on another group of a day with a standby part', () => {
    expect(canAddStandby(standby, day)).toBe(true)
    expect(canAddStandby(duty, day)).toBe(true)
    // The slice keeps parts 1 and 2 only, which removes the day's one standby part, and the same
    // group is then refused.
    expect(canAddStandby(duty, { ...day, duties: day.duties!.slice(0, 2) })).toBe(false)
    // That group holds no standby record: its last part is named, and the middleware decides.
    expect(standbyPartIndex(duty, { from: '2024-05-08T07:00:00', till: '2024-05-08T08:00:00' })).toBe(2)
  })

  it('deletes deployments before their part, parts from the highest index, and never breaks', () => {
    // All three records share part 3, so the tie is broken by deployments first, then by the
    // higher index: 4, 1, then the part.
    expect(recordsToDelete(standby).map((r) => r.key)).toEqual(['3_standby_4', '3_standby_1', '3'])
    expect(recordsToDelete(duty).map((r) => r.key)).toEqual(['2', '1'])
  })

  it('deletes one after the other and stops at the first failure', async () => {
    const calls: string[] = []
    const failure = new Error('refused')
    const actions = {
      deleteDutyStandby: vi.fn(async (index: number) => {
        // The call is noted before the throw, so the refused deletion of deployment 1 also appears
        // in the list.
        calls.push(`standby ${index}`)
        if (index === 1) throw failure
      }),
      deleteDuty: vi.fn(async (index: number) => { calls.push(`duty ${index}`) }),
    }
    await expect(deleteInOrder(recordsToDelete(standby), actions)).rejects.toBe(failure)
    expect(calls).toEqual(['standby 4', 'standby 1'])
    expect(actions.deleteDuty).not.toHaveBeenCalled()
  })
})
