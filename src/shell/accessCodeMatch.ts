/**
 * Whether two access codes are the same text. Every character position of
 * the longer text is looked at, whatever differs first, so the time taken
 * tells nothing about how much of a guess was right.
 */
export function accessCodesMatch(entered: string, stored: string): boolean {
  const length = Math.max(entered.length, stored.length)
  let difference = entered.length ^ stored.length
  for (let i = 0; i < length; i++) {
    difference |= (entered.charCodeAt(i) | 0) ^ (stored.charCodeAt(i) | 0)
  }
  return difference === 0
}
