/**
 * A balance as the account pages show it: a decimal number in the given
 * language's conventions, grouped, with two to three fraction digits. Ties
 * beyond the third digit round away from zero (the formatter's default).
 * A language the runtime does not know falls back to its default locale
 * rather than failing the page.
 */
export function formatAccountValue(value: number, language: string): string {
  const options: Intl.NumberFormatOptions = { style: 'decimal', useGrouping: true, minimumFractionDigits: 2, maximumFractionDigits: 3 }
  let formatter: Intl.NumberFormat
  try {
    formatter = new Intl.NumberFormat(language, options)
  } catch {
    formatter = new Intl.NumberFormat(undefined, options)
  }
  return formatter.format(value)
}
