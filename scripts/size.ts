/**
 * `npm run size`: builds for production, loads the first screens in Chromium
 * (the login page of a new device, the roster day and the month roster of a
 * paired device after a restart), on an English and on a German device, and
 * adds up the gzip size of the JavaScript each one fetched before it showed.
 * Fails when a screen is over its ceiling.
 */
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startMeasureStack, type MeasureStack } from './measureStack'

/**
 * What each first screen may load, in KB of gzip, on an English and on a
 * German device alike: 160 KB for the login page and 230 KB for the roster
 * day and the month roster. Above it the check fails (and so does `npm test`).
 */
const budgets = { login: 160, rosterDay: 230, roster: 230 }
const locales = ['en-US', 'de-DE'] as const

/**
 * Marks the moment `selector` first shows in the page, and answers the
 * scripts the page had requested by then. Scripts that the app
 * fetches after the first paint (for later use) do not count.
 */
async function watchFirstShow(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.addInitScript(`(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)})
      if (element && element.getClientRects().length > 0) { window.__shownAt = performance.now(); return }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  return async () => {
    await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 30_000 })
    const urls = await page.evaluate(`performance.getEntriesByType('resource')
      .filter(entry => entry.startTime <= window.__shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map(entry => new URL(entry.name).pathname)`) as string[]
    return [...new Set(urls)]
  }
}

function gzipSize(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path))).length
}

type Screen = keyof typeof budgets

/**
 * The scripts each first screen of a device in `locale` fetched before it
 * showed: the login page of a new device, then, after a pairing (demo mode)
 * and a pause that writes the stores, the roster day and the month roster of
 * a restart.
 */
async function measureDevice(stack: MeasureStack, locale: string): Promise<Record<Screen, string[]>> {
  const context = await stack.newPhone(locale)
  const page = await context.newPage()
  const loginShown = await watchFirstShow(page, '[data-testid="demo-mode"]')
  await page.goto(stack.appUrl)
  const login = await loginShown()

  await page.locator('[data-testid="demo-mode"]').click()
  await page.waitForURL('**/tabs/roster', { timeout: 30_000 })
  await page.locator('.roster-view').waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(2000)
  // (A string, so that the script runner's helpers do not reach the page.)
  await page.evaluate(`Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'))`)
  await page.waitForTimeout(1500)
  await page.close()

  const restart = async (path: string, selector: string): Promise<string[]> => {
    const next = await context.newPage()
    const shown = await watchFirstShow(next, selector)
    await next.goto(new URL(path, stack.appUrl).toString())
    const scripts = await shown()
    await next.close()
    return scripts
  }
  const today = new Date()
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const rosterDay = await restart(`/tabs/roster-day/${day}`, '.roster-day-view .roster-day-content')
  const roster = await restart('/', '.roster-view ion-content')
  await context.close()
  return { login, rosterDay, roster }
}

async function main(): Promise<void> {
  const stack = await startMeasureStack()
  let failed = false
  try {
    // A German device loads its texts and date names on top of the English fallback.
    for (const locale of locales) {
      const screens = await measureDevice(stack, locale)
      for (const name of Object.keys(budgets) as Screen[]) {
        const sizes = screens[name].map(path => [path, gzipSize(stack.outDir, path)] as const).sort((a, b) => b[1] - a[1])
        const total = sizes.reduce((sum, [, size]) => sum + size, 0)
        const budget = budgets[name]
        const kb = total / 1024
        const verdict = kb > budget ? `OVER BUDGET by ${(kb - budget).toFixed(1)} KB` : `ok, ${(budget - kb).toFixed(1)} KB to spare`
        failed ||= kb > budget
        console.log(`\n${name} (${locale}): ${kb.toFixed(1)} KB gzip of JavaScript in ${sizes.length} files (budget ${budget} KB) ${verdict}`)
        for (const [path, size] of sizes) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
      }
    }
  } finally {
    await stack.close()
  }
  if (failed) {
    console.error('\nsize check failed: a first screen loads more JavaScript than it may')
    process.exitCode = 1
  }
}

await main()
