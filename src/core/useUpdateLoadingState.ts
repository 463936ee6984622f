import { loadingController } from '@/core/overlayControllers'
import { onMounted, onUnmounted, toValue, watch, type MaybeRefOrGetter, type WatchStopHandle } from 'vue'

/** The toolkit's full-screen loading overlay. */
function createLoadingIndicator(): Promise<HTMLIonLoadingElement> {
  return loadingController.create({ spinner: 'circles', keyboardClose: false })
}

// An overlay that was never presented refuses to be dismissed but sits in the page.
async function dismissOrRemove(overlay: HTMLIonLoadingElement): Promise<void> {
  if (!(await overlay.dismiss())) overlay.remove()
}

/**
 * Keeps one full-screen loading overlay shown while `isLoading` is true.
 * Call during component setup: it starts with the component's mount and
 * stops with its unmount.
 *
 * Creating an overlay takes a moment, so quick changes can overlap; only the
 * latest change may present its overlay, which keeps at most one on screen.
 */
export function useUpdateLoadingState(isLoading: MaybeRefOrGetter<boolean>): void {
  let held: Promise<HTMLIonLoadingElement> | undefined
  let run = 0
  let stopWatching: WatchStopHandle | undefined

  function dismissHeld(): void {
    const overlay = held
    held = undefined
    void overlay?.then(dismissOrRemove).catch(() => undefined)
  }

  function showHideLoadingIndicator(): void {
    const thisRun = ++run
    dismissHeld()
    if (!toValue(isLoading)) return
    const creating = createLoadingIndicator()
    held = creating
    void creating
      .then((overlay) => {
        if (thisRun === run && toValue(isLoading)) return overlay.present()
        // superseded by a later run: never shown, only taken away again
        return dismissOrRemove(overlay)
      })
      .catch(() => undefined)
  }

  onMounted(() => {
    showHideLoadingIndicator()
    stopWatching = watch(() => toValue(isLoading), showHideLoadingIndicator)
  })

  onUnmounted(() => {
    stopWatching?.()
    // An overlay left behind would block the app with nothing to remove it.
    run += 1
    dismissHeld()
  })
}
