import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { homePath, loginPath, RouteNames, Routes, RoutesFullPath } from './routes'

const HomeView = () => import('./HomeView.vue')
const LoginView = () => import('./LoginView.vue')
const EmptyView = () => import('./EmptyView.vue')
const PlaceholderView = () => import('./PlaceholderView.vue')

/** A page that is not part of the app yet: its route exists, the screen says so. */
function placeholder(name: RouteNames, path: Routes | string, pageTitle: string, params: string[] = []): RouteRecordRaw {
  return {
    path,
    name,
    component: PlaceholderView,
    // The parameters go in as properties of their own names, as the real pages take them.
    props: (route: RouteLocationNormalized) => {
      const values = Object.fromEntries(params.map(param => [param, String(route.params[param] ?? '')]))
      return { pageTitle, detail: Object.values(values).join(' ') || undefined, ...values }
    },
  }
}

/**
 * The pages under the tab page, each at its fragment and with its name.
 * A page that is built replaces its placeholder here, with the same path,
 * name and parameters.
 */
function tabChildren(): RouteRecordRaw[] {
  return [
    placeholder(RouteNames.roster, Routes.roster, 'home.tabs.roster'),
    // The day page takes the calendar date ("2024-03-01") as its `date` property.
    { path: Routes.rosterDay, name: RouteNames.rosterDay, component: () => import('@/roster/RosterDayView.vue'), props: true },
    placeholder(RouteNames.timeAccount, Routes.timeAccount, 'home.tabs.timesheet'),
    placeholder(RouteNames.timeTracking, Routes.timeTracking, 'home.tabs.time-tracking'),
    placeholder(RouteNames.timeCare, Routes.timeCare, 'home.tabs.time-care'),
    placeholder(RouteNames.messages, Routes.messages, 'messages.title'),
    placeholder(RouteNames.message, Routes.message, 'message.title', ['id']),
    placeholder(RouteNames.profile, Routes.profile, 'profile.title'),
    placeholder(RouteNames.rosterHistory, Routes.rosterHistory, 'roster-history.title'),
    placeholder(RouteNames.rosterHistoryDay, `${Routes.rosterHistory}/:date`, 'roster-history.title', ['date']),
    placeholder(RouteNames.screenLock, Routes.screenlock, 'screen-lock.title'),
    placeholder(RouteNames.rosterToCalendar, Routes.rosterToCalendar, 'roster-to-calendar.title'),
    placeholder(RouteNames.imprintDe, Routes.imprintDe, 'menu.imprint'),
    placeholder(RouteNames.imprintEn, Routes.imprintEn, 'menu.imprint'),
    placeholder(RouteNames.termsOfUseDe, Routes.termsOfUseDe, 'menu.terms-of-use'),
    placeholder(RouteNames.termsOfUseEn, Routes.termsOfUseEn, 'menu.terms-of-use'),
    placeholder(RouteNames.appInfo, Routes.appInfo, 'app-info.title'),
    placeholder(RouteNames.i18n, Routes.i18n, 'home.tabs.i18n'),
    placeholder(RouteNames.debug, Routes.debug, 'menu.debug'),
  ]
}

/**
 * The app's route table: the tab page with its children, the login page
 * outside it, and the not-found page for every other path. Remote plugins
 * add their pages under `home` at run time.
 */
export function createRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: RoutesFullPath.roster },
    {
      path: homePath,
      name: RouteNames.home,
      component: HomeView,
      // "/tabs" alone, and a navigation to `home`, open the first tab.
      redirect: { name: RouteNames.roster },
      children: tabChildren(),
    },
    // The login page recognises itself by this name.
    { path: loginPath, name: loginPath, component: LoginView },
    { path: '/:pathMatch(.*)*', name: RouteNames.notFound, component: EmptyView },
  ]
}
