import type { App } from 'vue'
import { format } from 'date-fns'
import { storeToRefs } from 'pinia'
import type { RouteLocationRaw, Router } from 'vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { navigateOrThrow } from '@/app/links/openRosterDay'
import { loadMessagesStore, loadRosterHistoryStore, loadVacantDutyStore } from '@/app/featureStoreLoaders'
import { useAppStore } from '@/state/useAppStore'
import { withLoading } from '@/state/useLoadingStateStore'
import { runWhenAuthenticated } from '@/app/watchForAuthentication'
import { device } from '@/platform/device'
import { lifecycle } from '@/platform/lifecycle'
import { pushService, type PushData } from '@/platform/pushNotifications'
import { whenUnlocked } from '@/shell/lockGate'
import { RouteNames } from '@/shell/routes'
import { linkTarget } from '@/app/links/linkTargets'
import { appPath, pushToastKeys, readLaunchPath, readPushData, toastKind, type PushNotificationData } from './pushData'

/** Options of the plugin. */
export interface PushNotificationsOptions {
  router: Router
}

function reportFailure(data: PushNotificationData | undefined, error: unknown): Promise<void> {
  return HandleErrorService.handleError({ ...pushToastKeys(toastKind(data)), error })
}

async function refreshVacantDuties(): Promise<void> {
  await useAppStore().refreshAppFeatures()
  const useVacantDutyStore = await loadVacantDutyStore()
  await useVacantDutyStore().refresh()
}

async function refreshMessages(): Promise<void> {
  const messages = (await loadMessagesStore())()
  await Promise.all([messages.refreshUnreadCount(), messages.refreshMessages()])
}

function whenAuthenticated<T>(router: Router, action: () => Promise<T>): Promise<T> {
  const { isAuthenticated } = storeToRefs(useLoginStore())
  return runWhenAuthenticated(isAuthenticated, action, router)
}

/** Refreshes what a notification received in the foreground changed; no navigation. */
export async function refreshForNotification(data: PushNotificationData): Promise<void> {
  if (data.type === 'MESSAGE') await refreshMessages()
  else if (data.type === 'ROSTER') await (await loadRosterHistoryStore())().initialize()
  else await refreshVacantDuties()
}

/** The busy key of tapped notifications. */
export const pushBusyKey = 'process-push-notification'
/** The busy key of the launch URL. */
export const launchUrlBusyKey = 'process-launch-url'

/**
 * One navigation of a notification or the launch URL. It waits for the
 * router and for the screen lock to be passed without holding anything, so
 * the login page and the side menu stay usable meanwhile; the busy key
 * covers the navigation itself only.
 */
async function navigate(router: Router, busyKey: string, to: RouteLocationRaw): Promise<void> {
  await router.isReady()
  await whenUnlocked()
  await withLoading(busyKey, () => navigateOrThrow(router, to))
}

/** Opens the page a notification names; a navigation the router refuses ends it with an error. */
export async function processNotification(data: PushNotificationData, router: Router, busyKey = pushBusyKey): Promise<void> {
  if (data.type === 'MESSAGE') {
    await navigate(router, busyKey, { name: RouteNames.messages })
    if (data.messageId > 0) await navigate(router, busyKey, { name: RouteNames.message, params: { id: String(data.messageId) } })
    await whenAuthenticated(router, refreshMessages)
  } else if (data.type === 'ROSTER') {
    await navigate(router, busyKey, { name: RouteNames.rosterHistory })
  } else {
    await whenAuthenticated(router, refreshVacantDuties)
    const useVacantDutyStore = await loadVacantDutyStore()
    const duty = data.vacantDutyReceiverId ? useVacantDutyStore().vacantDuties.get(data.vacantDutyReceiverId) : undefined
    // A vacancy withdrawn meanwhile opens nothing; the user has no page to see.
    if (!duty) return
    await navigate(router, busyKey, { name: RouteNames.roster })
    await navigate(router, busyKey, { name: RouteNames.rosterDay, params: { date: format(duty.start, 'yyyy-MM-dd') } })
  }
}

/** Handles a tapped notification; failures become the type's toast. */
export async function handleTapped(raw: PushData, router: Router): Promise<void> {
  if (!raw) return
  const data = readPushData(raw)
  if (!data) return
  try {
    await processNotification(data, router)
  } catch (error) {
    await reportFailure(data, error)
  }
}

/**
 * Opens what the URL that started the app names: a notification's page, or
 * one of the pages a link may open. Any other path opens the roster, and the
 * refused link is logged.
 */
export async function processLaunchUrl(router: Router): Promise<void> {
  const url = await lifecycle.getLaunchUrl()
  if (!url) return
  const path = appPath(url)
  if (!path) return
  const data = readLaunchPath(path)
  try {
    if (data) await processNotification(data, router, launchUrlBusyKey)
    else {
      await router.isReady()
      let target = linkTarget(router, path)
      if (!target) {
        void HandleErrorService.logMessage(`Refused launch link to "${path.slice(0, 200)}"`)
        target = { name: RouteNames.roster }
      }
      await navigate(router, launchUrlBusyKey, target)
    }
  } catch (error) {
    await reportFailure(data, error)
  }
}

async function hasPermission(): Promise<boolean> {
  if (!device.isNative()) return false
  try {
    let state = await pushService.checkPermission()
    if (state === 'prompt') state = await pushService.requestPermission()
    return state === 'granted'
  } catch (error) {
    console.error('Push permission check failed', error)
    return false
  }
}

/** The set-up after installation; exported for tests. */
export async function setUpPushNotifications(router: Router): Promise<void> {
  if (!(await hasPermission())) return
  try {
    await processLaunchUrl(router)
    pushService.addTappedListener(data => void handleTapped(data, router))
    pushService.addReceivedListener(raw => {
      const data = readPushData(raw)
      if (data) refreshForNotification(data).catch(error => reportFailure(data, error))
    })
    await pushService.register()
    const clear = () => void pushService.removeAllDelivered().catch(() => undefined)
    void whenAuthenticated(router, async () => clear())
    lifecycle.addResumeListener(clear)
  } catch (error) {
    console.error('Push notification set-up failed', error)
  }
}

/**
 * Start-up plugin: push permission and registration, and the pages that
 * notifications and the launch URL lead to. The set-up starts after all
 * plugins are installed, so the token listener exists before registration.
 */
export const pushNotifications = {
  install(_app: App | undefined, options?: Partial<PushNotificationsOptions>): void {
    const router = options?.router
    if (!router) throw new Error('Please initialise plugin with a router instance.')
    void Promise.resolve().then(() => setUpPushNotifications(router))
  },
}
