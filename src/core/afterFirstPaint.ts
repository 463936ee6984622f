import { ref, type Component, type Ref } from 'vue'
import { defineRetryingAsyncComponent } from './retryingAsyncComponent'

/** Resolves once the browser has painted the current page (two frames on). */
export function afterFirstPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

let firstPage: Promise<void> | undefined
let firstPagePainted = false

/**
 * True at once on a page after the first; on the first page of a start, once
 * that page has painted: for parts below the fold or drawn a moment later
 * anyway, so that they do not hold up the first paint of a start.
 */
export function useFirstPagePainted(): Ref<boolean> {
  const painted = ref(firstPagePainted)
  if (!painted.value) {
    void afterFirstPagePaint().then(() => {
      painted.value = true
    })
  }
  return painted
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
 * A failed fetch is tried again until the code is there.
 */
export function defineDeferredComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineRetryingAsyncComponent(() => afterFirstPaint().then(load))
}

/**
 * A loader of code that the first page does not run (a store's service, its
 * strategies): fetched once, with the first call after the first page has
 * painted. A failed fetch (a chunk the network did not deliver) is
 * forgotten, so the next call tries again.
 */
export function loadAfterFirstPagePaint<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (!loading) {
      const attempt = afterFirstPagePaint().then(load)
      loading = attempt
      attempt.catch(() => {
        if (loading === attempt) loading = undefined
      })
    }
    return loading
  }
}
