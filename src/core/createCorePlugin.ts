import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'
import { coreMessagesDe, coreMessagesEn, type LocaleMessages } from './coreMessages'
import { hapticsInjectionKey, type SelectionHaptics } from './SelectionHaptics'

/** What the host hands to the core module. */
export interface CorePluginOptions {
  /** The selection haptics; absent where the device should play none. */
  haptics?: SelectionHaptics
  /** The host's translation service, reduced to its deep merge of messages into a language. */
  i18n: {
    mergeLocaleMessage(locale: string, messages: LocaleMessages): void
  }
}

// Registered by name, the components load with the first page that shows
// one, not with the first screen: the wheel, the month calendar and the
// date-time input are heavy (virtual scrolling, the date picker), and the
// app's own pages import the card, header and modal themselves.
const KorvalisCard = defineAsyncComponent(() => import('./KorvalisCard.vue'))
const KorvalisHeader = defineAsyncComponent(() => import('./KorvalisHeader.vue'))
const KorvalisModal = defineAsyncComponent(() => import('./KorvalisModal.vue'))
const CalendarWheel = defineAsyncComponent(() => import('./CalendarWheel.vue'))
const CalendarMonthly = defineAsyncComponent(() => import('./CalendarMonthly.vue'))
const DateTimeInput = defineAsyncComponent(() => import('./DateTimeInput.vue'))

// The global names pages use (or their hyphenated tags), in registration order.
const globalComponents: Array<[string, Component]> = [
  ['KorvalisCard', KorvalisCard],
  ['DateTimeInput', DateTimeInput],
  ['CalendarWheel', CalendarWheel],
  ['KorvalisHeader', KorvalisHeader],
  ['KorvalisModal', KorvalisModal],
  ['CalendarMonthly', CalendarMonthly],
]

/**
 * The plugin that installs the core module into an app: it provides the
 * haptics under "haptics", merges the module's English and German texts into
 * the host's translation service and registers the module's components
 * globally. The host must register "KorvalisMenuButton" itself, since every
 * header shows it.
 */
export function createCorePlugin(options: CorePluginOptions): Plugin {
  return {
    install(app: App) {
      app.provide(hapticsInjectionKey, options.haptics)
      options.i18n.mergeLocaleMessage('en', coreMessagesEn)
      options.i18n.mergeLocaleMessage('de', coreMessagesDe)
      for (const [name, component] of globalComponents) app.component(name, component)
    },
  }
}
