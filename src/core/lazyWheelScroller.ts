import { defineRetryingAsyncComponent } from './retryingAsyncComponent'

/**
 * The wheels' virtual scroller, fetched when a strip is first drawn (and in
 * the background once the first page shows). Defined once for every wheel:
 * once fetched, each later strip draws at once. A fetch that fails (the
 * connection came and went) is tried again until the code is there.
 */
export const LazyWheelScroller = defineRetryingAsyncComponent(() => import('./wheelScroller').then(m => m.RecycleScroller))
