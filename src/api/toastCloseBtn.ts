import type { ToastButton } from '@ionic/vue'
import { closeOutline } from 'ionicons/icons'

/** The close button every toast of the app carries: it only closes the toast. */
export const toastCloseBtn: ToastButton = Object.freeze({
  icon: closeOutline,
  side: 'end',
  role: 'cancel',
})
