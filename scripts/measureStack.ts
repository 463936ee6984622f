/**
 * The stack that the size check and the benchmark measure: a production build
 * against a fresh dev middleware, served by `vite preview`, and Debian's
 * Chromium. Everything listens on loopback and is closed by `close`.
 */
import { build, preview } from 'vite'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyDevEnv } from './devEnv'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A running stack. */
export interface MeasureStack {
  appUrl: string
  outDir: string
  browser: Browser
  /** A phone-sized context, as the browser tests use, in English unless `locale` is given. */
  newPhone(locale?: string): Promise<BrowserContext>
  close(): Promise<void>
}

/** Builds the app for production and starts middleware, preview server and browser. */
export async function startMeasureStack(): Promise<MeasureStack> {
  const { startDevMiddleware } = await import('../dev-middleware/server')
  const middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  applyDevEnv(middleware.url)
  const outDir = mkdtempSync(join(tmpdir(), 'korvalis-measure-'))
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const appUrl = server.resolvedUrls?.local[0]
  if (!appUrl) throw new Error('vite preview did not report an address')
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return {
    appUrl,
    outDir,
    browser,
    newPhone: (locale = 'en-US') => browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
      locale, timezoneId: 'Europe/Berlin',
    }),
    async close() {
      await browser.close()
      await server.close()
      await middleware.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
