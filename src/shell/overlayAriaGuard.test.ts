/*
 * Builds a small document whose router outlet is already marked aria-hidden, puts overlays beside
 * it and checks when the guard takes the mark off. The first group calls the check directly; the
 * last test goes through the dismiss events, with fake timers for the guard's delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installOverlayAriaGuard, restoreRootAccessibility } from './overlayAriaGuard'

function page(overlays: { tag: string; hidden: boolean }[]) {
  document.body.innerHTML = '<ion-app><ion-router-outlet id="main-content" aria-hidden="true"></ion-router-outlet></ion-app>'
  for (const { tag, hidden } of overlays) {
    const overlay = document.createElement(tag)
    // This class is what tells a closed overlay from an open one; the element itself stays in the
    // document.
    if (hidden) overlay.classList.add('overlay-hidden')
    document.body.append(overlay)
  }
  return document.querySelector('ion-router-outlet')!
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('overlay aria guard', () => {
  // Each row names the case, the overlays and whether the mark must stay. A toast does not count
  // as an overlay here, so it keeps nothing hidden.
  it.each([
    ['no overlay is left', [], false],
    ['every overlay is closed', [{ tag: 'ion-modal', hidden: true }, { tag: 'ion-loading', hidden: true }], false],
    ['a toast is all that is up', [{ tag: 'ion-toast', hidden: false }], false],
    ['a modal is still up', [{ tag: 'ion-modal', hidden: true }, { tag: 'ion-modal', hidden: false }], true],
    ['an alert is still up', [{ tag: 'ion-alert', hidden: false }], true],
    ['the loading overlay is still up', [{ tag: 'ion-loading', hidden: false }], true],
  ])('when %s, the page is hidden afterwards: %s', (_case, overlays, hidden) => {
    const root = page(overlays)
    restoreRootAccessibility(document)
    expect(root.getAttribute('aria-hidden') === 'true').toBe(hidden)
  })

  it('checks after every closing of an overlay, until removed', async () => {
    vi.useFakeTimers()
    const root = page([{ tag: 'ion-modal', hidden: true }])
    const remove = installOverlayAriaGuard(document, 50)
    document.querySelector('ion-modal')!.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }))
    // Still marked right after the event, because the check runs only once the 50 ms have passed.
    expect(root.getAttribute('aria-hidden')).toBe('true')
    await vi.advanceTimersByTimeAsync(50)
    expect(root.hasAttribute('aria-hidden')).toBe(false)

    remove()
    // The first check removed the mark, so it is set again to show that the removed guard leaves
    // it alone.
    root.setAttribute('aria-hidden', 'true')
    document.querySelector('ion-modal')!.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(50)
    expect(root.getAttribute('aria-hidden')).toBe('true')
  })
})
