import { defineAsyncComponent } from 'vue'

/**
 * The wheels' virtual scroller, fetched when a strip is first drawn (and in
 * the background once the first page shows). Defined once for every wheel:
 * once fetched, each later strip draws at once. A fetch that fails (the
 * connection came and went) is tried again a few times before it is given up.
 */
export const LazyWheelScroller = defineAsyncComponent({
  loader: () => import('./wheelScroller').then(m => m.RecycleScroller),
  onError(error, retry, fail, attempts) {
    if (attempts <= 5) setTimeout(retry, 1000 * attempts)
    else fail()
  },
})
