import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/vue'
import KorvalisMenuButton from './KorvalisMenuButton.vue'

// The input and the virtual scroller are large and no first screen needs
// them by name: they load when a page first renders one.
const IonInput = defineAsyncComponent(() => import('./lazyGlobals').then(m => m.IonInput))
const RecycleScroller = defineAsyncComponent(() => import('./lazyGlobals').then(m => m.RecycleScroller))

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
