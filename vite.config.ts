import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ionicVueSplit } from './vite-plugins/ionicVueSplit'
import { precompileMessages } from './vite-plugins/precompileMessages'

export default defineConfig({
  plugins: [
    vue(),
    // Production builds only: Ionic per component, texts compiled ahead.
    ionicVueSplit(),
    precompileMessages(/\/src\/(i18n\/(en|de)\/[^/]+|core\/coreMessages)\.ts$/),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
})
