// Shared test setup: an IndexedDB for the web fallbacks of the secure store and the calendar.
import { vi } from 'vitest'
import 'fake-indexeddb/auto'

// Tests render every language at once; the app loads the others on demand.
import { catalogueParts, loadCataloguePart } from '@/i18n/catalogues'
await Promise.all(['en', 'de'].flatMap(language => catalogueParts.map(part => loadCataloguePart(language, part))))
// ...and the crash reporter's stack parser once the first page shows.
await import('@/platform/crashReporter').then(m => m.loadStackParser())
// ...and every component is mounted as on a page after the first, which
// makes at once what the first page of a start makes after its paint.
await import('@/core/afterFirstPaint').then(m => m.afterFirstPagePaint())
// ...with the wheels' scroller fetched, as it is by then: the async component
// draws synchronously once its loader has run (a hook that Vue keeps on it).
await import('@/core/lazyWheelScroller').then(m => (m.LazyWheelScroller as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())

// The app loads the overlay controllers on first use; tests see the
// toolkit's own (or their mocks of it) at once, as the code used to.
vi.mock('@/core/overlayControllers', async () => {
  const ionic = await import('@ionic/vue')
  // Looked up at each use: a test's mock of the toolkit may leave some out.
  const passThrough = (name: keyof typeof ionic) => new Proxy({}, {
    get: (_target, key) => (ionic[name] as unknown as Record<PropertyKey, unknown>)[key],
  })
  return {
    modalController: passThrough('modalController'),
    alertController: passThrough('alertController'),
    toastController: passThrough('toastController'),
    actionSheetController: passThrough('actionSheetController'),
    popoverController: passThrough('popoverController'),
    loadingController: passThrough('loadingController'),
    preloadOverlayControllers: () => Promise.resolve(),
  }
})
