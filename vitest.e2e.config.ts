import { defineConfig } from 'vitest/config'

// Browser tests: one Chromium, the built app and the dev middleware, started
// once by the global setup and shared by every file.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
})
