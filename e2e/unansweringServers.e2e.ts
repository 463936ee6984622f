/*
 * Runs the app in a phone-sized browser against servers that hang or are down, and checks what it
 * shows from its own storage and how it recovers. Both tests follow the same order: enter demo
 * mode, go to the background so that the stores are written, switch the fault on, then reload.
 * After that they poll the app's own state through `hooks` and compare it with the page and with
 * what the middleware holds. Faults outlive a page, so they are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { control, controlUrl, enterDemoMode, launchBrowser, newPhone, screenshot } from './browser'
import { e2eTimeouts } from './timeouts'
import { arrive, demoCustomer, dismissOfflineNotice, heldSince, openTimeTracking, queued, stamp } from './timeTrackingPage'

type Hooks = {
  login: { isAuthenticated: boolean }
  app: { lastUpdatedCode: number, appState: { isMiddlewareOnline: boolean, isConnected: boolean } }
  rosterDay: { days: Map<string, unknown> }
}

/**
 * Sends `read` as source text, so it may use nothing but its argument: a variable of the test
 * would not exist in the page. A failed evaluation, such as one during a reload, gives undefined,
 * which matches neither true nor false, so a poll simply tries again. Results must survive
 * serialising, hence `days.size` and not the map.
 */
function hooks<T>(page: Page, read: (hooks: Hooks) => T): Promise<T | undefined> {
  return page.evaluate(`(${read.toString()})(window.__korvalis)`).catch(() => undefined) as Promise<T | undefined>
}

/**
 * Sends the page to the background as a phone does when the user leaves the
 * app, and waits until the stores the reload needs are written: the roster
 * day, and the time tracking with its permissions (a reload before that one
 * is written would open a tab without stamps).
 */
async function goToBackground(page: Page): Promise<void> {
  // The own properties shadow the document's built-in getters. They go with the document, so the
  // reloaded page is visible again.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  const written = (key: string) => page.evaluate(name => localStorage.getItem(`com.keldane.keychain.${name}`)?.length ?? 0, key)
  for (const key of ['rosterDayStore', 'timeTrackingStore']) {
    await expect.poll(() => written(key), { timeout: 10_000 }).toBeGreaterThan(0)
  }
}

/**
 * Throws if the middleware has no tenant for the demo customer.
 */
async function serverUpdateCode(): Promise<number> {
  const state = (await (await fetch(controlUrl('/__dev/state'))).json()) as { tenants: Array<{ customerId: string, updateCode: number }> }
  return state.tenants.find(tenant => tenant.customerId === demoCustomer)!.updateCode
}

const loadingOverlays = (page: Page) => page.locator('ion-loading').count()
/**
 * Matches the chip only while it carries the offline class, so waiting for it to detach also
 * passes when the chip stays and merely loses that class.
 */
const offlineChip = (page: Page) => page.locator('[data-testid="app-state-chip"].indicatorchip__offline')

