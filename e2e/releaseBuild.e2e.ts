/**
 * A release build: made without VITE_DEVELOPER_PAGES and without the test
 * hooks, as the stores get it.
 * The shared browser-test build has the developer pages, so this file makes
 * and serves a build of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { control, launchBrowser, middlewareUrl, newPhone, screenshot, visiblePage } from './browser'
import { applyDevEnv } from '../scripts/devEnv'

const root = fileURLToPath(new URL('..', import.meta.url))
let browser: Browser
let server: PreviewServer
let outDir: string
let releaseUrl: string

beforeAll(async () => {
  // Vite writes `VITE_` variables into the code while building, so the environment has to be
  // complete before `build` runs.
  applyDevEnv(middlewareUrl())
  // `process.env` belongs to the whole process, so the values are kept and put back even when the
  // build fails.
  const saved = { pages: process.env.VITE_DEVELOPER_PAGES, hooks: process.env.VITE_E2E_HOOKS, nodeEnv: process.env.NODE_ENV }
  delete process.env.VITE_DEVELOPER_PAGES
  delete process.env.VITE_E2E_HOOKS
  // The test runner's NODE_ENV would make Vite build a development build.
  process.env.NODE_ENV = 'production'
  // A directory of its own keeps this build from overwriting the shared one.
  outDir = mkdtempSync(join(tmpdir(), 'korvalis-release-'))
  try {
    // The directory lies outside the project root, where Vite empties it only when told to.
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set stays deleted.
    if (saved.pages !== undefined) process.env.VITE_DEVELOPER_PAGES = saved.pages
    if (saved.hooks !== undefined) process.env.VITE_E2E_HOOKS = saved.hooks
    process.env.NODE_ENV = saved.nodeEnv
  }
  // Port 0 lets the system choose a free port; the address is known only once the server is up,
  // hence the lookup below.
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  releaseUrl = server.resolvedUrls?.local[0] ?? ''
  browser = await launchBrowser()
}, 180_000)

// Also runs when the setup broke off halfway, so browser, server and directory may each be unset.
// The server closes before the files it serves are removed.
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
  await control('reset', {})
})

describe('release build', () => {
  it('a link to a developer page opens the roster', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(new URL('/', releaseUrl).toString())
    // Demo mode comes first, because the links below are to be opened by someone who is logged in.
    await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })

    for (const path of ['/tabs/more/debug', '/tabs/more/i18n']) {
      // A full page load, not a change of route within the app: the release build starts anew and
      // has to deal with the path itself.
      await page.goto(new URL(path, releaseUrl).toString())
      await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
      await visiblePage(page).waitFor()
      // The URL alone would not show that the developer page stayed away, so a text of each page
      // is looked for as well.
      await expect(page.locator('text=Reset AppStates').count()).resolves.toBe(0)
      await expect(page.locator('text=i18n demo').count()).resolves.toBe(0)
    }
    await page.waitForTimeout(500)
    await screenshot(page, 'release-developer-link')
    expect(errors).toEqual([])
    await context.close()
  })

  it('has no device calendar in the browser: the copy cannot be switched on', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(new URL('/', releaseUrl).toString())
    // the dev middleware's second tenant, whose employee sees the calendar page in the menu
    await page.locator('[data-testid="manual-login"]').click({ timeout: 20_000 })
    await page.locator('[data-testid="manual-customer"] input').fill('5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21')
    await page.locator('[data-testid="manual-employee"] input').fill('9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a')
    await page.locator('[data-testid="manual-pin"] input').fill('4711')
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.goto(new URL('/tabs/more/roster-to-calendar', releaseUrl).toString())
    const view = visiblePage(page)
    const toggle = view.locator('[data-testid="roster-to-calendar-toggle"]')
    await toggle.waitFor({ timeout: 20_000 })
    // Gives the page time to enable the toggle or fill the list, so the checks below do not pass
    // merely by being early.
    await page.waitForTimeout(1000)
    await expect(toggle.getAttribute('disabled')).resolves.not.toBeNull()
    await expect(view.locator('[data-testid="roster-to-calendar-list"]').count()).resolves.toBe(0)
    // A browser lists a database here once some code has opened it, so the missing name shows that
    // no calendar store was created in the browser's place.
    await expect(page.evaluate(() => indexedDB.databases().then(list => list.map(db => db.name)))).resolves.not.toContain('korvalis-calendar')
    await screenshot(page, 'release-roster-to-calendar')
    expect(errors).toEqual([])
    await context.close()
  })
})
