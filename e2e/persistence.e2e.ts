import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, control, launchBrowser, newPhone } from './browser'

/** Number of roster days the running app holds. */
function rosterDayCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __korvalis?: { rosterDay: { days: Map<string, unknown> } } }).__korvalis
    return hooks ? hooks.rosterDay.days.size : -1
  })
}

/** Sends the page to the background as a phone does when the user leaves the app. */
async function goToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

describe('store persistence', () => {
  let browser: Browser
  beforeAll(async () => { browser = await launchBrowser() })
  afterAll(async () => { await browser?.close() })
  afterEach(async () => { await control('faults', undefined, 'DELETE') })

  it('brings the stores back from the secure store after a reload, before any request answers', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.goto(appUrl())
    await page.waitForFunction(() => 'window' in globalThis && '__korvalis' in window, undefined, { timeout: 20_000 })

    await page.evaluate(() => (window as unknown as { __korvalis: { login: { authenticateDemoMode(): Promise<unknown> } } }).__korvalis.login.authenticateDemoMode())
    await expect.poll(() => rosterDayCount(page), { timeout: 20_000 }).toBeGreaterThan(0)
    const daysBefore = await rosterDayCount(page)

    await goToBackground(page)
    await expect.poll(
      () => page.evaluate(() => localStorage.getItem('com.keldane.keychain.rosterDayStore')?.length ?? 0),
      { timeout: 10_000 },
    ).toBeGreaterThan(0)

    // From now on every answer of the middleware takes 20 s: whatever the app
    // shows right after the reload can only come from its own storage.
    await control('faults', { kind: 'delay', ms: 20_000 })
    await page.reload()
    await expect.poll(() => rosterDayCount(page), { timeout: 8_000 }).toBe(daysBefore)
    await context.close()
  })
})
