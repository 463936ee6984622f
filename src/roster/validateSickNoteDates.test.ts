/*
 * Checks the sick-note date validation through the message keys it returns for each field. The
 * table runs pairs of dates against the limits of March 2025, and a last case covers the message
 * arguments and missing limits.
 */
import { endOfDay, formatISO, parseISO } from 'date-fns'
import { describe, expect, it } from 'vitest'
import { validateSickNoteDates } from './validateSickNoteDates'

const min = '2025-03-01'
const max = '2025-03-31'
// Local start or end of the day with its own offset, as the date fields hold it.
const day = (d: string, end = false) => formatISO(end ? endOfDay(parseISO(d)) : parseISO(d))
/**
 * Shortens the findings to a pair of key endings, start first; a field without a finding gives
 * `undefined`.
 */
const keys = (start: string, end: string, lo = min, hi = max) => {
  const r = validateSickNoteDates(start, end, lo, hi)
  return [r.start?.key.replace('sick-note-input.validation.', ''), r.end?.key.replace('sick-note-input.validation.', '')]
}

describe('validateSickNoteDates', () => {
  // The end of 31 March still counts as inside because the limits are compared by calendar date,
  // not by time of day. The last row breaks both rules at the start, where the range finding,
  // being set later, wins.
  it.each([
    ['the limits themselves', day('2025-03-01'), day('2025-03-31', true), [undefined, undefined]],
    ['empty fields', '', '', ['start-empty', 'end-empty']],
    ['an empty start next to a valid end', '', day('2025-03-05', true), ['start-empty', undefined]],
    ['a start after the end', day('2025-03-10'), day('2025-03-05', true), ['start-after-end', 'end-before-start']],
    ['a day past maxDate', day('2025-03-02'), day('2025-04-01', true), [undefined, 'end-not-in-range']],
    ['a day before minDate', day('2025-02-28'), day('2025-03-02', true), ['start-not-in-range', undefined]],
    ['a range finding over an order finding', day('2025-04-02'), day('2025-03-05', true), ['start-not-in-range', 'end-before-start']],
  ])('%s', (_, start, end, expected) => {
    expect(keys(start, end)).toEqual(expected)
  })

  it('names both limits and skips the range check before the store has one', () => {
    // Only the upper limit is exceeded, yet the arguments carry both as local midnights.
    expect(validateSickNoteDates(day('2025-04-02'), day('2025-04-03'), min, max).start?.args).toEqual({
      start: new Date(2025, 2, 1), end: new Date(2025, 2, 31),
    })
    // Empty limits parse to no date, so even days in 2030 pass.
    expect(keys(day('2030-01-01'), day('2030-01-02'), '', '')).toEqual([undefined, undefined])
  })
})
