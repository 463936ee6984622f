import { toastCloseBtn } from '@/api/toastCloseBtn'
import { i18n, t } from '@/i18n/i18n'
import { toast } from '@/platform/toast'
import type { QueuedTrackingStamp, TrackingKinds } from './TimeTrackingModels'

function present(header: string, message: string, color: 'success' | 'warning'): Promise<void> {
  return toast
    .present({
      header,
      message,
      position: 'top',
      color,
      cssClass: 'korvalis-toast',
      buttons: [toastCloseBtn],
      duration: color === 'success' ? 6000 : 0,
    })
    .then(() => undefined, () => undefined)
}

/**
 * Tells the user that a stamp the middleware did not take is kept on the
 * device and goes up later. Shown whatever the app state: the error toasts
 * are held back while the app is offline, and this is no error.
 */
export function announceKeptStamp(): Promise<void> {
  return present(t('time-tracking.view.toasts.kept-offline-header'), t('time-tracking.view.toasts.kept-offline-message'), 'success')
}

/** Warns that the queue cannot be written to the device: the stamps live only in memory. */
export function announceUnsavedQueue(): Promise<void> {
  return present(t('time-tracking.view.toasts.queue-not-saved-header'), t('time-tracking.view.toasts.queue-not-saved-message'), 'warning')
}

/** A refused stamp as the employee knows it: its kind and its day and time. */
function describeRefused(stamp: QueuedTrackingStamp, kinds: TrackingKinds): string {
  const kind = stamp.trackingKindId === undefined ? undefined : kinds.allKinds.get(stamp.trackingKindId)
  return `${kind?.name || t('common.not-available')} ${i18n.global.d(stamp.timestamp, 'shortDateShortTime')}`
}

/**
 * Tells the employee, once per refusal, which queued stamps the middleware
 * refused at an upload: they stay on the device to be edited or deleted.
 */
export function announceRefusedStamps(stamps: readonly QueuedTrackingStamp[], kinds: TrackingKinds): Promise<void> {
  const list = stamps.map(stamp => describeRefused(stamp, kinds)).join(', ')
  return present(
    t('time-tracking.view.toasts.refused-offline-header', stamps.length),
    t('time-tracking.view.toasts.refused-offline-message', { stamps: list }, stamps.length),
    'warning',
  )
}
