import { computed, type ComputedRef } from 'vue'
import { calendarOutline, personOutline, timeOutline } from 'ionicons/icons'
import { useAppStore, type AppFeatures } from '@/state/useAppStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import clockPencilIcon from './assets/clock-pencil.svg'
import speechBubbleIcon from './assets/speech-bubble.svg'
import { Routes, tabPath } from './routes'

/** One tab of the tab bar. */
export interface TabItem {
  /** Message key of the label. */
  i18nKey: string
  /** "/tabs/" and the fragment. */
  href: string
  /** The fragment; tells which tab is selected. */
  tab: Routes
  /** A picture of the toolkit's icon set. */
  icon?: string
  /** One of the app's own pictures. */
  iconSrc?: string
  badgeCount?: number
  badgeIcon?: string
}

/** What decides the tabs. */
export interface TabInputs {
  features: AppFeatures
  /** The time-tracking options enable tracking. */
  isTrackingEnabled: boolean
  /** The time-care options enable time care. */
  isTimeCareEnabled: boolean
  unreadCount?: number
}

function tab(tabRoute: Routes, i18nKey: string, picture: { icon?: string; iconSrc?: string }, badgeCount?: number): TabItem {
  return { i18nKey, href: tabPath(tabRoute), tab: tabRoute, ...picture, ...(badgeCount === undefined ? {} : { badgeCount }) }
}

/**
 * The tabs in their order; a switched tab shows only while its feature is
 * on, and time tracking and time care also need their stores' permissions.
 */
export function buildTabItems(inputs: TabInputs): TabItem[] {
  const { features } = inputs
  const tabs: TabItem[] = [tab(Routes.roster, 'home.tabs.roster', { icon: calendarOutline })]
  if (features.timeAccount) tabs.push(tab(Routes.timeAccount, 'home.tabs.timesheet', { icon: timeOutline }))
  if (features.timeTracking && inputs.isTrackingEnabled) {
    tabs.push(tab(Routes.timeTracking, 'home.tabs.time-tracking', { iconSrc: clockPencilIcon }))
  }
  if (features.timeCare && inputs.isTimeCareEnabled) tabs.push(tab(Routes.timeCare, 'home.tabs.time-care', { iconSrc: clockPencilIcon }))
  if (features.messaging) tabs.push(tab(Routes.messages, 'home.tabs.messages', { iconSrc: speechBubbleIcon }, inputs.unreadCount))
  tabs.push(tab(Routes.profile, 'home.tabs.profile', { icon: personOutline }))
  return tabs
}

/** Whether a tab shows a badge, and with what. */
export function tabBadge(item: TabItem): { count?: number; icon?: string } | undefined {
  if (item.badgeCount) return { count: item.badgeCount }
  if (item.badgeIcon) return { icon: item.badgeIcon }
  return undefined
}

/** The tab list of the tab page, following the stores. */
export function useTabItems(): ComputedRef<TabItem[]> {
  const appStore = useAppStore()
  const timeTrackingStore = useTimeTrackingStore()
  const timeCareStore = useTimeCareStore()
  const messagesStore = useMessagesStore()
  return computed(() =>
    buildTabItems({
      features: appStore.appFeatures,
      isTrackingEnabled: timeTrackingStore.trackingPermissions?.isTrackingEnabled === true,
      isTimeCareEnabled: timeCareStore.permissions?.isEnabled === true,
      unreadCount: messagesStore.unreadCount,
    }),
  )
}
