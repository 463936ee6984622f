import { afterFirstPagePaint, afterFirstPaint } from '@/core/afterFirstPaint'
import { preloadOverlayControllers } from '@/core/overlayControllers'
import { loadStackParser } from '@/platform/crashReporter'
import { device } from '@/platform/device'

/**
 * In a browser the app's code arrives over the network in pieces, one per
 * page and modal. Once the first page shows, the rest is fetched in the
 * background, so that a page opened, or a modal or error toast shown, after
 * the connection is gone still has its code: every component module (the
 * pages among them), the overlay controllers, the lazily registered globals,
 * the page transitions, the day wheels' scroller and the compiler of texts
 * that arrive at run time. A native app reads its code from the device and
 * needs none of this.
 */
export function prefetchLazyChunks(platform = device.platform()): Promise<void> {
  // The first failure report should not wait for its parser, on any platform.
  // (Called as the first page mounts, this also dates the first page's paint.)
  void afterFirstPagePaint().then(loadStackParser).catch(() => undefined)
  if (platform !== 'web') return Promise.resolve()
  const loaders: Array<() => Promise<unknown>> = [
    preloadOverlayControllers,
    () => import('@/shell/lazyGlobals'),
    // A remote plugin hands over its texts as plain strings, which need the compiler.
    () => import('@/i18n/compileMessages'),
    () => import('./pageTransitions'),
    // The stamp code, for a stamp made offline before the first refresh loaded it.
    () => import('@/time_tracking/timeTrackingActions'),
    // The day wheels' scroller, for a wheel first drawn after the connection is gone.
    () => import('@/core/wheelScroller'),
  ]
  // Only after the first page has painted, one after the other and each in
  // its own turn, so the first screen and the page stay responsive.
  return afterFirstPaint()
    .then(() => import('./lazyChunkList'))
    .then(({ componentLoaders }) => [...loaders, ...componentLoaders], () => loaders)
    .then(all => all.reduce<Promise<void>>(
    (previous, load) => previous.then(() => new Promise<void>(resolve => {
      setTimeout(() => { load().catch(() => undefined).finally(resolve) }, 0)
    })),
    Promise.resolve(),
  )).then(() => { document.documentElement.dataset.chunksPrefetched = 'true' })
}

