import type { App } from 'vue'
import { ref, watch } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { AppDeviceTokenService } from '@/api/AppDeviceTokenService'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { device } from '@/platform/device'
import { pushService } from '@/platform/pushNotifications'

/**
 * Start-up plugin: tells the middleware this device's push token whenever a
 * login and a token are both there, and asks it to forget the token at logout.
 * The token is held for the run only; every start registers again.
 */
export const updateDeviceToken = {
  install(_app?: App): void {
    if (!device.isNative()) return
    const platform = device.platform()
    if (platform === 'web') return
    const loginStore = useLoginStore()
    const pushToken = ref('')
    pushService.addRegistrationListener(value => {
      pushToken.value = value
    })

    // Runs on a change of either: an unchanged token alone sends nothing again.
    watch([() => loginStore.isAuthenticated, pushToken], ([isAuthenticated, token]) => {
      if (!isAuthenticated || token === '') return
      AppDeviceTokenService.putApiV3AppDeviceToken({ 'device-type': platform, 'device-token': token }).catch(error =>
        HandleErrorService.handleError({
          header: 'error-toasts.push-device-token-failed-header',
          message: 'error-toasts.push-device-token-failed-message',
          severity: 'warning',
          error,
        }),
      )
    })

    loginStore.$onAction(({ name, after, onError }) => {
      if (name !== 'logout') return
      const middlewareUrl = loginStore.middlewareUrl
      const jwt = typeof OpenAPI.TOKEN === 'string' ? OpenAPI.TOKEN : ''
      if (!middlewareUrl || !jwt) return
      const authInfo = { middlewareUrl, employeeId: loginStore.user.employeeId, customerId: loginStore.user.customerId }
      const forget = () => {
        AppDeviceTokenService.deleteApiV3AppDeviceToken(jwt, middlewareUrl).catch(error =>
          HandleErrorService.logError('Could not delete device token', error, authInfo),
        )
      }
      after(forget)
      onError(forget)
    })
  },
}
