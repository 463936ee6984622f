import { loadingController } from '@/core/overlayControllers'
import { afterFirstPaint } from '@/core/afterFirstPaint'
import { onMounted, onUnmounted, toValue, watch, type MaybeRefOrGetter, type WatchStopHandle } from 'vue'

let firstPaint: Promise<void> | undefined
let painted = false

/**
 * Until the first page has painted, an overlay waits for that paint: the
 * overlay's code (its element, spinner and animations) is no part of the
 * first screen, and a loading state that ends in the meantime (the reading
 * of the stored data at start, mostly) never fetches or creates it. After the
 * first paint there is nothing to wait for.
 */
function untilFirstPaint(): Promise<void> | undefined {
  if (painted) return undefined
  return (firstPaint ??= afterFirstPaint().then(() => {
    painted = true
  }))
}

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
  let held: Promise<HTMLIonLoadingElement | undefined> | undefined
  let run = 0
  let stopWatching: WatchStopHandle | undefined

  function dismissHeld(): void {
    const overlay = held
    held = undefined
    void overlay?.then(shown => shown && dismissOrRemove(shown)).catch(() => undefined)
  }

  function showHideLoadingIndicator(): void {
    const thisRun = ++run
    dismissHeld()
    if (!toValue(isLoading)) return
    const current = () => thisRun === run && toValue(isLoading)
    const waiting = untilFirstPaint()
    const creating: Promise<HTMLIonLoadingElement | undefined> = waiting
      ? waiting.then(() => (current() ? createLoadingIndicator() : undefined))
      : createLoadingIndicator()
    held = creating
    void creating
      .then((overlay) => {
        if (!overlay) return
        if (current()) return overlay.present()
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
