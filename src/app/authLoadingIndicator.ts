import type { App } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'

const loginActions = new Set(['runAuthFromStoredValues', 'firstSetupAuthentication', 'authenticateDemoMode'])

/**
 * Shows the loading overlay while a login action runs, whoever started it:
 * the automatic re-login, the login screen or the request pipeline's
 * re-login on 401. The key is the action's name.
 */
export const authLoadingIndicator = {
  install(_app?: App): void {
    const loginStore = useLoginStore()
    const loadingState = useLoadingStateStore()
    loginStore.$onAction(({ name, after, onError }) => {
      if (!loginActions.has(name)) return
      loadingState.pushLoadingState(name)
      after(() => loadingState.removeLoadingState(name))
      onError(() => loadingState.removeLoadingState(name))
    })
  },
}
