// The stored texts below are those of Berlin days.
import '@/test/berlinTimeZone'
import { describe, expect, it } from 'vitest'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import type { VacantDuty } from './RosterModels'
import { parseVacantDutyStore, stringifyVacantDutyStore } from './vacantDutyPersistence'

/**
 * Fills every field of the record, so the expected text fixes the complete key order. All its
 * dates fall in Berlin winter time, one hour ahead of UTC: 06:00 is stored as 05:00Z.
 */
const answered: VacantDuty = {
  id: 501,
  start: new Date(2025, 2, 8, 6),
  end: new Date(2025, 2, 8, 14),
  dutyId: 7,
  dutyName: 'Early',
  departmentName: 'Ward 3',
  state: VacantDutyState.Accepted,
  comment: 'Urgent',
  creatorName: 'M. Weber',
  contactEmail: 'weber@example.org',
  contactPhone: '+49 421 000',
  feedbackTimestamp: new Date(2025, 2, 1, 12),
  feedbackEndDate: new Date(2025, 2, 7),
  userMessage: 'Gladly',
}
// An offer without duty template holds the not-a-number id.
const bare: VacantDuty = { id: 502, start: new Date(2025, 2, 9, 22), end: new Date(2025, 2, 10, 6), dutyId: Number.NaN, dutyName: '', state: VacantDutyState.Vacant }

describe('vacant-duty store format', () => {
  it('writes the offers in field order, a missing duty id as null, and reads them back by id', () => {
    const vacantDuties = new Map([
      [answered.id, answered],
      [bare.id, bare],
    ])
    const text = stringifyVacantDutyStore({ vacantDuties })
    // Local midnight of 7 March becomes 23:00Z on the 6th. The second offer shows that absent
    // optional fields leave no key behind, while an empty duty name is kept.
    expect(text).toBe(
      '{"vacantDuties":[{"id":501,"start":"2025-03-08T05:00:00.000Z","end":"2025-03-08T13:00:00.000Z","dutyId":7,"dutyName":"Early","departmentName":"Ward 3",' +
        '"state":"Accepted","comment":"Urgent","creatorName":"M. Weber","contactEmail":"weber@example.org","contactPhone":"+49 421 000",' +
        '"feedbackTimestamp":"2025-03-01T11:00:00.000Z","feedbackEndDate":"2025-03-06T23:00:00.000Z","userMessage":"Gladly"},' +
        '{"id":502,"start":"2025-03-09T21:00:00.000Z","end":"2025-03-10T05:00:00.000Z","dutyId":null,"dutyName":"","state":"Vacant"}]}',
    )
    // The strict comparison tells a missing key from one holding `undefined`, so the reader must
    // leave out absent feedback dates. It also treats two not-a-number ids as equal.
    expect(parseVacantDutyStore(text)).toStrictEqual({ vacantDuties })
  })

  it('reads a record without the list as no offers and the empty text as nothing stored', () => {
    expect(parseVacantDutyStore('{}')?.vacantDuties.size).toBe(0)
    // `undefined` differs from an empty map: the store binding then leaves the store untouched.
    expect(parseVacantDutyStore('')).toBeUndefined()
  })
})
