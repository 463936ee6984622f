/**
 * The stack that the size check and the benchmark measure: a production build
 * against a fresh dev middleware, served by `vite preview`, and Debian's
 * Chromium. The benchmark can serve a second build (of another checkout)
 * against the same middleware and browser. Everything listens on loopback
 * and is closed by `close`.
 */
import { build, preview } from 'vite'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyDevEnv } from './devEnv'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A production build of one checkout, served by its own `vite preview`. */
export interface ServedBuild {
  appUrl: string
  outDir: string
  close(): Promise<void>
}

/** A running stack. */
export interface MeasureStack extends ServedBuild {
  browser: Browser
  /** A phone-sized context, as the browser tests use, in English unless `locale` is given. */
  newPhone(locale?: string): Promise<BrowserContext>
  /**
   * Builds and serves the checkout at `checkoutRoot` as well, with that
   * checkout's own Vite config, against this stack's middleware; `close`
   * closes it too.
   */
  serveCheckout(checkoutRoot: string): Promise<ServedBuild>
}

/**
 * Builds the checkout at `checkoutRoot` for production and serves it. Vite
 * finds the config file in the root it is given, so each checkout is built
 * as it would build itself. The middleware settings must be in the
 * environment already.
 */
async function buildAndServe(checkoutRoot: string): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalis-measure-'))
  try {
    await build({ root: checkoutRoot, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
    const server = await preview({ root: checkoutRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
    const appUrl = server.resolvedUrls?.local[0]
    if (!appUrl) {
      await server.close()
      throw new Error('vite preview did not report an address')
    }
    return {
      appUrl,
      outDir,
      async close() {
        await server.close()
        rmSync(outDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
}

/** Builds the app for production and starts middleware, preview server and browser. */
export async function startMeasureStack(): Promise<MeasureStack> {
  const { startDevMiddleware } = await import('../dev-middleware/server')
  const middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  // Whatever fails from here on must not leave the servers running.
  const closers: (() => Promise<void>)[] = [() => middleware.close()]
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close()
  }
  try {
    applyDevEnv(middleware.url)
    const own = await buildAndServe(root)
    closers.push(() => own.close())
    const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
    if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`)
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    closers.push(() => browser.close())
    return {
      appUrl: own.appUrl,
      outDir: own.outDir,
      browser,
      newPhone: (locale = 'en-US') => browser.newContext({
        viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
        locale, timezoneId: 'Europe/Berlin',
      }),
      async serveCheckout(checkoutRoot) {
        const served = await buildAndServe(checkoutRoot)
        // Closed before the browser and the middleware, as the own build.
        closers.splice(1, 0, () => served.close())
        return served
      },
      close: closeAll,
    }
  } catch (error) {
    await closeAll()
    throw error
  }
}
