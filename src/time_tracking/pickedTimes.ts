import { addDays, formatISO, isSameDay, parseISO, set } from 'date-fns'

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

/** The picker's limit for `day`: the current time on today as local ISO 8601 text with offset, none otherwise. */
export function latestSelectableText(day: Date, now: Date): string | undefined {
  const latest = latestSelectableTime(day, now)
  return latest ? formatISO(latest) : undefined
}

/**
 * Whether `time` lies after the current instant. A dialog's shown clock is
 * renewed once a minute; the real time counts where it is later, so that the
 * current minute is not refused while the shown clock lags behind.
 */
export function isInFuture(time: Date, shownNow: Date, realNow: Date = new Date()): boolean {
  return time.getTime() > Math.max(shownNow.getTime(), realNow.getTime())
}
