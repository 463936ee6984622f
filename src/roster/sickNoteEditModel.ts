import { endOfDay, formatISO, isValid, parseISO, startOfDay } from 'date-fns'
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

/** The local start of a picked day in the form's form; "" for a text that reads as no date. */
export function dayStartText(value: string | undefined): string {
  const date = value ? parseISO(value) : undefined
  return date && isValid(date) ? formatISO(startOfDay(date)) : ''
}

/**
 * The local end of a picked day (23:59:59) in the form's form. The picker
 * hands back the day with the time it was opened at, to the minute, and a
 * note's last day must run to its last second.
 */
export function dayEndText(value: string | undefined): string {
  const date = value ? parseISO(value) : undefined
  return date && isValid(date) ? formatISO(endOfDay(date)) : ''
}

const fields = ['sickNoteId', 'start', 'startTime', 'end', 'comment', 'hasMedicalCertificate'] as const

/** Whether two forms differ in any of their six fields. */
export function editModelsDiffer(a: SickNoteEditModel, b: SickNoteEditModel): boolean {
  return fields.some(field => a[field] !== b[field])
}
