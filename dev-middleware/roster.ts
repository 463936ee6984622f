/**
 * The roster's side resources: the history of roster changes, the vacant
 * duties with the employee's answers, and the sick notes he enters.
 */
import { randomUUID } from 'node:crypto'
import { addHours } from 'date-fns'
import type { AppContext } from './context'
import { bodyRecord, clientError, isReply, noContent, ok, type Reply, type Route } from './http'
import { dayKeyOfDateText, localText, parseInstant, sickNoteDayRange } from './seed/dates'
import type { SickNoteRecord } from './seed/rosterExtras'

/**
 * Stores the employee's answers to vacant duties and his sick notes in ctx.data, and serves the
 * roster history unchanged. Each write finishes its checks before it alters a record and ends by
 * touching the tenant in the shared state. Creating and changing a sick note share one reader,
 * which checks the body and compares its days with the other notes. Changing and deleting also
 * depend on the note's lock and expiration, which are tested before the body is read.
 */
const maxCommentLength = 500
/** How long a new sick note can be changed or deleted: the app tells the employee 8 hours. */
export const sickNoteEditWindowHours = 8

function patchVacantDutyFeedback(ctx: AppContext): Reply {
  const id = Number(ctx.params.vacantDutyReceiverId)
  // An id that is no number becomes NaN, which equals nothing, so it ends in the 404 as well.
  const offer = ctx.data.vacantDuties.find(d => d.vacantDutyReceiverId === id)
  if (!offer) return clientError(404, 'NOT_FOUND', 'No vacant duty with this id.')
  const body = bodyRecord(ctx.body)
  // The comparison is strict: the number 1 is accepted, the text "1" is not.
  if (body.feedbackValue !== 1 && body.feedbackValue !== 2) return clientError(400, 'OUT_OF_RANGE', 'The answer must be 1 (accept) or 2 (decline).')
  if (body.message !== undefined && body.message !== null && typeof body.message !== 'string') return clientError(400, 'FORMAT_NOT_SUPPORTED', 'The message must be a text.')
  const message = typeof body.message === 'string' ? body.message : undefined
  if (message && message.length > maxCommentLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The message may have at most ${maxCommentLength} characters.`)
  const now = ctx.state.now()
  const end = parseInstant(offer.feedbackEndDate)
  // Until the window closes, a new answer may replace an earlier one; at the end instant itself it
  // is already refused.
  if (end && end.getTime() <= now.getTime()) return clientError(410, 'GONE', 'The answer window of this vacant duty has closed.')
  offer.feedbackValue = body.feedbackValue
  offer.feedbackTimestamp = localText(now)
  // A missing, null or empty message removes the comment of an earlier answer, so a stored comment
  // always belongs to the latest one.
  if (message) offer.feedbackComment = message
  else delete offer.feedbackComment
  ctx.state.touch(ctx.tenant)
  return ok({ feedbackTimestamp: offer.feedbackTimestamp })
}

interface SickNoteInput {
  from: string
  till: string
  /**
   * Null when the body gives no time.
   */
  time: string | null
  comment: string
  hasMedicalCertificate: boolean
}

/**
 * Accepts a text ending in "Z" or in an offset such as "+02:00". An ending like "+0200" does not
 * count, nor does a value that is no text.
 */
const hasOffset = (text: unknown) => typeof text === 'string' && /(Z|[+-]\d{2}:\d{2})$/.test(text.trim())

/** Checks a sick-note body against the allowed range and the other notes; answers the input or the rejection. */
function readSickNote(ctx: AppContext, ownId?: string): SickNoteInput | Reply {
  const body = bodyRecord(ctx.body)
  // The app sends both days in its own wall time with its offset; without one
  // the days would be read in this process's zone instead of the device's.
  const days = [body.from, body.till].every(hasOffset) ? sickNoteDayRange(body) : undefined
  if (!days) return clientError(400, 'DATE_NOT_VALID', 'The sick note needs the start of its first day (00:00:00) and the end of its last day (23:59:59), each with its UTC offset, the first not after the last.')
  if (body.time !== undefined && body.time !== null && !parseInstant(body.time)) return clientError(400, 'DATE_NOT_VALID', 'The time of the sickness is no valid date.')
  const start = dayKeyOfDateText(ctx.data.sickNotes.start) ?? ''
  const end = dayKeyOfDateText(ctx.data.sickNotes.end) ?? ''
  // Day keys are compared with plain text operators, here and in the overlap test, so their form
  // must sort in date order.
  if (days.from < start || days.till > end) return clientError(400, 'OUT_OF_RANGE', 'Sick notes can only be entered for the allowed days.')
  const comment = typeof body.comment === 'string' ? body.comment : ''
  if (comment.length > maxCommentLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The comment may have at most ${maxCommentLength} characters.`)
  const overlaps = ctx.data.sickNotes.notes.some((note) => {
    // A changed note must not be compared with itself, or keeping its days would count as an
    // overlap. For a new note ownId is undefined and no stored note is left out.
    if (note.sickNoteId === ownId) return false
    const other = sickNoteDayRange(note)
    // Two ranges overlap when each starts no later than the other ends, with both end days
    // included. Against a note from the 3rd to the 5th, the 5th to the 7th collides (3 <= 7 and 5
    // <= 5), but the 6th to the 7th does not, as 6 <= 5 fails. A stored note without a readable
    // range blocks nothing.
    return other !== undefined && other.from <= days.till && days.from <= other.till
  })
  if (overlaps) return clientError(400, 'ALREADY_EXIST', 'A sick note for these days exists already.')
  // Picks out the known fields instead of passing the body on. Both callers copy this object into
  // the note, so an isLocked or expiration sent by the client must not be part of it.
  return {
    from: body.from as string,
    till: body.till as string,
    time: typeof body.time === 'string' ? body.time : null,
    comment,
    hasMedicalCertificate: body.hasMedicalCertificate === true,
  }
}

