// The stored texts below are those of Berlin days.
import '@/test/berlinTimeZone'
import { describe, expect, it } from 'vitest'
import type { SickNote } from './RosterModels'
import { parseSickNoteStore, stringifySickNoteStore } from './sickNotePersistence'

/**
 * Every optional field is set here. Berlin is at UTC+1 on these days, so the start of 3 March is
 * stored as 2 March 23:00Z, and the expiry at 23:59 as 22:59Z.
 */
const full: SickNote = {
  sickNoteId: '7f3c2a10-0000-4000-8000-000000000001',
  start: new Date(2025, 2, 3),
  startTime: new Date(2025, 2, 3, 9, 45),
  end: new Date(2025, 2, 5),
  expiration: new Date(2025, 2, 10, 23, 59),
  comment: 'Flu',
  hasMedicalCertificate: true,
  isLocked: false,
}
/**
 * The optional keys are missing altogether, not set to undefined. `toStrictEqual` tells the two
 * apart, so reading must not add empty date fields.
 */
const bare: SickNote = { sickNoteId: '7f3c2a10-0000-4000-8000-000000000002', hasMedicalCertificate: false, isLocked: true }

describe('sick-note store format', () => {
  it('writes the notes in store order with their dates, leaves out absent ones, and reads them back by id', () => {
    const sickNotes = new Map([
      [full.sickNoteId, full],
      [bare.sickNoteId, bare],
    ])
    const text = stringifySickNoteStore({ sickNotes, minDate: '2025-02-01', maxDate: '2025-04-30' })
    expect(text).toBe(
      '{"sickNotes":[{"sickNoteId":"7f3c2a10-0000-4000-8000-000000000001","start":"2025-03-02T23:00:00.000Z","startTime":"2025-03-03T08:45:00.000Z",' +
        '"end":"2025-03-04T23:00:00.000Z","expiration":"2025-03-10T22:59:00.000Z","comment":"Flu","hasMedicalCertificate":true,"isLocked":false},' +
        '{"sickNoteId":"7f3c2a10-0000-4000-8000-000000000002","hasMedicalCertificate":false,"isLocked":true}],' +
        '"minDate":"2025-02-01","maxDate":"2025-04-30"}',
    )
    const parsed = parseSickNoteStore(text)
    expect(parsed).toStrictEqual({ sickNotes, minDate: '2025-02-01', maxDate: '2025-04-30' })
    // Map equality ignores the order of entries, so the stored order needs this check of its own.
    expect([...parsed!.sickNotes.keys()]).toEqual([full.sickNoteId, bare.sickNoteId])
  })

  it('skips notes without an id and fails without the list', () => {
    // The first note lacks the id and the second has an empty one. Both are skipped without
    // failing the read, whereas a missing list throws an error that names it.
    const parsed = parseSickNoteStore('{"sickNotes":[{"hasMedicalCertificate":false,"isLocked":false},{"sickNoteId":"","isLocked":false}],"minDate":"","maxDate":""}')
    expect(parsed?.sickNotes.size).toBe(0)
    expect(() => parseSickNoteStore('{"minDate":"","maxDate":""}')).toThrow('sickNotes')
    expect(parseSickNoteStore('')).toBeUndefined()
  })
})
