import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { splitPackage } from './vite-plugins/splitPackage'
import { precompileMessages } from './vite-plugins/precompileMessages'

export default defineConfig({
  plugins: [
    vue(),
    // Production builds only: Ionic and its icons per component, texts compiled ahead.
    // Ionic's per-component custom-element modules are side-effect free for the
    // bundler: an element is defined when its proxy is first rendered.
    splitPackage({ specifier: '@ionic/vue', sideEffectFree: source => source.startsWith('@ionic/core/components/ion-') }),
    splitPackage({ specifier: 'ionicons/icons' }),
    precompileMessages(/\/src\/(i18n\/(en|de)\/[^/]+|core\/coreMessages)\.ts$/),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
})
