/*
 * Logs in to a customer with an enforced lock screen, holds back the answer with the lock
 * settings, and logs out before it arrives. The late answer must not bring up the access-code
 * dialog on the login page, neither at once nor after a reload. The feature and the delay are set
 * on the middleware through `control` before the page opens; they outlive the page, so a reset
 * follows each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, control, launchBrowser, newPhone, noLoadingOverlay, screenshot, visiblePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  await control('reset', {})
})

const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const secondPin = '4711'
/**
 * Has to be longer than the logout through the menu takes, or the answer would arrive while the
 * employee is still logged in.
 */
const lockSettingsDelayMs = 6000

async function pairByHand(page: Page): Promise<void> {
  await page.locator('[data-testid="manual-login"]').click()
  await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
  await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
  await page.locator('[data-testid="manual-pin"] input').fill(secondPin)
  await page.locator('[data-testid="manual-submit"]').click()
}

async function logOutFromMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  // The class is there before the menu has finished sliding in; the pause lets the button come to
  // rest.
  await page.waitForTimeout(400)
  await page.locator('ion-menu [data-testid="menu-logout"]').click()
  await page.locator('ion-alert button.alert-button', { hasText: 'Confirm' }).click()
  await page.waitForURL('**/login', { timeout: 20_000 })
}

const assignCodeDialog = (page: Page) => page.locator('ion-modal [data-testid="assign-code-new"]')

describe('a logout while the lock settings are under way', () => {
  it('shows the login page and never the access-code dialog, also after a reload', async () => {
    await control('features', { customerId: secondCustomer, features: { enforceLockscreen: true } })
    await control('faults', { kind: 'delay', ms: lockSettingsDelayMs, pathPrefix: `/tenants/${secondCustomer}/api/v3/app/features` })
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
    await pairByHand(page)
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    // The wait after the logout counts from here. If the logout is done 2000 ms later, 4000 ms of
    // the delay remain and the wait is 5500 ms; if it took 7000 ms, `Math.max` gives 0 and only
    // the extra 1500 ms are left.
    const loggedInAt = Date.now()
    await noLoadingOverlay(page)

    await logOutFromMenu(page)
    // The held answers arrive now, after the logout.
    await page.waitForTimeout(Math.max(0, lockSettingsDelayMs - (Date.now() - loggedInAt)) + 1500)
    // `count` answers at once without waiting, so this check means something only after the wait
    // above.
    await expect(assignCodeDialog(page).count()).resolves.toBe(0)
    await expect(page.locator('[data-testid="manual-login"]').isVisible()).resolves.toBe(true)
    await expect(page.locator('ion-toast').count()).resolves.toBe(0)
    await screenshot(page, 'logout-lock-settings-late')

    await page.reload()
    await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
    // Gives the restarted app time to open a dialog from anything it had stored before the reload.
    await page.waitForTimeout(1500)
    expect(new URL(page.url()).pathname).toBe('/login')
    await expect(assignCodeDialog(page).count()).resolves.toBe(0)
    await screenshot(page, 'logout-lock-settings-late-reload')
    expect(errors).toEqual([])
    await context.close()
  })
})
