/**
 * Comparators for `Array.prototype.sort`, which is stable: entries that
 * compare as 0 keep their order.
 */

const collators = new Map<string, Intl.Collator>()

/** The collator of the device's language, made once per language. */
function deviceCollator(): Intl.Collator {
  const language = globalThis.navigator?.language ?? ''
  let collator = collators.get(language)
  if (!collator) {
    collator = new Intl.Collator(language || undefined)
    collators.set(language, collator)
  }
  return collator
}

/** Ascending by `start` (epoch milliseconds); orders the duty groups of a day. */
export function sortByDutyTime(a: { start: number }, b: { start: number }): number {
  return a.start - b.start
}

/**
 * Ascending by `name` in the collation of the device's language, so that
 * "Ärzte" sorts among the A and letter case does not split the list; a missing
 * name compares as the empty text.
 */
export function sortByName(a: { name?: string | null }, b: { name?: string | null }): number {
  return deviceCollator().compare(a.name ?? '', b.name ?? '')
}
