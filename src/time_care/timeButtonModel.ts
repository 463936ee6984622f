import { addDays, endOfDay, format, formatISO, isSameDay, startOfDay } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'

/** The range a time button offers, as ISO texts with the local offset. */
export interface TimeButtonBounds {
  min: string
  max: string
}

/** The local time of an instant as an ISO text with the device's offset ("Z" for none). */
export const toOffsetIso = (date: Date): string => formatISO(date)

/** The local wall time of a text as the picker takes it: without any offset. */
export function toPickerText(value: string | undefined): string | undefined {
  const date = parseMiddlewareDate(value)
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined
}

/**
 * The bounds of a time button on a day: `min`, else the start of the day;
 * `max`, else the end of the next day. Without bounds a time may thus run
 * into the next morning, as a night duty does.
 */
export function timeButtonBounds(date: string | undefined, min?: string, max?: string): TimeButtonBounds {
  const day = parseMiddlewareDate(date) ?? new Date()
  const lower = parseMiddlewareDate(min) ?? startOfDay(day)
  const upper = parseMiddlewareDate(max) ?? endOfDay(addDays(day, 1))
  return { min: toOffsetIso(lower), max: toOffsetIso(upper) }
}

/** The picker offers the date too when the bounds lie on different days. */
export function pickerPresentation(bounds: TimeButtonBounds): 'date-time' | 'time' {
  const min = parseMiddlewareDate(bounds.min)
  const max = parseMiddlewareDate(bounds.max)
  return min && max && isSameDay(min, max) ? 'time' : 'date-time'
}

/** "HH:mm" of the value, prefixed with the next-day text when it lies on another day than `date`. */
export function timeButtonLabel(value: string | undefined, date: string | undefined, nextDay: string): string {
  const instant = parseMiddlewareDate(value)
  if (!instant) return ''
  const time = format(instant, 'HH:mm')
  const day = parseMiddlewareDate(date)
  return !day || isSameDay(instant, day) ? time : `${nextDay} ${time}`
}

/**
 * What a confirmed picker reports: the remembered pick as an ISO text with the
 * local offset, or nothing when there was no pick in this opening or its text
 * equals the current value.
 */
export function confirmedPick(remembered: string | undefined, current: string | undefined): string | undefined {
  const picked = parseMiddlewareDate(remembered)
  if (!picked) return undefined
  const text = toOffsetIso(picked)
  return text === current ? undefined : text
}
