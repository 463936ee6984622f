import {
  businessOutline,
  calendarNumberOutline,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  clipboardOutline,
  cloudOfflineOutline,
  documentTextOutline,
  informationCircleOutline,
  lockClosedOutline,
  newspaperOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
} from 'ionicons/icons'
import type { AppState } from '@/state/useAppStore'
import wifiOffIcon from './assets/wifi-off.svg'
import type { BlogMenuSource, FeedbackMenuSource } from './menuSources'
import { RouteNames } from './routes'

/** A badge of a menu entry. */
export interface MenuItemBadge {
  show: boolean
  icon?: string
  content?: string | number
  /** "danger" when not set. */
  color?: string
}

/** One entry of the side menu. */
export interface MenuItem {
  /** Message key of the label; absent for the blog plugin's entry. */
  translationKey?: string
  /** The label when there is no translation key. */
  name?: string
  route?: { name: RouteNames }
  /** An address opened outside the app. */
  href?: string
  /** Runs on a tap instead of a navigation; closes the menu itself. */
  clickHandler?: () => unknown
  badge?: MenuItemBadge
  /** The picture before the label. */
  icon?: string
}

/** What decides the menu entries. */
export interface MenuInputs {
  locale: string
  isDemoUser: boolean
  privacyUrl: string
  feedback?: FeedbackMenuSource
  blog?: BlogMenuSource
  /** Closes the side menu (the feedback and survey entries close it themselves). */
  closeMenu: () => unknown
}

// Pages a demo login has no use for: its data is not the user's own.
const hiddenForDemo = new Set(['screen-lock.title', 'roster-to-calendar.title', 'menu.feedback'])

/** The side menu's entries in their order, for the given locale, user and stores. */
export function buildMenuItems(inputs: MenuInputs): MenuItem[] {
  const german = inputs.locale === 'de'
  const items: MenuItem[] = [
    { translationKey: 'roster-history.title', icon: swapHorizontalOutline, route: { name: RouteNames.rosterHistory } },
    { translationKey: 'screen-lock.title', icon: lockClosedOutline, route: { name: RouteNames.screenLock } },
    { translationKey: 'roster-to-calendar.title', icon: calendarNumberOutline, route: { name: RouteNames.rosterToCalendar } },
    { translationKey: 'menu.imprint', icon: businessOutline, route: { name: german ? RouteNames.imprintDe : RouteNames.imprintEn } },
    { translationKey: 'menu.privacy-policy', icon: shieldCheckmarkOutline, href: inputs.privacyUrl },
    { translationKey: 'menu.terms-of-use', icon: documentTextOutline, route: { name: german ? RouteNames.termsOfUseDe : RouteNames.termsOfUseEn } },
    { translationKey: 'app-info.title', icon: informationCircleOutline, route: { name: RouteNames.appInfo } },
  ]
  const { feedback, blog } = inputs
  if (feedback?.feedbackLinks.feedbackLink) {
    items.push({
      translationKey: 'menu.feedback',
      icon: chatbubbleEllipsesOutline,
      clickHandler: async () => {
        await feedback.giveFeedback()
        await inputs.closeMenu()
      },
      badge: { show: feedback.hasOpenFeedback, icon: chatbubblesOutline },
    })
  }
  if (feedback?.feedbackLinks.umfrageLink) {
    items.push({
      translationKey: 'menu.survey',
      icon: clipboardOutline,
      clickHandler: async () => {
        await feedback.takeSurvey()
        await inputs.closeMenu()
      },
      badge: { show: feedback.hasOpenSurvey, icon: chatbubblesOutline },
    })
  }
  if (blog && blog.count.total !== 0) {
    items.push({
      name: blog.displayName,
      icon: newspaperOutline,
      route: { name: RouteNames.blogPosts },
      badge: { show: blog.count.unread > 0, content: blog.count.unread, color: 'danger' },
    })
  }
  return inputs.isDemoUser ? items.filter(item => !hiddenForDemo.has(item.translationKey ?? '')) : items
}

/** The banner under the menu list. */
export interface MenuBanner {
  icon: string
  textKey: string
  kind: 'danger' | 'warning'
}

/** The first connectivity banner that applies, or none. */
export function menuBanner(state: Pick<AppState, 'isDeviceOnline' | 'isMiddlewareOnline' | 'isConnectivityImpaired'>): MenuBanner | undefined {
  if (!state.isDeviceOnline) return { icon: cloudOfflineOutline, textKey: 'menu.offline-info', kind: 'danger' }
  if (!state.isMiddlewareOnline) return { icon: cloudOfflineOutline, textKey: 'menu.service-unavailable-info', kind: 'danger' }
  if (state.isConnectivityImpaired) return { icon: wifiOffIcon, textKey: 'menu.impaired-info', kind: 'warning' }
  return undefined
}
