import { defineAsyncComponent, type Component } from 'vue'

/** Resolves once the browser has painted the current page (two frames on). */
export function afterFirstPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

/**
 * A component whose code is fetched only after the page around it has been
 * painted: for parts of the screen that the first view can show a moment
 * later (the side menu, the state chip), so they never hold the first page up.
 */
export function defineDeferredComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent(() => afterFirstPaint().then(load))
}
