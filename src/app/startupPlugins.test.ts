/*
 * Pins the installation order of the start-up plugins and the options two of them receive. It
 * reads the list that `startupPlugins` returns and installs nothing, so an empty object can stand
 * for the router. A change to the list's order or members has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { startupPlugins } from './startupPlugins'
import { errorReportIdentity } from './errorReportIdentity'
import { connectFeedbackStore } from './connectFeedbackStore'
import { connectRemotePluginStore } from './connectRemotePluginStore'
import { retryHooks } from './retryHooks'
import { appRefreshTrigger } from './appRefreshTrigger'
import { bootstrap } from './bootstrap'
import { updateActiveState } from './updateActiveState'
import { authLoadingIndicator } from './authLoadingIndicator'
import { updateNetworkState } from './updateNetworkState'
import { reauthenticate } from './reauthenticate'
import { persistStores } from './persistStores'
import { forceAppUpdate } from './update/forceAppUpdate'
import { pushNotifications } from './push/pushNotifications'
import { updateDeviceToken } from './push/updateDeviceToken'
import { processDeepLink } from './links/processDeepLink'
import { showScreenLock } from './showScreenLock'
import { updateCalendarEvents } from './updateCalendarEvents'

describe('startupPlugins', () => {
  it('installs the start-up plugins in their fixed order', () => {
    // Each entry is a tuple of plugin and optional options; only the plugin is kept, so this test
    // checks order and membership and leaves the options to the next one.
    const plugins = startupPlugins({ router: {} as Router }).map(([plugin]) => plugin)
    // The wirings come first, so that no plugin's request or report misses
    // them; the refresh trigger must precede bootstrap to see its first state
    // change, and the active-state listener must precede the store writer.
    expect(plugins).toEqual([
      errorReportIdentity,
      connectFeedbackStore,
      connectRemotePluginStore,
      retryHooks,
      showScreenLock,
      forceAppUpdate,
      pushNotifications,
      updateDeviceToken,
      appRefreshTrigger,
      bootstrap,
      updateActiveState,
      authLoadingIndicator,
      updateNetworkState,
      reauthenticate,
      persistStores,
      updateCalendarEvents,
      processDeepLink,
    ])
  })

  it.each([
    ['the push plugin', pushNotifications],
    ['the remote plugin wiring', connectRemotePluginStore],
  ])('hands the router to %s', (_, plugin) => {
    const router = {} as Router
    // The entry is looked up by identity rather than position, so reordering does not affect this
    // test. If the plugin is absent, `entry?.[1]` is undefined and the expectation fails.
    const entry = startupPlugins({ router }).find(([candidate]) => candidate === plugin)
    expect(entry?.[1]).toEqual({ router })
  })
})
