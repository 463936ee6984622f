import { formatISO } from 'date-fns'
import { checkRecord, checkedRecordsOf, collectDroppedParts, isRecordValue, type FieldKind } from '@/model/answerFields'
import { captureLogin } from '@/api/loginGeneration'
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { isDetailedApiError } from '@/api/DetailedApiError'
import { ClientExceptionOutputKeys } from '@/api/ClientExceptionOutputKeys'
import { SickNoteErrors } from '@/api/errorTypes'
import { KorvalisError } from '@/api/KorvalisError'
import { useAppStore } from '@/state/useAppStore'
import { parseMiddlewareDate, toCalendarDate } from '@/model/dates'
import { isDefined } from '@/model/isSet'
import { useViewRange } from '@/model/useViewRange'
import type { SickNote } from './RosterModels'
import { AppSickNoteService, type AppSickNote, type AppSickNoteBody, type AppSickNotes } from './AppSickNoteService'

export type { SickNote } from './RosterModels'

/** What the entry dialog hands to `saveSickNote`; `start` and `end` are sent as they stand. */
export interface SickNoteEditModel {
  /** None for a new note. */
  sickNoteId?: string
  start: string
  startTime?: string
  end: string
  comment: string
  hasMedicalCertificate?: boolean
}

/** The member types of a note; a member of another type is dropped, the note kept. */
const sickNoteKinds: Partial<Record<keyof AppSickNote, FieldKind>> = {
  sickNoteId: 'text', from: 'text', till: 'text', time: 'text', expiration: 'text', comment: 'text', hasMedicalCertificate: 'flag', isLocked: 'flag',
}

/** The store's record of a middleware note; dates that do not parse are left out. */
export function mapSickNote(note: AppSickNote): SickNote {
  const mapped: SickNote = {
    sickNoteId: note.sickNoteId ?? '-1',
    hasMedicalCertificate: note.hasMedicalCertificate ?? false,
    isLocked: note.isLocked ?? false,
  }
  const start = parseMiddlewareDate(note.from)
  const startTime = parseMiddlewareDate(note.time)
  const end = parseMiddlewareDate(note.till)
  const expiration = parseMiddlewareDate(note.expiration)
  if (start) mapped.start = start
  if (startTime) mapped.startTime = startTime
  if (end) mapped.end = end
  if (expiration) mapped.expiration = expiration
  if (note.comment !== undefined && note.comment !== null) mapped.comment = note.comment
  return mapped
}

function toBody(model: SickNoteEditModel): AppSickNoteBody {
  const time = parseMiddlewareDate(model.startTime)
  return {
    from: model.start,
    till: model.end,
    time: time ? formatISO(time) : null,
    comment: model.comment,
    ...(model.hasMedicalCertificate !== undefined && model.hasMedicalCertificate !== null && { hasMedicalCertificate: model.hasMedicalCertificate }),
  }
}

/** The store's id, which is also the key of its refresh listener. */
export const sickNoteStoreId = 'sick-note'

/**
 * The employee's own sick notes and the range of days open for notes. Every
 * change replaces the map as a whole, so readers need not watch inside it.
 */
export const useSickNoteStore = defineStore(sickNoteStoreId, () => {
  const sickNotes = shallowRef<Map<string, SickNote>>(new Map())
  /** First day open for notes, "yyyy-MM-dd"; "" before the first refresh. */
  const minDate = ref('')
  /** Last day open for notes, "yyyy-MM-dd"; "" before the first refresh. */
  const maxDate = ref('')

  /**
   * Sends a new note (POST) or a change (PUT, with an id) and keeps the answer.
   * A period already covered fails as `AlreadyExists`; an answer without id
   * as `MissingSickNoteId`, leaving the map as it was.
   */
  async function saveSickNote(model: SickNoteEditModel): Promise<void> {
    const body = toBody(model)
    let answer: AppSickNote
    try {
      answer = isDefined(model.sickNoteId)
        ? await AppSickNoteService.putApiV3AppSickNote(model.sickNoteId, body)
        : await AppSickNoteService.postApiV3AppSickNote(body)
    } catch (error) {
      if (isDetailedApiError(error, ClientExceptionOutputKeys.ALREADY_EXIST)) {
        throw new KorvalisError(SickNoteErrors.AlreadyExists, `Sick note exists already for range ${body.from} - ${body.till}`, error)
      }
      throw error
    }
    if (!isDefined(answer?.sickNoteId)) {
      throw new KorvalisError(SickNoteErrors.MissingSickNoteId, 'Backend returned sickNote without id')
    }
    const next = new Map(sickNotes.value)
    next.set(answer.sickNoteId, mapSickNote(answer))
    sickNotes.value = next
  }

  /** Deletes a note at the middleware, then drops it here. */
  async function deleteSickNote(sickNoteId: string): Promise<void> {
    await AppSickNoteService.deleteApiV3AppSickNote(sickNoteId)
    const next = new Map(sickNotes.value)
    next.delete(sickNoteId)
    sickNotes.value = next
  }

  /**
   * Reloads the notes and the range; does nothing while the feature is off.
   * A bound missing from the answer falls back to the view range of today.
   */
  async function refresh(_updateCode?: number): Promise<void> {
    if (!useAppStore().appFeatures.sickNote) return
    const login = captureLogin()
    const answer = await AppSickNoteService.getApiV3AppSickNote()
    if (!login.isCurrent()) return
    const next = new Map<string, SickNote>()
    const dropped = collectDroppedParts('sick-note')
    const body: unknown = answer
    if (body !== undefined && body !== null && !isRecordValue(body)) dropped.drop('answer')
    const checked = isRecordValue(body) ? checkRecord<AppSickNotes>(body, { sickNotes: 'list', start: 'text', end: 'text' }, 'answer', dropped) : {}
    for (const note of checkedRecordsOf<AppSickNote>(checked.sickNotes, sickNoteKinds, 'sickNotes', dropped)) {
      if (!isDefined(note.sickNoteId)) continue
      next.set(note.sickNoteId, mapSickNote(note))
    }
    dropped.flush()
    const range = useViewRange()
    sickNotes.value = next
    minDate.value = toCalendarDate(parseMiddlewareDate(checked.start) ?? range.startDate)
    maxDate.value = toCalendarDate(parseMiddlewareDate(checked.end) ?? range.endDate)
  }

  /** Empties the notes; the range stays. */
  function reset(): void {
    sickNotes.value = new Map()
  }

  return { sickNotes, minDate, maxDate, saveSickNote, deleteSickNote, refresh, reset }
})
