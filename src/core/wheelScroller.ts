/**
 * The virtual scroller of the wheels' strips, with its styles. A strip is
 * drawn only once the first page of a start has painted, so its scroller's
 * code comes after that page too (see `CalendarWheel`).
 */
import 'vue-virtual-scroller/dist/vue-virtual-scroller.css'

export { RecycleScroller } from 'vue-virtual-scroller'
