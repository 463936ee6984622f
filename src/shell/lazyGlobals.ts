/** The globally registered components that load on first use. */
export { IonInput } from '@ionic/vue'
export { RecycleScroller } from 'vue-virtual-scroller'
import 'vue-virtual-scroller/dist/vue-virtual-scroller.css'
