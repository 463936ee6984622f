/*
 * Checks how picked wall times become the instants of a period, and which times the picker and the
 * future check allow. Times go in as ISO text, and every "now" is passed in, so no result depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { formatDistanceStrict, formatISO, set } from 'date-fns'
import { isInFuture, latestSelectableText, latestSelectableTime, pickedPeriod, timeOnDay } from './pickedTimes'

/**
 * Month 2 is March, and the date is local midnight, matching the local hours that timeOnDay reads.
 */
const day = new Date(2025, 2, 10)
// The picker's text of a wall time on `on`: local ISO 8601 with offset.
const wallTimeToIso = (on: Date, wall: string) => {
  const [hours, minutes] = wall.split(':').map(Number)
  return formatISO(set(on, { hours, minutes, seconds: 0, milliseconds: 0 }))
}

describe('picked times', () => {
  it('takes the hour and minute onto the given day, dropping seconds', () => {
    // a stamp of another day at 08:01:37 local time, as its stored UTC text
    expect(timeOnDay(day, new Date(2025, 2, 1, 8, 1, 37, 512).toISOString())).toEqual(new Date(2025, 2, 10, 8, 1, 0, 0))
    expect(timeOnDay(day, wallTimeToIso(day, '23:30'))).toEqual(new Date(2025, 2, 10, 23, 30))
    expect(timeOnDay(day, '')).toBeUndefined()
    expect(timeOnDay(day, 'not a time')).toBeUndefined()
  })

  // An end equal to the start also moves on a day, so 10:00 to 10:00 lasts 1 day, not 0. The 90
  // minutes from 10:00 to 11:30 read as 2 hours because of the rounding.
  it.each([
    ['23:30', '00:15', new Date(2025, 2, 11, 0, 15), '45 minutes'],
    ['22:00', '21:00', new Date(2025, 2, 11, 21, 0), '23 hours'],
    ['10:00', '10:00', new Date(2025, 2, 11, 10, 0), '1 day'],
    ['10:00', '11:30', new Date(2025, 2, 10, 11, 30), '2 hours'],
  ])('a period %s to %s ends %s', (start, end, expectedEnd, words) => {
    const period = pickedPeriod(day, wallTimeToIso(day, start), wallTimeToIso(day, end))
    expect(period.end).toEqual(expectedEnd)
    expect(formatDistanceStrict(period.start!, period.end!, { roundingMethod: 'round' })).toBe(words)
  })

  it('limits the picker on today only', () => {
    const now = new Date(2025, 2, 10, 14, 5)
    expect(latestSelectableTime(day, now)).toBe(now)
    expect(latestSelectableTime(new Date(2025, 2, 9), now)).toBeUndefined()
    expect(latestSelectableText(day, now)).toBe(formatISO(now))
    expect(latestSelectableText(new Date(2025, 2, 9), now)).toBeUndefined()
  })

  it('judges the future by the later of the shown and the real clock', () => {
    const shown = new Date(2025, 2, 10, 14, 5, 50)
    // The later clock is 14:05:55, so 14:06 is still ahead.
    expect(isInFuture(new Date(2025, 2, 10, 14, 6), shown, new Date(2025, 2, 10, 14, 5, 55))).toBe(true)
    expect(isInFuture(new Date(2025, 2, 10, 14, 6), shown, new Date(2025, 2, 10, 14, 6, 1))).toBe(false)
    // The shown 14:05:50 outweighs a real clock that is behind it.
    expect(isInFuture(new Date(2025, 2, 10, 14, 5), shown, new Date(2025, 2, 10, 14, 0))).toBe(false)
  })
})
