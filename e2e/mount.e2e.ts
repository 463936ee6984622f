/*
 * Opens the built app in a fresh phone context and passes once `ion-app` is mounted inside `#app`
 * without an uncaught page error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, newPhone, screenshot } from './browser'

describe('the built app', () => {
  let browser: Browser
  beforeAll(async () => { browser = await launchBrowser() })
  afterAll(async () => { await browser?.close() })

  it('mounts in Chromium and shows the root page', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    // Registered before `goto`, since errors thrown during the start would otherwise be missed.
    page.on('pageerror', e => errors.push(e.message))
    await page.goto(appUrl())
    await page.locator('#app ion-app').waitFor({ state: 'attached', timeout: 20_000 })
    await screenshot(page, 'root')
    expect(errors).toEqual([])
    await context.close()
  })
})
