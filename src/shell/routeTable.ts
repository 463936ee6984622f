import type { RouteRecordRaw } from 'vue-router'
import { homePath, loginPath, RouteNames, Routes, RoutesFullPath } from './routes'

const HomeView = () => import('./HomeView.vue')
const LoginView = () => import('./LoginView.vue')
const EmptyView = () => import('./EmptyView.vue')

/**
 * The pages under the tab page, each at its fragment and with its name.
 */
function tabChildren(): RouteRecordRaw[] {
  return [
    { path: Routes.roster, name: RouteNames.roster, component: () => import('@/roster/RosterView.vue') },
    // The day page takes the calendar date ("2024-03-01") as its `date` property.
    { path: Routes.rosterDay, name: RouteNames.rosterDay, component: () => import('@/roster/RosterDayView.vue'), props: true },
    { path: Routes.timeAccount, name: RouteNames.timeAccount, component: () => import('@/time_care/TimeAccountView.vue') },
    { path: Routes.timeTracking, name: RouteNames.timeTracking, component: () => import('@/time_tracking/TimeTrackingView.vue') },
    { path: Routes.timeCare, name: RouteNames.timeCare, component: () => import('@/time_care/TimeCareView.vue') },
    { path: Routes.messages, name: RouteNames.messages, component: () => import('@/messages/MessagesView.vue') },
    { path: Routes.message, name: RouteNames.message, component: () => import('@/messages/MessageView.vue'), props: true },
    { path: Routes.profile, name: RouteNames.profile, component: () => import('@/profile/ProfileView.vue') },
    { path: Routes.rosterHistory, name: RouteNames.rosterHistory, component: () => import('@/roster/RosterHistoryView.vue') },
    { path: `${Routes.rosterHistory}/:date`, name: RouteNames.rosterHistoryDay, component: () => import('@/roster/RosterDayView.vue'), props: true },
    { path: Routes.screenlock, name: RouteNames.screenLock, component: () => import('./ScreenlockView.vue') },
    { path: Routes.rosterToCalendar, name: RouteNames.rosterToCalendar, component: () => import('@/roster/RosterToCalendarView.vue') },
    { path: Routes.imprintDe, name: RouteNames.imprintDe, component: () => import('@/legal/ImprintDeView.vue') },
    { path: Routes.imprintEn, name: RouteNames.imprintEn, component: () => import('@/legal/ImprintEnView.vue') },
    { path: Routes.termsOfUseDe, name: RouteNames.termsOfUseDe, component: () => import('@/legal/TermsOfUseDeView.vue') },
    { path: Routes.termsOfUseEn, name: RouteNames.termsOfUseEn, component: () => import('@/legal/TermsOfUseEnView.vue') },
    { path: Routes.appInfo, name: RouteNames.appInfo, component: () => import('@/legal/AppInfoView.vue') },
  ]
}

/**
 * Whether this build has the developer pages: a development build, or one
 * made with VITE_DEVELOPER_PAGES=true. Read statically, so a release build
 * leaves the pages' code out altogether.
 */
export const developerPagesEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_DEVELOPER_PAGES === 'true'

function developerChildren(developerPages: boolean): RouteRecordRaw[] {
  if (developerPages) {
    return [
      { path: Routes.i18n, name: RouteNames.i18n, component: () => import('./developer/I18nView.vue') },
      { path: Routes.debug, name: RouteNames.debug, component: () => import('./developer/DebugView.vue') },
    ]
  }
  // Without the pages an old link to them opens the roster; the names are not registered.
  return [Routes.i18n, Routes.debug].map(path => ({ path, redirect: { name: RouteNames.roster } }))
}

/** What the route table holds besides the app's own pages. */
export interface RouteTableOptions {
  /** The developer pages; without them their paths lead to the roster. */
  developerPages?: boolean
}

/**
 * The app's route table: the tab page with its children, the login page
 * outside it, and the not-found page for every other path. Remote plugins
 * add their pages under `home` at run time.
 */
export function createRoutes(options: RouteTableOptions = {}): RouteRecordRaw[] {
  const developerPages = options.developerPages ?? developerPagesEnabled
  return [
    { path: '/', redirect: RoutesFullPath.roster },
    {
      path: homePath,
      name: RouteNames.home,
      component: HomeView,
      // "/tabs" alone, and a navigation to `home`, open the first tab.
      redirect: { name: RouteNames.roster },
      children: [...tabChildren(), ...developerChildren(developerPages)],
    },
    // The login page recognises itself by this name.
    { path: loginPath, name: loginPath, component: LoginView },
    { path: '/:pathMatch(.*)*', name: RouteNames.notFound, component: EmptyView },
  ]
}