function changeable(ctx: AppContext, note: SickNoteRecord): Reply | undefined {
  const expiration = parseInstant(note.expiration)
  // Either condition is enough to refuse. A note without a readable expiration stays changeable
  // until it is locked.
  if (note.isLocked || (expiration && expiration.getTime() <= ctx.state.now().getTime())) return clientError(400, 'EDIT_NOT_ALLOWED', 'The sick note can no longer be changed.')
  return undefined
}

function postSickNote(ctx: AppContext): Reply {
  const input = readSickNote(ctx)
  if (isReply(input)) return input
  // The window starts at the middleware's own clock, not at the days of the sickness: a note
  // entered at 09:00 expires at 17:00.
  const note: SickNoteRecord = { sickNoteId: randomUUID(), ...input, expiration: localText(addHours(ctx.state.now(), sickNoteEditWindowHours)), isLocked: false }
  ctx.data.sickNotes.notes.push(note)
  ctx.state.touch(ctx.tenant)
  return ok(note)
}

function putSickNote(ctx: AppContext): Reply {
  const note = ctx.data.sickNotes.notes.find(n => n.sickNoteId === ctx.params.sickNoteId)
  if (!note) return clientError(404, 'NOT_FOUND', 'No sick note with this id.')
  const refused = changeable(ctx, note)
  if (refused) return refused
  const input = readSickNote(ctx, note.sickNoteId)
  if (isReply(input)) return input
  // Overwrites just the input fields of the stored note. Its id, lock and expiration stay, so a
  // change does not extend the window.
  Object.assign(note, input)
  ctx.state.touch(ctx.tenant)
  return ok(note)
}

function deleteSickNote(ctx: AppContext): Reply {
  const note = ctx.data.sickNotes.notes.find(n => n.sickNoteId === ctx.params.sickNoteId)
  if (!note) return clientError(404, 'NOT_FOUND', 'No sick note with this id.')
  const refused = changeable(ctx, note)
  if (refused) return refused
  // Puts a new array in place of the old one, so code that needs the current notes has to read
  // them from ctx.data again.
  ctx.data.sickNotes.notes = ctx.data.sickNotes.notes.filter(n => n !== note)
  ctx.state.touch(ctx.tenant)
  return noContent()
}

/** Roster history (bearer token required). */
export const historyRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/roster-history', handler: ctx => ok(ctx.data.history) },
]

/** Vacant duties (bearer token required). */
export const vacantDutyRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/vacant-duty', handler: ctx => ok({ vacantDuties: ctx.data.vacantDuties }) },
  { method: 'PATCH', pattern: '/api/v3/app/vacant-duty/feedback/:vacantDutyReceiverId', handler: patchVacantDutyFeedback },
]

/** Sick notes (bearer token required). */
export const sickNoteRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/sick-note', handler: ctx => ok({ sickNotes: ctx.data.sickNotes.notes, start: ctx.data.sickNotes.start, end: ctx.data.sickNotes.end }) },
  { method: 'POST', pattern: '/api/v3/app/sick-note', handler: postSickNote },
  { method: 'PUT', pattern: '/api/v3/app/sick-note/:sickNoteId', handler: putSickNote },
  { method: 'DELETE', pattern: '/api/v3/app/sick-note/:sickNoteId', handler: deleteSickNote },
]
