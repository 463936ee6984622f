import type { App } from 'vue'
import type { Router } from 'vue-router'
import { useLoginStore } from '@/api/useLoginStore'
import { mergeLocaleMessage } from '@/i18n/i18n'
import { setBlogMenuSource } from '@/shell/menuSources'
import { setPluginHost, useRemotePluginStore } from '@/shell/plugins/useRemotePluginStore'
import { setStaticDataRefresh } from './staticDataRefresh'

// The login store's actions after (and before) which no plugin of the last login may stay.
const newLoginActions = new Set(['logout', 'firstSetupAuthentication', 'authenticateDemoMode'])

/**
 * Start-up plugin: lets the side menu show the blog plugin, the refresh loop
 * reload the plugins, and plugins reach the router and the translation
 * service. A logout and a new pairing clear the plugins with their pages and
 * menu entry. Needs Pinia installed.
 */
export const connectRemotePluginStore = {
  install(_app: App | undefined, options: { router: Router }): void {
    setPluginHost({ router: options.router, mergeLocaleMessage })
    setBlogMenuSource(() => useRemotePluginStore().blogPostStore)
    setStaticDataRefresh('remotePlugins', () => useRemotePluginStore().refresh())
    useLoginStore().$onAction(({ name }) => {
      if (newLoginActions.has(name)) useRemotePluginStore().reset()
    })
  },
}
