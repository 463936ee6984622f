import { format, formatDuration, type Locale } from 'date-fns'
import { de, enGB } from 'date-fns/locale'
import { parseMiddlewareDate, type DateInput } from '@/model/dates'
import { isDefined } from '@/model/isSet'

/**
 * A time range in local time, each end written by `formatTime` ("HH:mm" when
 * none is given), joined by " - "; none unless both ends are valid instants.
 * Pages pass the translation service's "time" format, so that every time on
 * a page has the one format of the language.
 */
export function timeRangeText(start: DateInput, end: DateInput, formatTime: (date: Date) => string = date => format(date, 'HH:mm')): string | undefined {
  const from = isDefined(start) ? parseMiddlewareDate(start) : undefined
  const till = isDefined(end) ? parseMiddlewareDate(end) : undefined
  return from && till ? `${formatTime(from)} - ${formatTime(till)}` : undefined
}

const durationLocales: Record<string, Locale> = { de, en: enGB }

/**
 * A break of some minutes in the words of the language ("30 minutes",
 * "1 minute", "30 Minuten"); none for no break or one of 0 minutes.
 */
export function pauseText(minutes: number | null | undefined, language: string): string | undefined {
  if (!minutes || !(minutes > 0)) return undefined
  return formatDuration({ minutes }, { locale: durationLocales[language.slice(0, 2)] ?? enGB })
}
