/**
 * The toolkit's overlay controllers, loaded on first use. Each overlay kind
 * (modal, alert, toast, ...) brings its element and animations along, which
 * no first screen needs; every controller method answers a promise anyway,
 * so a controller that loads first and then calls through is a drop-in.
 */
import type {
  actionSheetController as ActionSheetController,
  alertController as AlertController,
  loadingController as LoadingController,
  modalController as ModalController,
  popoverController as PopoverController,
  toastController as ToastController,
} from '@ionic/vue'

function lazyController<C extends object>(load: () => Promise<C>): C {
  let loading: Promise<C> | undefined
  const controller = () => (loading ??= load().catch((error: unknown) => {
    // A failed fetch (offline before the chunk came) may succeed next time.
    loading = undefined
    throw error
  }))
  return new Proxy({} as C, {
    get: (_target, key) => (...args: unknown[]) =>
      controller().then(real => (real as Record<PropertyKey, (...a: unknown[]) => unknown>)[key](...args)),
  })
}

export const modalController: typeof ModalController = lazyController(() => import('./overlays/modalController').then(m => m.modalController))
export const alertController: typeof AlertController = lazyController(() => import('./overlays/alertController').then(m => m.alertController))
export const toastController: typeof ToastController = lazyController(() => import('./overlays/toastController').then(m => m.toastController))
export const actionSheetController: typeof ActionSheetController = lazyController(() => import('./overlays/actionSheetController').then(m => m.actionSheetController))
export const popoverController: typeof PopoverController = lazyController(() => import('./overlays/popoverController').then(m => m.popoverController))
export const loadingController: typeof LoadingController = lazyController(() => import('./overlays/loadingController').then(m => m.loadingController))

/** Fetches every overlay kind ahead of need, so that none is missing once the device is offline. */
export function preloadOverlayControllers(): Promise<unknown> {
  return Promise.allSettled([
    import('./overlays/modalController'),
    import('./overlays/alertController'),
    import('./overlays/toastController'),
    import('./overlays/actionSheetController'),
    import('./overlays/popoverController'),
    import('./overlays/loadingController'),
  ])
}
