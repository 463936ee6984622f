import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'
import { IonPage } from '@ionic/vue'

type LazyGlobals = typeof import('./lazyGlobals')

// The app's own pages import what they use; the global names serve remote
// plugins' templates and the core header's menu button, so they load on
// first use instead of with the first screen.
const lazy = (name: keyof LazyGlobals): Component =>
  defineAsyncComponent(() => import('./lazyGlobals').then(m => m[name] as Component))
const KorvalisMenuButton = defineAsyncComponent(() => import('./KorvalisMenuButton.vue'))

// In registration order. Remote plugins' templates use these by name, and
// the core module's header places "korvalis-menu-button" without importing it.
const components: Array<[string, Component]> = [
  ['IonContent', lazy('IonContent')],
  // The router outlet needs a page's root element when it mounts: never a placeholder.
  ['IonPage', IonPage],
  ['IonHeader', lazy('IonHeader')],
  ['IonTitle', lazy('IonTitle')],
  ['IonToolbar', lazy('IonToolbar')],
  ['IonButtons', lazy('IonButtons')],
  ['IonButton', lazy('IonButton')],
  ['IonItem', lazy('IonItem')],
  ['IonIcon', lazy('IonIcon')],
  ['IonLabel', lazy('IonLabel')],
  ['IonInput', lazy('IonInput')],
  ['IonBackButton', lazy('IonBackButton')],
  ['RecycleScroller', lazy('RecycleScroller')],
  ['KorvalisMenuButton', KorvalisMenuButton],
]

/** Registers the components every page and remote plugin may use without importing them. */
export const globalComponents: Plugin = {
  install(app: App) {
    for (const [name, component] of components) app.component(name, component)
  },
}
