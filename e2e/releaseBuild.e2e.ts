/**
 * A release build: made without VITE_DEVELOPER_PAGES, as the stores get it.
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
  applyDevEnv(middlewareUrl())
  const saved = { pages: process.env.VITE_DEVELOPER_PAGES, nodeEnv: process.env.NODE_ENV }
  delete process.env.VITE_DEVELOPER_PAGES
  // The test runner's NODE_ENV would make Vite build a development build.
  process.env.NODE_ENV = 'production'
  outDir = mkdtempSync(join(tmpdir(), 'korvalis-release-'))
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (saved.pages !== undefined) process.env.VITE_DEVELOPER_PAGES = saved.pages
    process.env.NODE_ENV = saved.nodeEnv
  }
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  releaseUrl = server.resolvedUrls?.local[0] ?? ''
  browser = await launchBrowser()
}, 180_000)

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
    await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })

    for (const path of ['/tabs/more/debug', '/tabs/more/i18n']) {
      await page.goto(new URL(path, releaseUrl).toString())
      await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
      await visiblePage(page).waitFor()
      await expect(page.locator('text=Reset AppStates').count()).resolves.toBe(0)
      await expect(page.locator('text=i18n demo').count()).resolves.toBe(0)
    }
    await page.waitForTimeout(500)
    await screenshot(page, 'release-developer-link')
    expect(errors).toEqual([])
    await context.close()
  })
})
