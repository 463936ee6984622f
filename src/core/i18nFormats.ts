import type { IntlDateTimeFormat, IntlDateTimeFormats, IntlNumberFormats } from 'vue-i18n'

/**
 * Named number formats per language, handed to the translation service.
 * Percentages are shown without digit grouping.
 */
export const i18nNumberFormats = {
  en: {
    currency: { style: 'currency', currency: 'USD' },
    decimal: { style: 'decimal' },
    percent: { style: 'percent', useGrouping: false },
  },
  de: {
    currency: { style: 'currency', currency: 'EUR' },
    decimal: { style: 'decimal' },
    percent: { style: 'percent', useGrouping: false },
  },
} satisfies IntlNumberFormats

// The same named formats serve both languages; each language's conventions
// (order, separators, 12 or 24 hours) come from the locale they are applied in.
const datetimeFormats = {
  shortDate: { month: '2-digit', day: '2-digit' },
  shortDateShortTime: { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', formatMatcher: 'best fit' },
  short: { year: 'numeric', month: '2-digit', day: '2-digit' },
  long: { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', formatMatcher: 'best fit' },
  time: { hour: '2-digit', minute: '2-digit', formatMatcher: 'best fit' },
} satisfies IntlDateTimeFormat

/** Named date formats, the same for English and German. */
export const i18nDatetimeFormats = {
  en: datetimeFormats,
  de: datetimeFormats,
} satisfies IntlDateTimeFormats
