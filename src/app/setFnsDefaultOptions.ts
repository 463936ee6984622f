import { setDefaultOptions } from 'date-fns'
import { de, enGB } from 'date-fns/locale'

/**
 * Sets the date library's defaults for the whole app. Weeks start on Monday
 * everywhere, also in English, because the rosters are European; the
 * calendars and pickers read the first weekday from here.
 */
export function setFnsDefaultOptions(languageCode?: string): void {
  // Without a code the device language decides, as it does for the texts.
  const code = languageCode ?? (typeof navigator === 'undefined' ? 'en' : navigator.language)
  const locale = code.slice(0, 2).toLowerCase() === 'de' ? de : enGB
  setDefaultOptions({ locale, weekStartsOn: 1 })
}

/** Named date patterns shared by the pages. */
export const dateFormats = {
  /** Month and year above the selected day, e.g. "Mar 2025". */
  shortMonthLongYear: 'MMM yyyy',
} as const
