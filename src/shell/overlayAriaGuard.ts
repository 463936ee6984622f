/**
 * While an overlay (modal, alert, loading, popover, action sheet) is up, the
 * toolkit hides the page behind it from assistive technology by marking the
 * root outlet `aria-hidden`. It takes the mark off only when the overlay that
 * closes is the last one up; two overlays closing together (a dialog and the
 * loading overlay of its action, a dialog and the dialog it opened) each see
 * the other still up, and the whole app stays hidden from screen readers. The
 * guard clears the mark whenever an overlay has closed and none is up any more.
 */

const overlayTags = ['ion-modal', 'ion-alert', 'ion-loading', 'ion-popover', 'ion-action-sheet', 'ion-picker-legacy']
const dismissEvents = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss', 'ionPickerDidDismiss']
// The toolkit's own choice of the element it hides.
const rootSelector = 'ion-router-outlet, ion-nav, #ion-view-container-root'

/** Whether an overlay other than a toast is on screen; a closed one carries "overlay-hidden". */
export function isOverlayUp(doc: Document): boolean {
  return [...doc.querySelectorAll(overlayTags.join(','))].some(overlay => !overlay.classList.contains('overlay-hidden') && overlay.isConnected)
}

/** Takes the hiding mark off the root when no overlay is up; answers whether it did. */
export function restoreRootAccessibility(doc: Document): boolean {
  const root = doc.querySelector(rootSelector)
  if (!root || root.getAttribute('aria-hidden') !== 'true' || isOverlayUp(doc)) return false
  root.removeAttribute('aria-hidden')
  return true
}

/**
 * Watches every overlay's closing on `doc`. The check waits a moment: an
 * overlay is marked closed only after its closing event has been handed out.
 * Answers the function that removes the guard.
 */
export function installOverlayAriaGuard(doc: Document = document, delayMs = 50): () => void {
  const onDismiss = () => setTimeout(() => restoreRootAccessibility(doc), delayMs)
  for (const name of dismissEvents) doc.addEventListener(name, onDismiss, true)
  return () => {
    for (const name of dismissEvents) doc.removeEventListener(name, onDismiss, true)
  }
}
