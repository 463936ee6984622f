import { HandleErrorService } from '@/api/HandleErrorService'
import { InternetCheckService } from '@/api/InternetCheckService'
import { setRetryHooks } from '@/api/retry'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/app/useAppStore'

/**
 * Wires the request pipeline's retry rules to the app: the re-login with the
 * stored credentials on a 401 (through the store, so that the loading overlay
 * shows it), the marks it writes into the app state, the internet probe and
 * the log line. Call once the state stores are installed.
 */
export function installRetryHooks(): void {
  const loginStore = useLoginStore()
  const appStore = useAppStore()
  setRetryHooks({
    isLoginScreenEnforced: () => loginStore.enforceLoginScreen,
    reauthenticate: () => loginStore.runAuthFromStoredValues(),
    setMiddlewareOffline: () => appStore.updateAppState({ isMiddlewareOnline: false }),
    setConnectivityImpaired: () => appStore.updateAppState({ isConnectivityImpaired: true }),
    probeInternet: () => InternetCheckService.isConnected(),
    logMessage: text => HandleErrorService.logMessage(text),
  })
}
