/*
 * Drives the app in a phone-sized Chromium and checks how it reacts to a minimum version demanded
 * by the gateway and to links handed over by the device. The tests share one browser, but every
 * login gets a context of its own, so storage never carries over. The gateway setting lives in the
 * middleware and would outlast a context, so it is reset after each test. Where a test needs a
 * certain minimum version, it sets it before logging in, then triggers the check through an object
 * on the page's window.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, control, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch threw, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close()
})
afterEach(async () => {
  await control('reset', {})
})


/**
 * The errors array keeps filling after the return, so callers compare it at the end of their test.
 * They also own the context and close it.
 */
async function demoLogin(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before the first navigation, so errors thrown during start-up are caught too.
  page.on('pageerror', error => errors.push(error.message))
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click()
  await page.waitForURL(/\/tabs\/roster/, { timeout: 20_000 })
  // Let the start-up work settle, so no navigation of its own races the link's.
  await noLoadingOverlay(page)
  await page.waitForLoadState('networkidle')
  // The fallback to an empty object keeps the in operator from throwing while the hook object does
  // not exist yet.
  await page.waitForFunction(() => 'checkAppUpdate' in ((window as unknown as { __korvalis?: object }).__korvalis ?? {}))
  return { context, page, errors }
}

describe('forced update', () => {
  it('covers the app with an update page that neither back nor the backdrop closes', async () => {
    // One build above the 2.7.1 build 0 that the next test treats as the app's own version, so a
    // difference in the last part alone must be enough.
    await control('gateway', { minVersion: { major: 2, minor: 7, patch: 1, build: 1 } })
    const { context, page, errors } = await demoLogin()
    // A browser has no store; the check runs as the Android app would.
    await page.evaluate(() => (window as unknown as { __korvalis: { checkAppUpdate(p: string): Promise<void> } }).__korvalis.checkAppUpdate('android'))
    const modal = page.locator('ion-modal#forcedAppUpdateModal')
    await modal.waitFor()
    await expect(modal.locator('.korvalis-modal-title').innerText()).resolves.toBe('Important update available!')
    // Comparing the whole list also proves that there is no second button to put the update off.
    await expect(modal.locator('ion-button').allInnerTexts()).resolves.toEqual(['UPDATE'])
    await page.waitForTimeout(500)
    await screenshot(page, 'force-update')

    // Escape, a tap on the backdrop above the sheet and the back gesture's event.
    const path = new URL(page.url()).pathname
    await page.keyboard.press('Escape')
    await page.mouse.click(195, 10)
    await page.evaluate(() => {
      // As the device does: only the handler of the highest priority runs.
      const handlers: Array<[number, () => void]> = []
      // Ionic's listeners call register while the event is dispatched; collecting the handlers
      // first allows choosing among them afterwards.
      const register = (priority: number, handler: () => void) => void handlers.push([priority, handler])
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
      // Sorts descending, so of priorities 0, 100 and 39 the handler with 100 runs. With no
      // handler registered, the optional calls do nothing.
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]()
    })
    // Leaves time for a dismissal to play out; checked at once, a closing modal could still count
    // as visible.
    await page.waitForTimeout(500)
    await expect(modal.isVisible()).resolves.toBe(true)
    await expect(modal.evaluate(m => (m as unknown as { canDismiss: unknown }).canDismiss)).resolves.toBe(false)
    // An unchanged path shows that the back event did not navigate behind the modal either.
    expect(new URL(page.url()).pathname).toBe(path)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows nothing when the minimum version equals the app version', async () => {
    // The boundary case: an equal version must not count as outdated.
    await control('gateway', { minVersion: { major: 2, minor: 7, patch: 1, build: 0 } })
    const { context, page } = await demoLogin()
    await page.evaluate(() => (window as unknown as { __korvalis: { checkAppUpdate(p: string): Promise<void> } }).__korvalis.checkAppUpdate('android'))
    // Absence cannot be waited for, so a late modal gets a moment to appear before the count.
    await page.waitForTimeout(300)
    await expect(page.locator('ion-modal#forcedAppUpdateModal').count()).resolves.toBe(0)
    await context.close()
  })
})

describe('app links', () => {
  it('a day link opened on the login page opens its day right after the demo login, in every fresh start', async () => {
    const landed: string[] = []
    for (let start = 0; start < 5; start++) {
      const context = await newPhone(browser)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', error => errors.push(error.message))
      await page.goto(appUrl('/'))
      // The link is sent only once the login page stands, so it arrives while nobody is logged in
      // and has to be kept until after the login.
      await page.locator('[data-testid="demo-mode"]').waitFor({ timeout: 20_000 })
      await page.evaluate(async () => {
        // Raises the event on Capacitor's App plugin from inside the page, which reaches the
        // listeners the app registered there.
        const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): unknown } } } }).Capacitor.Plugins.App
        await app.notifyListeners('appUrlOpen', { url: 'korvalis://app/rosterDay/2025-03-01' })
      })
      await page.locator('[data-testid="demo-mode"]').click()
      // A timeout is swallowed on purpose: the address actually reached goes into landed, and the
      // final comparison shows which of the five starts went wrong.
      await page.waitForURL(/\/roster-day\/2025-03-01$/, { timeout: 20_000 }).catch(() => undefined)
      await page.waitForTimeout(800)
      // The day page is the one in front, not only the address.
      const title = await visiblePage(page).locator('ion-title').first().innerText().catch(() => '')
      landed.push(`${new URL(page.url()).pathname} ${title}`)
      if (start === 0) await screenshot(page, 'app-link-before-login')
      expect(errors).toEqual([])
      await context.close()
    }
    expect(landed).toEqual(Array.from({ length: 5 }, () => '/tabs/roster-day/2025-03-01 Mar 2025'))
  }, 180_000)

  it('an app link from the device calendar opens its roster day', async () => {
    const { context, page, errors } = await demoLogin()
    await page.evaluate(async () => {
      const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): unknown } } } }).Capacitor.Plugins.App
      await app.notifyListeners('appUrlOpen', { url: 'korvalis://app/rosterDay/2025-03-01' })
    })
    await page.waitForURL(/\/roster-day\/2025-03-01$/, { timeout: 10_000 })
    await visiblePage(page).waitFor()
    await page.waitForTimeout(800)
    await screenshot(page, 'app-link-roster-day')
    // Any other route name is refused.
    await page.evaluate(async () => {
      const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): unknown } } } }).Capacitor.Plugins.App
      // The date differs from the one already open, so if this link were followed as a roster day,
      // the path would end in 03-02 and the check below would fail.
      await app.notifyListeners('appUrlOpen', { url: 'korvalis://app/profile/2025-03-02' })
    })
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toMatch(/\/roster-day\/2025-03-01$/)
    expect(errors).toEqual([])
    await context.close()
  })
})
