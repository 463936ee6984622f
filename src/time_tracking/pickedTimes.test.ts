import { describe, expect, it } from 'vitest'
import { formatDistanceStrict } from 'date-fns'
import { latestSelectableTime, pickedPeriod, timeOnDay, wallTimeToIso } from './pickedTimes'

const day = new Date(2025, 2, 10)

describe('picked times', () => {
  it('takes the hour and minute onto the given day, dropping seconds', () => {
    // a stamp of another day at 08:01:37 UTC+1 (a stored UTC text)
    expect(timeOnDay(day, '2025-03-01T07:01:37.512Z')).toEqual(new Date(2025, 2, 10, 8, 1, 0, 0))
    expect(timeOnDay(day, wallTimeToIso(day, '23:30'))).toEqual(new Date(2025, 2, 10, 23, 30))
    expect(timeOnDay(day, '')).toBeUndefined()
    expect(timeOnDay(day, 'not a time')).toBeUndefined()
  })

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
  })
})
