import { format, isValid, parseISO } from 'date-fns'
import { acceptedAppLinkPrefixes } from '@/state/appLinkPrefixes'

// Only an ISO date, optionally with a time; anything else a link carries is refused.
const isoDateText = /^\d{4}-\d{2}-\d{2}(T[0-9:.,]+(Z|[+-]\d{2}(:?\d{2})?)?)?$/

/**
 * The roster day an app link names, as a year-month-day text, or undefined
 * when the link is not one of ours: a known prefix, then exactly the route
 * name "rosterDay" (any case) and a valid calendar date.
 */
export function deepLinkDay(url: string, prefixes: readonly string[] = acceptedAppLinkPrefixes()): string | undefined {
  const prefix = prefixes.find(p => p !== '' && url.startsWith(p))
  if (prefix === undefined) return undefined
  const segments = url.slice(prefix.length).split('/')
  if (segments.length !== 2) return undefined
  const [route, dateText] = segments as [string, string]
  if (route.localeCompare('rosterDay', 'en', { sensitivity: 'accent' }) !== 0) return undefined
  if (!isoDateText.test(dateText)) return undefined
  // A date alone names the local day; parseISO reads it as local midnight.
  const date = parseISO(dateText)
  return isValid(date) ? format(date, 'yyyy-MM-dd') : undefined
}
