/*
 * Checks how middleware keys become toast texts for the two kinds of failed save. A refusal is
 * built with a given key, passed to the function of the edit modal or of the phone operation, and
 * the resulting header, message and `suppressLog` are compared.
 */
import { describe, expect, it } from 'vitest'
import { DetailedApiError } from '@/api/DetailedApiError'
import { KorvalisError } from '@/api/KorvalisError'
import { editFailureInfo, phoneOperationFailureInfo } from './modalErrors'

const refusal = (Key: string) =>
  new DetailedApiError({ method: 'POST', url: '/api/v3/app/time-tracking' }, { url: 'https://mw.example/x', status: 400, statusText: 'Bad', body: null }, { Key, Message: 'text' })

describe('failure toasts of the modals', () => {
  it.each([
    ['EDIT_NOT_ALLOWED', 'time-tracking.phone-operation.day-processed-message', true],
    ['ALREADY_EXIST', 'time-tracking.phone-operation.already-exists-message', true],
    ['OUT_OF_RANGE', 'time-tracking.phone-operation.out-of-range-message', true],
    ['FORBIDDEN_ACCESS', 'time-tracking.phone-operation.save-failed-message', undefined],
  ])('a phone operation refused with %s', (key, message, suppressLog) => {
    const info = phoneOperationFailureInfo(refusal(key))
    expect(info).toMatchObject({ header: 'time-tracking.phone-operation.save-failed-header', message })
    // An unknown key leaves `suppressLog` out instead of setting it to false, so undefined is the
    // expected value here.
    expect(info.suppressLog).toBe(suppressLog)
  })

  // OUT_OF_RANGE has an entry in the phone operation table but none in the edit table, so the same
  // key falls back to the generic text here.
  it.each([
    ['EDIT_NOT_ALLOWED', 'time-tracking.edit.edit-not-allowed-message'],
    ['ALREADY_EXIST', 'time-tracking.edit.already-exists-message'],
    ['OUT_OF_RANGE', 'time-tracking.edit.save-failed-message'],
  ])('an edit refused with %s keeps the crash report', (key, message) => {
    const info = editFailureInfo(refusal(key))
    expect(info).toMatchObject({ header: 'time-tracking.edit.save-failed-header', message })
    expect(info.suppressLog).toBeUndefined()
  })

  it('gives other failures the generic message', () => {
    const error = new KorvalisError('TrackingKind.MissingCall', 'no call kinds')
    // This error is no `DetailedApiError`, so no key is looked up; the error itself is still
    // handed on.
    expect(phoneOperationFailureInfo(error)).toEqual({ header: 'time-tracking.phone-operation.save-failed-header', message: 'time-tracking.phone-operation.save-failed-message', error })
  })
})
