import { isDefined } from './isSet'

/** 2^24: one more than the largest six-digit hex colour. */
const colourRange = 16777216

/**
 * The colour text of a middleware colour number, "#" and six lower-case hex
 * digits, or the empty text for no colour (an unset number).
 *
 * The middleware sends colours as signed 32-bit ARGB numbers with full
 * opacity (−16777216 to −1), so 2^24 − |n| is their red-green-blue part:
 * −1 gives "#ffffff", −16777216 "#000000", −65536 "#ff0000". Other numbers run
 * through the same steps (255 gives "#ffff01") so that a stored colour never
 * changes its text; a text longer than six digits is left as it is.
 */
export function decimalToHex(value?: number | null): string {
  if (!isDefined(value)) return ''
  const hex = (colourRange - Math.abs(value)).toString(16)
  return `#${hex.padStart(6, '0')}`
}
