import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale/en-GB'

let requests = 0

/**
 * Sets the date library's defaults for the whole app: the one place that
 * decides which date names (months, weekdays, durations) go with a language.
 * Code that writes dates or durations in words uses these defaults and loads
 * no names of its own. Weeks start on Monday everywhere, also in English,
 * because the rosters are European; the calendars and pickers read the first
 * weekday from here.
 */
export function setFnsDefaultOptions(languageCode?: string): Promise<void> {
  // Without a code the device language decides, as it does for the texts.
  const code = languageCode ?? (typeof navigator === 'undefined' ? 'en' : navigator.language)
  const request = ++requests
  setDefaultOptions({ locale: enGB, weekStartsOn: 1 })
  if (code.slice(0, 2).toLowerCase() !== 'de') return Promise.resolve()
  // German names load only on a German device; the root page waits for them.
  return import('date-fns/locale/de').then(({ de }) => {
    // A later call (another language) wins over this one.
    if (request === requests) setDefaultOptions({ locale: de, weekStartsOn: 1 })
  })
}

/** Named date patterns shared by the pages. */
export const dateFormats = {
  /** Month and year above the selected day, e.g. "Mar 2025". */
  shortMonthLongYear: 'MMM yyyy',
} as const
