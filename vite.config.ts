import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { splitPackage } from './vite-plugins/splitPackage'
import { precompileMessages } from './vite-plugins/precompileMessages'
import { firstScreenChunks, isChunkOfGroups } from './vite-plugins/firstScreenChunks'
import { compileHints } from './vite-plugins/compileHints'
import { ionicModeStyles } from './vite-plugins/ionicModeStyles'
import { dateLocalesWithoutReading } from './vite-plugins/dateLocalesWithoutReading'

const projectFile = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/**
 * Tests a module id for one of the files, under `src/` unless they name a
 * package (a first folder that `src/` does not have). A file that is gone
 * (renamed, moved) stops the build: its screen would quietly load it in a
 * chunk of its own again.
 */
function inSrc(...files: string[]): (id: string) => boolean {
  const inPackage = (file: string) => !existsSync(projectFile(`./src/${file.split('/')[0]}`))
  const ids = new Set(files.map(file => projectFile(inPackage(file) ? `./node_modules/${file}` : `./src/${file}`)))
  const missing = [...ids].filter(id => !existsSync(id))
  if (missing.length > 0) throw new Error(`vite.config.ts: a first screen's module is missing: ${missing.join(', ')}`)
  return id => ids.has(id)
}

// The lazy modules each first screen loads before it shows (see `npm run size`):
// only modules that a dynamic import loads (route views, start-up loads, the
// German texts) seed a chunk; the modules they import follow them there.
const startModules = [
  'platform/SecureStoreWeb.ts',
  '@capacitor/app/dist/esm/web.js', '@capacitor/network/dist/esm/web.js',
]
const pairedStartModules = ['shell/HomeView.vue', 'shell/KorvalisMenuButton.vue', 'app/featureStores.ts']
// The chunks of the first screens' code (their texts aside), much of which a start runs before it shows.
const firstScreenCode = ['login', 'rosterDay', 'roster']

export default defineConfig({
  plugins: [
    vue(),
    // Production builds only: Ionic and its icons per component, texts compiled ahead.
    // Ionic's per-component custom-element modules are side-effect free for the
    // bundler: an element is defined when its proxy is first rendered.
    splitPackage({ specifier: '@ionic/vue', sideEffectFree: source => source.startsWith('@ionic/core/components/ion-') }),
    splitPackage({ specifier: 'ionicons/icons' }),
    // Production builds only: the toolkit's components keep their md styles; iOS mode loads its own.
    ionicModeStyles(),
    // Production builds only: the date names without the patterns that read dates in words.
    dateLocalesWithoutReading(),
    firstScreenChunks({
      login: inSrc(...startModules, 'shell/LoginView.vue'),
      rosterDay: inSrc(...startModules, ...pairedStartModules, 'roster/RosterDayView.vue'),
      // A device loads the first screens' texts of its language (and German
      // devices their date names) before any first screen shows. They come in
      // chunks of their own: as a part of the roster day's chunk, the date
      // names would bring all of that chunk to the login page, and English,
      // the fallback, waits until a German device has shown its first screen.
      // Texts and date names compress better each on its own.
      english: inSrc('i18n/en/shell.ts', 'i18n/en/roster.ts'),
      german: inSrc('i18n/de/shell.ts', 'i18n/de/roster.ts'),
      germanDates: inSrc('date-fns/locale/de.js'),
      roster: inSrc(...startModules, ...pairedStartModules, 'roster/RosterView.vue'),
    }),
    // Production builds only: the code a start runs is compiled as it loads.
    compileHints(chunk => chunk.isEntry || isChunkOfGroups(chunk.name, firstScreenCode)),
    precompileMessages(/\/src\/(i18n\/(en|de)\/[^/]+|core\/coreMessages)\.ts$/),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: projectFile('./src') },
      // The toolkit's icon wrapper would bring a second copy of the icon element,
      // with a component runtime of its own; the toolkit already has both.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  // The translation service runs in composition mode only; its legacy API is dead weight.
  define: { __VUE_I18N_LEGACY_API__: 'false' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Files named by their hash only: every chunk's name is spelled out in the
    // imports and preload lists of the chunks that load it, so long readable
    // names (a chunk per set of screens) weigh on every first screen.
    rollupOptions: {
      output: { entryFileNames: 'assets/[hash].js', chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
})
