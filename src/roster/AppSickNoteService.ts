import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import { middlewareErrors } from '@/api/middlewareErrors'

/** The middleware's record of one sick note; dates are ISO 8601 texts and every field may be missing. */
export interface AppSickNote {
  sickNoteId?: string | null
  from?: string | null
  till?: string | null
  /** The moment the sickness began. */
  time?: string | null
  /** Until when the employee may change or delete the note. */
  expiration?: string | null
  comment?: string | null
  hasMedicalCertificate?: boolean | null
  isLocked?: boolean | null
}

/** The list answer: the notes and the first and last day on which a note may begin or end. */
export interface AppSickNotes {
  sickNotes?: AppSickNote[] | null
  start?: string | null
  end?: string | null
}

/** The body of a new or changed note; `hasMedicalCertificate` is left out when the form has none. */
export interface AppSickNoteBody {
  from: string
  till: string
  time: string | null
  comment: string
  hasMedicalCertificate?: boolean
}

const json = 'application/json'

/** The middleware's sick-note resource; each operation sends one request. */
export class AppSickNoteService {
  /** The employee's notes and the open range of days. */
  static getApiV3AppSickNote(): CancelablePromise<AppSickNotes> {
    return request(OpenAPI, { method: 'GET', url: '/api/v3/app/sick-note', errors: middlewareErrors })
  }

  /** Creates a note; answers the new note. */
  static postApiV3AppSickNote(requestBody: AppSickNoteBody): CancelablePromise<AppSickNote> {
    return request(OpenAPI, { method: 'POST', url: '/api/v3/app/sick-note', body: requestBody, mediaType: json, errors: middlewareErrors })
  }

  /** Changes a note; answers the changed note. */
  static putApiV3AppSickNote(sickNoteId: string, requestBody: AppSickNoteBody): CancelablePromise<AppSickNote> {
    return request(OpenAPI, {
      method: 'PUT',
      url: '/api/v3/app/sick-note/{sickNoteId}',
      path: { sickNoteId },
      body: requestBody,
      mediaType: json,
      errors: middlewareErrors,
    })
  }

  /** Deletes a note; the answer is not read. */
  static deleteApiV3AppSickNote(sickNoteId: string): CancelablePromise<unknown> {
    return request(OpenAPI, { method: 'DELETE', url: '/api/v3/app/sick-note/{sickNoteId}', path: { sickNoteId }, errors: middlewareErrors })
  }
}
