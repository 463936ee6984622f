/**
 * The entry: sets the date defaults, creates the app, installs the toolkit,
 * router, translation service, stores and core module, then the start-up
 * plugins in their fixed order, and mounts once the first route resolved.
 */
import { createApp, type Plugin } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import './shell/theme.css'

import App from './shell/App.vue'
import { router } from './shell/router'
import { setFnsDefaultOptions } from '@/state/setFnsDefaultOptions'
import { startupPlugins } from './app/startupPlugins'
import { currentLanguage, i18n, mergeLocaleMessage } from './i18n/i18n'
import { holdRemainingTexts, useLanguage } from './i18n/createCustomizedI18n'

import { createCorePlugin } from './core/createCorePlugin'
import { createSelectionHaptics } from './platform/haptics'
import { globalComponents } from './shell/globalComponents'
import { HandleErrorService } from './api/HandleErrorService'
import { prefetchLazyChunks } from './app/prefetchLazyChunks'
import { afterFirstPagePaint } from './core/afterFirstPaint'
import { loadToolkitModeStyles } from './shell/toolkitModeStyles'


// Only the first screens' texts of the device's language are fetched before
// the mount, so that no text flashes up in another language; the feature
// pages' texts and English, the fallback, follow the first screen.
const languageReady = Promise.all([useLanguage(i18n, currentLanguage(), ['firstScreens']), setFnsDefaultOptions(currentLanguage())])
  .catch(error => HandleErrorService.logError('Failed to load the language', error))

const haptics = createSelectionHaptics()
// The page language drives hyphenation and screen readers.
document.documentElement.lang = currentLanguage() === 'de' ? 'de' : 'en'

const app = createApp(App)
app.use(IonicVue)
// The toolkit has chosen its mode now; iOS mode brings its styles before the mount.
const modeStylesReady = loadToolkitModeStyles()
app.use(router)
app.use(i18n)
app.use(createPinia())
app.use(createCorePlugin({ i18n: { mergeLocaleMessage }, haptics }))

for (const [plugin, options] of startupPlugins({ router })) {
  app.use(plugin as Plugin, options)
}

app.use(globalComponents)
HandleErrorService.registerGlobalErrorHandler(app.config)

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('./app/e2eHooks').then(m => m.installE2eHooks())
}

void Promise.all([router.isReady(), languageReady, modeStylesReady]).then(() => {
  app.mount('#app')
  void prefetchLazyChunks()
  void afterFirstPagePaint().then(() => holdRemainingTexts(i18n))
    .catch(error => HandleErrorService.logError('Failed to load the texts', error))
})
