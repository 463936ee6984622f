import type { RouteLocationNamedRaw, Router } from 'vue-router'
import { RouteNames } from '@/shell/routes'

/**
 * The pages a link from outside may open: those the user reaches from the
 * tab bar and the side menu, and the pages right below them. The login, the
 * screen-lock settings and the developer pages are never among them.
 */
export const linkableRoutes: ReadonlySet<string> = new Set<string>([
  RouteNames.roster,
  RouteNames.rosterDay,
  RouteNames.timeAccount,
  RouteNames.timeTracking,
  RouteNames.timeCare,
  RouteNames.messages,
  RouteNames.message,
  RouteNames.profile,
  RouteNames.rosterHistory,
  RouteNames.rosterHistoryDay,
  RouteNames.rosterToCalendar,
  RouteNames.blogPosts,
  RouteNames.imprintDe,
  RouteNames.imprintEn,
  RouteNames.termsOfUseDe,
  RouteNames.termsOfUseEn,
  RouteNames.appInfo,
])

/** Whether `text` is a calendar date as the day pages take it ("2025-03-01"). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  // A real day of a real month: 2025-02-30 rolls over and is refused.
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(2000, 0, 1)
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

// What each parameter of a linkable page must look like.
const paramChecks: Record<string, (value: string) => boolean> = {
  date: isCalendarDate,
  id: value => /^[1-9]\d{0,15}$/.test(value),
}

/**
 * The page an app path names, by route name and checked parameters, or
 * undefined when a link must not open it. Query and hash are dropped.
 */
export function linkTarget(router: Router, path: string): RouteLocationNamedRaw | undefined {
  let resolved
  try {
    resolved = router.resolve(path.startsWith('/') ? path : `/${path}`)
  } catch {
    return undefined
  }
  const name = typeof resolved.name === 'string' ? resolved.name : undefined
  if (!name || !linkableRoutes.has(name)) return undefined
  const params: Record<string, string> = {}
  for (const [key, value] of Object.entries(resolved.params)) {
    const check = paramChecks[key]
    if (typeof value !== 'string' || !check || !check(value)) return undefined
    params[key] = value
  }
  return { name, params }
}
