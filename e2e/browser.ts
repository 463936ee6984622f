/**
 * The shared browser of the browser tests: Debian's Chromium (or
 * CHROMIUM_PATH) driven by playwright-core. No browser is ever downloaded.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { inject } from 'vitest'

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url))

/** Starts Chromium; the flags keep it off the network that this machine does not have. */
export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`)
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Options of a phone-sized page. */
export interface PhoneOptions {
  locale?: string
}

/** A new phone-sized browser context with its own storage. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Berlin',
  })
}

/** The address of the built app. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).toString()
}

/** The address of the dev middleware. */
export function middlewareUrl(path = ''): string {
  return `${inject('middlewareUrl')}${path}`
}

/** The address of the dev middleware's control port, which answers also while the servers are down. */
export function controlUrl(path = ''): string {
  return `${inject('controlUrl')}${path}`
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: `${screenshotDir}${name}.png` })
}

/** The page the user sees: Ionic keeps earlier pages in the document, hidden. */
export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(ion-tabs .ion-page-hidden)').last()

/** Opens a page of the app the way a link inside it does, without reloading. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(target => {
    history.pushState({}, '', target)
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
  }, path)
}

/** Opens the app and enters demo mode; resolves once the roster tab shows. */
export async function enterDemoMode(page: Page): Promise<void> {
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await noLoadingOverlay(page)
}

/**
 * Resolves once no loading overlay is left. An overlay on its way out may
 * still stand beside the next one, so this counts them all instead of
 * waiting for one.
 */
export async function noLoadingOverlay(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout })
}

/** Calls the dev middleware's control API (fault switches, gateway settings, reset). */
export async function control(path: string, body?: unknown, method = 'POST'): Promise<void> {
  // The control port answers also while the servers are switched down.
  const answer = await fetch(controlUrl(`/__dev/${path}`), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`)
}

/**
 * Makes the next pairing draw its first feedback date at the start (`value`
 * 0: due at once) or at the end (0.999: months ahead) of its span, instead
 * of by chance. The page's own random source is back after five seconds.
 */
export async function drawFeedbackDate(page: Page, value: number): Promise<void> {
  await page.evaluate(draw => {
    const random = Math.random
    Math.random = () => draw
    setTimeout(() => (Math.random = random), 5000)
  }, value)
}
