import { endOfDay, formatISO, startOfDay } from 'date-fns'
import type { SickNote, SickNoteEditModel } from './useSickNoteStore'

/**
 * The entry dialog's form of a note: the first day from its local start, the
 * last day to its local end (23:59:59), both with the UTC offset.
 */
export function mapToEditModel(note: Partial<SickNote>): SickNoteEditModel {
  return {
    sickNoteId: note.sickNoteId,
    start: note.start ? formatISO(startOfDay(note.start)) : '',
    startTime: note.startTime?.toISOString(),
    end: note.end ? formatISO(endOfDay(note.end)) : '',
    comment: note.comment ?? '',
    hasMedicalCertificate: note.hasMedicalCertificate,
  }
}

const fields = ['sickNoteId', 'start', 'startTime', 'end', 'comment', 'hasMedicalCertificate'] as const

/** Whether two forms differ in any of their six fields. */
export function editModelsDiffer(a: SickNoteEditModel, b: SickNoteEditModel): boolean {
  return fields.some(field => a[field] !== b[field])
}
