import { defineAsyncComponent, type Component } from 'vue'

/** Resolves once the browser has painted the current page (two frames on). */
export function afterFirstPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

let firstPage: Promise<void> | undefined
let firstPagePainted = false

/** True once the promise of {@link afterFirstPagePaint} has resolved: a page made now is not the first. */
export function hasFirstPagePainted(): boolean {
  return firstPagePainted
}

/**
 * Resolves once the first page of the run has painted, and at once after
 * that: for code the first page does not run, so that it is fetched after
 * the page shows. A page that is hidden at start paints no frames; after a
 * second it counts as painted all the same.
 */
export function afterFirstPagePaint(): Promise<void> {
  // (Outside a browser there is no page to wait for.)
  if (typeof requestAnimationFrame !== 'function') {
    firstPagePainted = true
    return Promise.resolve()
  }
  return (firstPage ??= Promise.race([afterFirstPaint(), new Promise<void>(resolve => setTimeout(resolve, 1000))]).then(() => {
    firstPagePainted = true
  }))
}

/**
 * A component whose code is fetched only after the page around it has been
 * painted: for parts of the screen that the first view can show a moment
 * later (the side menu, the state chip), so they never hold the first page up.
 */
export function defineDeferredComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent(() => afterFirstPaint().then(load))
}
