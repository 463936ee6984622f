/**
 * Path fragments of the app's pages. Every fragment but `login` is relative
 * to the tab page at "/tabs".
 */
export enum Routes {
  roster = 'roster',
  rosterDay = 'roster-day/:date',
  timeAccount = 'time-account',
  timeTracking = 'time-tracking',
  timeCare = 'time-care',
  messages = 'messages',
  message = 'messages/:id',
  blogPosts = 'blogPosts',
  profile = 'profile',
  i18n = 'more/i18n',
  debug = 'more/debug',
  login = '/login',
  imprintDe = 'more/imprintDe',
  // Spelt this way in every link that was ever written: keep it.
  imprintEn = 'more/inprintEn',
  rosterHistory = 'more/roster-history',
  screenlock = 'more/screenlock',
  rosterToCalendar = 'more/roster-to-calendar',
  termsOfUseDe = 'more/terms-of-useDe',
  termsOfUseEn = 'more/terms-of-useEn',
  appInfo = 'more/app-info',
}

/** The names of the routes; each value equals its name. */
export enum RouteNames {
  home = 'home',
  roster = 'roster',
  rosterDay = 'rosterDay',
  timeAccount = 'timeAccount',
  timeTracking = 'timeTracking',
  timeCare = 'timeCare',
  message = 'message',
  blogPosts = 'blogPosts',
  messages = 'messages',
  profile = 'profile',
  rosterHistory = 'rosterHistory',
  rosterHistoryDay = 'rosterHistoryDay',
  notFound = 'notFound',
  imprintDe = 'imprintDe',
  imprintEn = 'imprintEn',
  screenLock = 'screenLock',
  rosterToCalendar = 'rosterToCalendar',
  termsOfUseDe = 'termsOfUseDe',
  termsOfUseEn = 'termsOfUseEn',
  appInfo = 'appInfo',
  i18n = 'i18n',
  debug = 'debug',
}

/** Absolute paths that pages use as back targets. */
export enum RoutesFullPath {
  roster = '/tabs/roster',
  messages = '/tabs/messages',
  rosterDay = '/tabs/roster-day',
}

/** The path of the tab page. */
export const homePath = '/tabs'

/** The login page's path, which is also its route name. */
export const loginPath = Routes.login

/** The full path of a page under the tab page. */
export function tabPath(fragment: Routes): string {
  return `${homePath}/${fragment}`
}
