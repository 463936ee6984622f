import type { App } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { holdLoadingState } from './boundedLoadingState'

const loginActions = new Set(['runAuthFromStoredValues', 'firstSetupAuthentication', 'authenticateDemoMode'])

/**
 * Shows the loading overlay while a login action runs, whoever started it:
 * the automatic re-login, the login screen or the request pipeline's
 * re-login on 401. The key is the action's name. The login with the stored
 * credentials runs before the stored data can be used and may wait on a
 * middleware that does not answer: its overlay ends after one request
 * time-out, whether or not the login has.
 */
export const authLoadingIndicator = {
  install(_app?: App): void {
    const loginStore = useLoginStore()
    const loadingState = useLoadingStateStore()
    loginStore.$onAction(({ name, after, onError }) => {
      if (!loginActions.has(name)) return
      if (name === 'runAuthFromStoredValues') {
        const hold = holdLoadingState(name, config.requestTimeoutMs)
        after(hold.release)
        onError(hold.release)
        return
      }
      loadingState.pushLoadingState(name)
      after(() => loadingState.removeLoadingState(name))
      onError(() => loadingState.removeLoadingState(name))
    })
  },
}
