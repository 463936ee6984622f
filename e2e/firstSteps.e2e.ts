/*
 * Walks through what a new user meets in a browser: the scan button that can only explain itself,
 * the manual login with location-bound stamping, and the German log-out question. Each test opens
 * its own context in the shared browser, with a locale where the wording matters. The stamping
 * test is one long sequence in which permission, position and network change under a page that
 * stays open, so its steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, enterDemoMode, launchBrowser, newPhone, screenshot } from './browser'

// The dev middleware's second tenant binds stamping to locations; its office lies here.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const office = { latitude: 51.5136, longitude: 7.4653 }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Ionic keeps pages that were left in the DOM and marks them ion-page-hidden; without the
 * exclusion a locator could match a page nobody sees.
 */
const trackingView = (page: Page) => page.locator('.time-tracking-view:not(.ion-page-hidden)')

describe('first steps of a new user in a browser', () => {
  // Makes one test per language. "as const" keeps each pair a tuple, so text is typed as a pattern
  // and not as a union of string and pattern.
  for (const [locale, text] of [
    ['en-US', /only available in the app\. In the browser, please use "Login"/],
    ['de-DE', /nur in der App verfügbar\. Im Browser nutze bitte „Login“/],
  ] as const) {
    it(`answers "Scan QR code" with a notice that points to the browser form (${locale})`, async () => {
      const context = await newPhone(browser, { locale })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', error => errors.push(error.message))
      await page.goto(appUrl('/'))
      // The console listener is added only after this wait, so console errors of the start do not
      // count, while those caused by the tap do.
      await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
      // a crash report is written to the console as an error as well
      page.on('console', message => message.type() === 'error' && errors.push(message.text()))
      await page.locator('[data-testid="scan-qr"]').click()
      await expect(page.locator('[data-testid="scanner-unavailable"]').innerText()).resolves.toMatch(text)
      // Gives a late toast time to appear; the count below reads once and would otherwise pass too
      // early.
      await page.waitForTimeout(600)
      await expect(page.locator('ion-toast').count()).resolves.toBe(0)
      await screenshot(page, `login-no-scanner-${locale}`)
      expect(errors).toEqual([])
      await context.close()
    })
  }

  // Several waits here may take up to 20 s each, which is why the test has a limit of 120 s.
  it('follows a location permission granted while the time-tracking page shows, and keeps the stamp buttons clear of the offline chip', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="manual-login"]').click({ timeout: 20_000 })
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill('4711')
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.locator('ion-tab-bar [data-testid="tab-time-tracking"]').click({ timeout: 20_000 })
    const banner = trackingView(page).locator('.tracking-info-banner')
    const arrive = trackingView(page).locator('.stamp-buttons-arrive')
    await arrive.waitFor({ timeout: 20_000 })
    // no permission yet: the page says so and stamping waits
    await expect.poll(() => banner.innerText(), { timeout: 20_000 }).toMatch(/permission|location/i)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-no-permission')

    // Permission and position arrive without a reload or a tap, so the page has to notice them by
    // itself.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(office)
    // The state is read from the class Ionic puts on the ion-button host, as the host is not a
    // native button.
    await expect.poll(() => arrive.evaluate(el => el.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false)
    await expect(banner.count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-permission-granted')

    await context.setOffline(true)
    const chip = page.locator('[data-testid="app-state-chip"]')
    await chip.waitFor({ timeout: 20_000 })
    const notice = page.locator('ion-modal.korvalis-notice')
    // The notice may or may not come. A timeout is swallowed here, and the branch below closes the
    // notice only if it is there, so that it does not cover the page.
    await notice.waitFor({ timeout: 10_000 }).catch(() => undefined)
    if ((await notice.count()) > 0) {
      await notice.locator('ion-button').first().click()
      await notice.waitFor({ state: 'detached', timeout: 5000 })
    }
    // Boxes measured during an animation would be those of a passing position.
    await page.waitForTimeout(800)
    const chipBox = await chip.boundingBox()
    // toJSON turns the rectangle into a plain object that can leave the page, with right and
    // bottom included.
    const buttons = await trackingView(page).locator('.stamp-buttons-arrive, .stamp-buttons-leave').evaluateAll(els => els.map(el => el.getBoundingClientRect().toJSON() as DOMRect))
    // boundingBox gives null for an element that is not visible; this check is what permits the
    // non-null assertions below.
    expect(chipBox).not.toBeNull()
    for (const button of buttons) {
      // Two boxes overlap only if they do so on both axes. A chip at y 700 with height 30 ends at
      // 730; for a button whose top is 740, 730 > 740 is false, so there is no overlap. Touching
      // edges do not count either, as the comparisons are strict.
      const overlaps = chipBox!.x < button.right && chipBox!.x + chipBox!.width > button.left && chipBox!.y < button.bottom && chipBox!.y + chipBox!.height > button.top
      expect(overlaps).toBe(false)
    }
    await screenshot(page, 'time-tracking-offline-chip')
    await context.close()
  }, 120_000)

  it('shows the German log-out question in the du-form of the app', async () => {
    const context = await newPhone(browser, { locale: 'de-DE' })
    const page = await context.newPage()
    await enterDemoMode(page)
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('ion-menu [data-testid="menu-logout"]').click()
    // Anchored at the start only, so further text may follow the question.
    await expect(page.locator('ion-alert .alert-message').innerText()).resolves.toMatch(/^Möchtest du dich wirklich abmelden\?/)
    await page.waitForTimeout(300)
    await screenshot(page, 'logout-confirmation-de')
    await context.close()
  })
})
