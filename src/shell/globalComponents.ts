import type { App, Component, Plugin } from 'vue'
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/vue'
import { RecycleScroller } from 'vue-virtual-scroller'
import 'vue-virtual-scroller/dist/vue-virtual-scroller.css'
import KorvalisMenuButton from './KorvalisMenuButton.vue'

// In registration order. Remote plugins' templates use these by name, and
// the core module's header places "korvalis-menu-button" without importing it.
const components: Array<[string, Component]> = [
  ['IonContent', IonContent],
  ['IonPage', IonPage],
  ['IonHeader', IonHeader],
  ['IonTitle', IonTitle],
  ['IonToolbar', IonToolbar],
  ['IonButtons', IonButtons],
  ['IonButton', IonButton],
  ['IonItem', IonItem],
  ['IonIcon', IonIcon],
  ['IonLabel', IonLabel],
  ['IonInput', IonInput],
  ['IonBackButton', IonBackButton],
  ['RecycleScroller', RecycleScroller],
  ['KorvalisMenuButton', KorvalisMenuButton],
]

/** Registers the components every page and remote plugin may use without importing them. */
export const globalComponents: Plugin = {
  install(app: App) {
    for (const [name, component] of components) app.component(name, component)
  },
}
