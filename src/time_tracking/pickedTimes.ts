import { addDays, format, formatISO, isSameDay, parseISO, set } from 'date-fns'

/**
 * The instant on `day` at the local hour and minute that `timeText` names,
 * seconds and milliseconds 0; none without a text or for one that does not
 * parse. The text is an ISO 8601 date-time (with offset, "Z" or local).
 */
export function timeOnDay(day: Date, timeText: string | undefined): Date | undefined {
  if (!timeText) return undefined
  const picked = parseISO(timeText)
  if (Number.isNaN(picked.getTime())) return undefined
  return set(day, { hours: picked.getHours(), minutes: picked.getMinutes(), seconds: 0, milliseconds: 0 })
}

/**
 * The start and end of a period picked on one day; an end not later than
 * the start lies on the next day (the period ran over midnight).
 */
export function pickedPeriod(day: Date, startText?: string, endText?: string): { start?: Date; end?: Date } {
  const start = timeOnDay(day, startText)
  let end = timeOnDay(day, endText)
  if (start && end && end <= start) end = addDays(end, 1)
  return { start, end }
}

/** The latest time that may be picked on `day`: the current time on today, no limit otherwise. */
export function latestSelectableTime(day: Date, now: Date): Date | undefined {
  return isSameDay(day, now) ? now : undefined
}

/** The ISO 8601 text in local time with offset of `day` at the "HH:mm" wall time, as the time input reports it. */
export function wallTimeToIso(day: Date, wallTime: string): string | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(wallTime)
  if (!match) return undefined
  return formatISO(set(day, { hours: Number(match[1]), minutes: Number(match[2]), seconds: 0, milliseconds: 0 }))
}

/** The "HH:mm" wall time of an ISO 8601 text, as the time input shows it; empty for none. */
export function isoToWallTime(text: string | undefined): string {
  if (!text) return ''
  const date = parseISO(text)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'HH:mm')
}
