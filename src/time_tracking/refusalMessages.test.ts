/*
 * Checks which failures of a new stamp are told as a refusal, with or without a reason, and which
 * keep the request to try again later. Refusal texts are compared in their translated English
 * wording, since they pass through t. Headers and the fallback message are compared as bare keys,
 * which createStampFailureInfo returns untranslated.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { DetailedApiError } from '@/api/DetailedApiError'
import { KorvalisError } from '@/api/KorvalisError'
import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { createStampFailureInfo } from './refusalMessages'

const request = { method: 'POST' as const, url: '/api/v3/app/time-tracking' }
const plain = (status: number) => new ApiError(request, { url: 'https://mw.example/x', status, statusText: '', body: '' }, 'Forbidden')
/**
 * Message is unknown because reasonOf accepts only a string and otherwise yields no reason.
 */
const detailed = (status: number, Key: string, Message?: unknown) =>
  new DetailedApiError(request, { url: 'https://mw.example/x', status, statusText: '', body: null }, { Key, Message })

const refused = 'The server did not accept the stamp, so it has not been recorded.'
const because = (reason: string) => `The server did not accept the stamp, so it has not been recorded: ${reason}`

describe('the toast of a failed new stamp', () => {
  // A known key wins over the sent text, so "locked" does not show up. Hidden characters are
  // removed without a gap, giving "abc", while the braces of {x} must survive being inserted into
  // the translation.
  it.each<[string, unknown, string]>([
    ['a plain 403', plain(403), refused],
    ['a plain 404', plain(404), refused],
    ['a 422 with a reason', detailed(422, 'UNKNOWN', 'Stamping is closed'), because('Stamping is closed')],
    ['a reason without text', detailed(400, 'OUT_OF_RANGE', ''), refused],
    ['a reason with hidden characters', detailed(400, 'UNKNOWN', 'a\u202Eb\u0007c {x}'), because('abc {x}')],
    ['a known key', detailed(400, 'EDIT_NOT_ALLOWED', 'locked'), because('The time tracking may no longer be edited because it has already been processed.')],
    // No refusal: the request to try again later stays.
    ['a failed new login', plain(401), 'time-tracking.view.toasts.create-failed-message'],
    ['a missing kind', new KorvalisError('TrackingKind.MissingCall', 'none'), 'time-tracking.view.toasts.create-failed-message'],
  ])('for %s tells the refusal and its reason', (_, error, message) => {
    expect(createStampFailureInfo(TimeTrackingCategory.Arrive, error)).toEqual({
      header: 'time-tracking.view.toasts.create-Arrive-failed-header',
      message,
      error,
    })
  })

  it('is headed by the side of the kind, Arrive without one', () => {
    expect(createStampFailureInfo(TimeTrackingCategory.Leave, plain(403)).header).toBe('time-tracking.view.toasts.create-Leave-failed-header')
    // Only Leave is tested for, so an undefined category falls to Arrive.
    expect(createStampFailureInfo(undefined, plain(403)).header).toBe('time-tracking.view.toasts.create-Arrive-failed-header')
  })

  it('cuts a long reason', () => {
    const message = createStampFailureInfo(TimeTrackingCategory.Arrive, detailed(400, 'UNKNOWN', 'x'.repeat(1000))).message
    // The 1000 characters are cut to 300 plus the ellipsis; with the 66 characters of the sentence
    // before them that makes 367.
    expect(message.length).toBeLessThan(400)
    expect(message.endsWith('…')).toBe(true)
  })
})
