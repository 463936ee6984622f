import { wifiOutline } from 'ionicons/icons'
import { AppStateEnum, type AppState } from '@/state/appState'
import cloudOfflineIcon from './assets/cloud-offline.svg'
import wifiOffIcon from './assets/wifi-off.svg'

/** The kinds of status the chip shows; each names its own style class. */
export type IndicatorClass = 'indicatorchip__sync' | 'indicatorchip__offline' | 'indicatorchip__impaired'

/** What the app-state chip shows: the message key of its label, its picture and its kind. */
export interface IndicatorStatus {
  /** Message key of the label; the chip translates it as it renders. */
  text: string
  icon: string
  class: IndicatorClass
}

/** The chip's status for an app state; undefined hides the chip. */
export function indicatorStatusOf(appState: AppState): IndicatorStatus | undefined {
  if (appState.state === AppStateEnum.Refreshing) {
    return { text: 'app-state-indicator.sync', icon: wifiOutline, class: 'indicatorchip__sync' }
  }
  if (!appState.isConnected) {
    // Only the device is offline when the middleware is still taken to be online.
    const icon = appState.isMiddlewareOnline ? wifiOffIcon : cloudOfflineIcon
    return { text: 'app-state-indicator.offline', icon, class: 'indicatorchip__offline' }
  }
  if (appState.isConnectivityImpaired) {
    return { text: 'app-state-indicator.impaired', icon: wifiOffIcon, class: 'indicatorchip__impaired' }
  }
  return undefined
}

/** The content of the offline notice for an app state; the device's own loss of network wins. */
export function offlineNoticeOf(appState: AppState): { icon: string; title: string; text: string } {
  if (!appState.isDeviceOnline) {
    return { icon: wifiOffIcon, title: 'app-state-indicator.offline', text: 'app-state-indicator.offline-message' }
  }
  return { icon: cloudOfflineIcon, title: 'app-state-indicator.offline', text: 'app-state-indicator.middleware-offline-message' }
}
