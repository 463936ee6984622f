import { toastCloseBtn } from '@/api/toastCloseBtn'
import { t } from '@/i18n/i18n'
import { toast } from '@/platform/toast'

function present(header: string, message: string, color: 'success' | 'warning'): Promise<void> {
  return toast
    .present({
      header: t(header),
      message: t(message),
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
  return present('time-tracking.view.toasts.kept-offline-header', 'time-tracking.view.toasts.kept-offline-message', 'success')
}

/** Warns that the queue cannot be written to the device: the stamps live only in memory. */
export function announceUnsavedQueue(): Promise<void> {
  return present('time-tracking.view.toasts.queue-not-saved-header', 'time-tracking.view.toasts.queue-not-saved-message', 'warning')
}
