import { HandleErrorService } from '@/api/HandleErrorService'
import { InternetCheckService } from '@/api/InternetCheckService'
import { setRetryHooks } from '@/api/retry'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { heldLoginRefusal, noteAutomaticLoginFailure } from './reauthenticate'
import { isRefusedLogin, reportFailedAutoLogin } from './refusedLoginNotice'

/**
 * Start-up plugin: wires the request pipeline's retry rules to the app: the
 * re-login with the stored credentials on a 401 (through the store, so that
 * the loading overlay shows it), the marks it writes into the app state, the
 * internet probe and the log line. Needs Pinia installed.
 */
export const retryHooks = {
  install(): void {
    const loginStore = useLoginStore()
    const appStore = useAppStore()
    setRetryHooks({
      isLoginScreenEnforced: () => loginStore.enforceLoginScreen,
      reauthenticate: async () => {
        // Credentials refused before are not sent again until the app comes back or the user acts.
        const held = heldLoginRefusal()
        if (held) throw held.error
        try {
          return await loginStore.runAuthFromStoredValues()
        } catch (error) {
          noteAutomaticLoginFailure(error)
          // The request fails with its 401 and says nothing itself; the app would go on showing old data.
          if (isRefusedLogin(error)) reportFailedAutoLogin(error)
          throw error
        }
      },
      setMiddlewareOffline: () => appStore.updateAppState({ isMiddlewareOnline: false }),
      setConnectivityImpaired: () => appStore.updateAppState({ isConnectivityImpaired: true }),
      probeInternet: () => InternetCheckService.isConnected(),
      logMessage: text => HandleErrorService.logMessage(text),
    })
  },
}
