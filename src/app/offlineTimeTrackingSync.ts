import { HandleErrorService } from '@/api/HandleErrorService'
import { toastCloseBtn } from '@/api/toastCloseBtn'
import { t } from '@/i18n/i18n'
import { toast } from '@/platform/toast'
import type { OfflineSendResult } from '@/time_tracking/offlineStampRequests'
import { loadTimeTrackingStore } from './featureStoreLoaders'
import { useAppStore } from '@/state/useAppStore'
import { StoreIds } from '@/state/StoreIds'

async function sendOfflineStamps(): Promise<OfflineSendResult> {
  try {
    const useTimeTrackingStore = await loadTimeTrackingStore()
    return await useTimeTrackingStore().sendOfflineStamps()
  } catch (error) {
    await HandleErrorService.logMessage(`Offline stamps could not be sent: ${HandleErrorService.getErrorContent(error)}`)
    return { sendData: true, success: false }
  }
}

/**
 * Uploads the current login's offline time-tracking queue. A successful
 * upload makes the next check reload the time tracking; a failed one sends a
 * crash report (the details are in its log lines) and shows a warning that
 * stays until closed, unless the time tracking told of the refused stamps
 * itself, naming each. Never rejects.
 */
export async function trySyncOfflineTimeTracking(): Promise<void> {
  const result = await sendOfflineStamps()
  if (!result.sendData) return
  if (result.success) {
    useAppStore().enforceNextRefresh(StoreIds.timeTracking)
    return
  }
  void HandleErrorService.logError(
    'Failed to send offline timestamps',
    new Error('The offline timestamps could not be sent; the details are in the log lines of this report'),
  )
  if (result.refused?.length) return
  void toast
    .present({
      header: t('error-toasts.time-tracking-failed-offline-sync-header'),
      message: t('error-toasts.time-tracking-failed-offline-sync-message'),
      position: 'top',
      color: 'warning',
      cssClass: 'korvalis-toast',
      buttons: [toastCloseBtn],
      duration: 0,
    })
    .catch(() => undefined)
}
