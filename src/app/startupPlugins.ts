import type { Plugin } from 'vue'
import type { Router } from 'vue-router'
import { errorReportIdentity } from './errorReportIdentity'
import { connectFeedbackStore } from './connectFeedbackStore'
import { connectRemotePluginStore } from './connectRemotePluginStore'
import { retryHooks } from './retryHooks'
import { updateActiveState } from './updateActiveState'
import { authLoadingIndicator } from './authLoadingIndicator'
import { updateNetworkState } from './updateNetworkState'
import { reauthenticate } from './reauthenticate'
import { appRefreshTrigger } from './appRefreshTrigger'
import { bootstrap } from './bootstrap'
import { persistStores } from './persistStores'
import { forceAppUpdate } from './update/forceAppUpdate'
import { pushNotifications } from './push/pushNotifications'
import { updateDeviceToken } from './push/updateDeviceToken'
import { processDeepLink } from './links/processDeepLink'
import { showScreenLock } from './showScreenLock'
import { updateCalendarEvents } from './updateCalendarEvents'

/** What the start-up plugins may be given at installation. */
export interface StartupContext {
  router: Router
}

/**
 * The app's start-up plugins in the order they must be installed, once Pinia
 * is: the whole start-up order of the app. The order matters: crash reports
 * name the login from the first plugin on; the menu sources, the refresh
 * loop's reloads and the retry rules are wired before any plugin can start a
 * request; the refresh trigger must see bootstrap's first state change, and
 * the active-state listener must run before the one that writes the stores.
 */
export function startupPlugins(context: StartupContext): Array<[Plugin, unknown?]> {
  return [
    [errorReportIdentity],
    [connectFeedbackStore],
    [connectRemotePluginStore, { router: context.router }],
    [retryHooks],
    [showScreenLock],
    [forceAppUpdate],
    [pushNotifications, { router: context.router }],
    [updateDeviceToken],
    [appRefreshTrigger],
    [bootstrap],
    [updateActiveState],
    [authLoadingIndicator],
    [updateNetworkState],
    [reauthenticate],
    [persistStores],
    [updateCalendarEvents],
    [processDeepLink],
  ]
}