describe('servers that do not answer', () => {
  let browser: Browser
  beforeAll(async () => { browser = await launchBrowser() })
  afterAll(async () => { await browser?.close() })
  afterEach(async () => { await control('reset', {}) })

  it('a reload while the middleware accepts and never answers shows the stored roster day within the time-out, as unreachable', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await enterDemoMode(page)
    await expect.poll(() => hooks(page, h => h.rosterDay.days.size), { timeout: 20_000 }).toBeGreaterThan(0)
    const days = await hooks(page, h => h.rosterDay.days.size)
    await goToBackground(page)

    await control('faults', { kind: 'hang' })
    const reloaded = Date.now()
    await page.reload()
    // Only a real false ends this poll; undefined, while the state cannot be read yet, does not.
    await expect.poll(() => hooks(page, h => h.app.appState.isMiddlewareOnline), { timeout: e2eTimeouts.requestMs + 5000, interval: 200 }).toBe(false)
    await expect.poll(() => loadingOverlays(page), { timeout: 5000, interval: 200 }).toBe(0)
    // The roster's days with their duty times, all from the device's own storage.
    await page.locator('.roster-view:not(.ion-page-hidden) .roster__cell-time').first().waitFor({ timeout: 5000 })
    expect(await hooks(page, h => h.rosterDay.days.size)).toBe(days)
    // The polls above have time-outs of their own that could add up to 13 + 5 + 5 = 23 seconds.
    // This holds the whole way from reload to drawn roster to 8000 + 5000 ms.
    expect(Date.now() - reloaded).toBeLessThan(e2eTimeouts.requestMs + 5000)
    // No login succeeded, so the roster shown does not depend on one.
    expect(await hooks(page, h => h.login.isAuthenticated)).toBe(false)

    // The shell's own word for a service that is not there, once.
    const notice = page.locator('ion-modal.korvalis-notice')
    await notice.waitFor({ timeout: 5000 })
    await expect(notice.locator('.icon-modal__text').innerText()).resolves.toMatch(/^The service is currently unavailable/)
    await page.waitForTimeout(400)
    await screenshot(page, 'hung-middleware-notice')
    await dismissOfflineNotice(page)
    await offlineChip(page).waitFor({ timeout: 5000 })
    expect(await page.locator('ion-toast').count()).toBe(0)
    await screenshot(page, 'hung-middleware-stored-roster')
    await context.close()
  }, 90_000)

  it('a start with both servers down logs in by itself once they are back, refreshes, and delivers the stamp queued meanwhile once', async () => {
    // Taken before the stamp is made, with a second to spare, as the lower bound for the stamps
    // looked up later.
    const since = Date.now() - 1000
    const context = await newPhone(browser)
    const page = await context.newPage()
    await enterDemoMode(page)
    await openTimeTracking(page)
    await goToBackground(page)

    await control('servers', { down: true })
    await page.reload()
    await expect.poll(() => hooks(page, h => h.app.appState.isMiddlewareOnline), { timeout: 20_000, interval: 200 }).toBe(false)
    await dismissOfflineNotice(page, 5000)
    await stamp(page, 'arrive')
    await expect.poll(() => queued(page), { timeout: 10_000 }).toHaveLength(1)
    await offlineChip(page).waitFor({ timeout: 5000 })
    await screenshot(page, 'servers-down-stamp-queued')
    // News on the middleware while the app cannot see it.
    await control('touch', { customerId: demoCustomer })
    // Read after the touch, so it is the code the app must reach to have seen the news.
    const code = await serverUpdateCode()

    await control('servers', { down: false })
    const back = Date.now()
    await expect.poll(() => hooks(page, h => h.login.isAuthenticated), { timeout: 65_000, interval: 500 }).toBe(true)
    // Login, refresh and delivery share one window of 65 seconds counted from `back`: if the login
    // took 40, this poll has 25 left.
    await expect.poll(() => hooks(page, h => h.app.lastUpdatedCode), { timeout: 65_000 - (Date.now() - back), interval: 500 }).toBeGreaterThanOrEqual(code)
    await expect.poll(() => heldSince(since), { timeout: 65_000 - (Date.now() - back), interval: 500 }).toHaveLength(1)
    expect(Date.now() - back).toBeLessThan(65_000)
    await expect.poll(() => queued(page), { timeout: 10_000 }).toEqual([])
    expect(await hooks(page, h => h.app.appState.isConnected)).toBe(true)
    await offlineChip(page).waitFor({ state: 'detached', timeout: 5000 })

    // Leaves time for a second delivery to arrive. The exact one-element list below would then
    // fail, which the poll above, ending at the first match, could not show.
    await page.waitForTimeout(3000)
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: arrive })])
    expect(await page.locator('ion-toast').count()).toBe(0)
    await screenshot(page, 'servers-back-logged-in')
    await context.close()
  }, 180_000)
})
