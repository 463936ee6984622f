import { format, formatDuration } from 'date-fns'
import { parseMiddlewareDate, type DateInput } from '@/model/dates'
import { isDefined } from '@/model/isSet'

/**
 * A time range as "HH:mm - HH:mm" in local time, in every language; none
 * unless both ends are valid instants.
 */
export function timeRangeText(start: DateInput, end: DateInput): string | undefined {
  const from = isDefined(start) ? parseMiddlewareDate(start) : undefined
  const till = isDefined(end) ? parseMiddlewareDate(end) : undefined
  return from && till ? `${format(from, 'HH:mm')} - ${format(till, 'HH:mm')}` : undefined
}

/**
 * A break of some minutes in the words of the app's language ("30 minutes",
 * "1 minute", "30 Minuten"); none for no break or one of 0 minutes. The
 * words come with the date library's defaults, which follow the language.
 */
export function pauseText(minutes: number | null | undefined): string | undefined {
  if (!minutes || !(minutes > 0)) return undefined
  return formatDuration({ minutes })
}
