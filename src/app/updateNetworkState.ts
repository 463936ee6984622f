import { ref, watch, type App } from 'vue'
import { watchThrottled } from '@vueuse/core'
import { HealthCheckService } from '@/api/HealthCheckService'
import { InternetCheckService } from '@/api/InternetCheckService'
import { useLoginStore } from '@/api/useLoginStore'
import { connectionStateThrottle, pingMiddlewareInterval } from '@/state/constants'
import { useAppStore } from '@/state/useAppStore'
import { network } from '@/platform/network'

/**
 * Keeps the app state's reachability flags true to the world: the device's
 * network state (throttled, so a flapping network does not restart the
 * refresh loop again and again), a ping of the middleware every 45000 ms and
 * on every change that may have mended it, and, only while connectivity is
 * impaired, a probe of the public endpoints every 5000 ms.
 */
export const updateNetworkState = {
  install(_app?: App): void {
    const appStore = useAppStore()
    const loginStore = useLoginStore()
    const isInterfaceConnected = ref(true)

    network.addStatusListener(status => {
      isInterfaceConnected.value = status.connected
    })
    network
      .getStatus()
      .then(status => {
        isInterfaceConnected.value = status.connected
        if (status.connected) void checkMiddleware()
      })
      // The device cannot tell: keep assuming it is online.
      .catch(() => undefined)

    watchThrottled(
      isInterfaceConnected,
      connected => appStore.updateAppState({ isDeviceOnline: connected }),
      { throttle: connectionStateThrottle, leading: true, trailing: true },
    )

    setInterval(() => void checkMiddleware(), pingMiddlewareInterval)

    watch([() => loginStore.middlewareUrl, () => appStore.appState.isDeviceOnline], () => void checkMiddleware())

    watch(
      () => appStore.appState.isActive,
      isActive => {
        if (!isActive) return
        if (appStore.appState.isConnectivityImpaired) void probeInternet()
        void checkMiddleware()
      },
    )

    let probeTimer: ReturnType<typeof setInterval> | undefined
    watch(
      () => appStore.appState.isConnectivityImpaired,
      impaired => {
        if (impaired && probeTimer === undefined) {
          probeTimer = setInterval(() => {
            if (appStore.appState.isActive) void probeInternet()
          }, connectionStateThrottle)
        } else if (!impaired && probeTimer !== undefined) {
          clearInterval(probeTimer)
          probeTimer = undefined
        }
      },
      { immediate: true },
    )

    async function checkMiddleware(): Promise<void> {
      const { isDeviceOnline, isActive } = appStore.appState
      if (!loginStore.middlewareUrl || !isDeviceOnline || !isActive) return
      const isOnline = await HealthCheckService.tryPing().catch(() => false)
      appStore.updateAppState({ isMiddlewareOnline: isOnline })
    }

    async function probeInternet(): Promise<void> {
      const isReachable = await InternetCheckService.isConnected().catch(() => false)
      appStore.updateAppState({ isConnectivityImpaired: !isReachable })
    }
  },
}
