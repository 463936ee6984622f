/*
 * Plays a race between two logins: the profile request of one employee is still unanswered when he
 * logs out and another logs in. Two gates from `holdBack`, one per customer path, park the
 * requests, so the test and not the network decides the order of the answers. The first gate opens
 * after the second login, and nothing of the first employee may appear; then the second gate opens
 * and the new employee's name must show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { enterDemoMode, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const demoCustomer = '00000000-0000-4000-8000-000000000d30'
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'

/** Holds every request of a path until `release`, then lets them all go on to the middleware. */
function holdBack(): { handler: (route: Route) => Promise<void>; release: () => void; held: () => number } {
  // A promise runs its executor at once, so `open` is set before `holdBack` returns; the `!` tells
  // the compiler so.
  let open!: () => void
  const released = new Promise<void>(resolve => (open = resolve))
  let count = 0
  return {
    handler: async route => {
      count += 1
      await released
      // The page may have given up a request while it was parked. `continue` then rejects, and the
      // catch keeps that from surfacing as an unhandled rejection.
      await route.continue().catch(() => undefined)
    },
    release: () => open(),
    held: () => count,
  }
}

async function logOutFromMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  await page.waitForTimeout(400)
  await page.locator('ion-menu [data-testid="menu-logout"]').click()
  await page.locator('ion-alert button.alert-button', { hasText: 'Confirm' }).click()
  await page.waitForURL('**/login', { timeout: 20_000 })
}

describe('another employee after a logout', () => {
  it('sees only his own profile, even when the profile of the employee before him answers late', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    const first = holdBack()
    const second = holdBack()
    // Both routes must stand before the first login, since a request sent earlier would pass
    // unheld.
    await context.route(`**/tenants/${demoCustomer}/api/v3/app/employee-view`, first.handler)
    await context.route(`**/tenants/${secondCustomer}/api/v3/app/employee-view`, second.handler)

    await enterDemoMode(page)
    // Without a request already held, the logout could come before the profile was asked for, and
    // there would be no late answer to test.
    await expect.poll(first.held, { timeout: 20_000 }).toBeGreaterThan(0)
    await logOutFromMenu(page)

    await page.locator('[data-testid="manual-login"]').click()
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill('4711')
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)

    // The first employee's answer comes now, while the second one's is still on its way.
    first.release()
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Profile' }).click()
    await page.waitForURL('**/tabs/profile')
    // The absence of a name cannot be polled for, as it holds from the start; the late answer gets
    // two seconds to do its harm.
    await page.waitForTimeout(2000)
    // what the page shows: its text and the values in its fields
    const profile = () =>
      page.evaluate(() => {
        const view = document.querySelector('.profile-view:not(.ion-page-hidden)') as HTMLElement | null
        if (!view) return ''
        // `innerText` leaves out what stands in form fields, so their values are added by hand.
        const values = [...view.querySelectorAll('input, textarea')].map(input => (input as HTMLInputElement).value)
        return [view.innerText, ...values].join('\n')
      })
    expect(await profile()).not.toMatch(/Alex|Bergmann/)

    second.release()
    await expect.poll(profile, { timeout: 20_000 }).toMatch(/Keller/)
    expect(await profile()).not.toMatch(/Alex|Bergmann/)
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-after-login-switch')
    expect(errors).toEqual([])
    await context.close()
  })
})
