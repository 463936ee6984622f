/**
 * What keeps a new break from being created, as a message key: no length
 * (empty or 0 minutes: a break of nothing would only be an error at the
 * middleware), or a length that does not end before the part does.
 */
export function addBreakError(duration: number | undefined, maximum: number): string | undefined {
  if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return 'time-care.add-break.no-duration'
  if (duration >= maximum) return 'time-care.add-break.exceeded'
  return undefined
}
