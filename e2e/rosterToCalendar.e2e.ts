/*
 * Checks that duties are copied into the browser calendar when synchronization is switched on, and
 * that the copies go away on logout or when it is switched off. One case logs in as a paired
 * employee and goes through the menu; the other uses demo mode and opens the page by its address.
 * Both operate the page as a user would, but judge the result by reading the calendar's database
 * through calendarEntries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, enterDemoMode, launchBrowser, newPhone, openInApp, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})


/** The entries the browser calendar holds, read straight from its database. */
function calendarEntries(page: Page): Promise<Array<{ title: string; url: string; calendarId: string }>> {
  // The read happens inside the page because IndexedDB belongs to the page's origin and cannot be
  // reached from the test process.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('korvalis-calendar')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          // Opening a transaction on a store that does not exist throws, and a throw inside this
          // callback would not reject the promise. A database without the store therefore counts
          // as an empty calendar.
          if (!db.objectStoreNames.contains('events')) return resolve([])
          const all = db.transaction('events', 'readonly').objectStore('events').getAll()
          all.onsuccess = () => resolve(all.result)
          all.onerror = () => reject(all.error)
        }
      }),
  )
}

// The dev middleware's second tenant; its employee pairs with this PIN and sees the calendar entry in the menu.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const secondPin = '4711'

describe('duty roster to calendar', () => {
  it('is opened from the menu by a paired employee, and logging out removes the copied entries', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="manual-login"]').click({ timeout: 20_000 })
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill(secondPin)
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)

    await visiblePage(page).locator('ion-menu-button').first().click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('ion-menu [data-testid="menu-item"]', { hasText: 'Duty roster to calendar' }).first().click()
    await page.waitForURL('**/tabs/more/roster-to-calendar')
    const view = visiblePage(page)
    await view.locator('[data-testid="roster-to-calendar-row"]', { hasText: 'Browser calendar' }).click({ timeout: 10_000 })
    const toggle = view.locator('[data-testid="roster-to-calendar-toggle"]')
    // A null attribute means the button is enabled. That happens only some time after a calendar
    // is chosen, hence the poll before the click.
    await expect.poll(() => toggle.getAttribute('disabled')).toBeNull()
    await toggle.click()
    await expect.poll(() => toggle.textContent().then(text => text?.trim())).toBe('Deactivate synchronization')
    // The number is taken now, while the entries still exist, and checked after the logout.
    // Without it, an empty calendar at the end could also mean that nothing was ever copied.
    const copied = (await calendarEntries(page)).length

    await visiblePage(page).locator('ion-menu-button').first().click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('ion-menu [data-testid="menu-logout"]').click()
    await page.locator('ion-alert button.alert-button', { hasText: 'Confirm' }).click()
    await page.waitForURL('**/login', { timeout: 20_000 })
    // Polled because the login page may appear before the entries have been deleted; the database
    // can still be read there, as the origin is the same.
    await expect.poll(() => calendarEntries(page)).toEqual([])
    expect(copied).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('copies the duties into the chosen browser calendar and removes them when switched off', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await enterDemoMode(page)

    // The side menu offers no calendar copy to a demo user; the page itself works the same for everyone.
    await openInApp(page, '/tabs/more/roster-to-calendar')
    const view = visiblePage(page)
    await view.locator('[data-testid="roster-to-calendar-row"]').first().waitFor({ timeout: 10_000 })
    await expect(view.locator('ion-title').innerText()).resolves.toBe('Duty roster to calendar')
    const toggle = view.locator('[data-testid="roster-to-calendar-toggle"]')
    await expect(toggle.textContent().then(text => text?.trim())).resolves.toBe('Activate synchronization')
    // Until a calendar is chosen the button carries the disabled attribute, so synchronization
    // cannot be started without a target.
    await expect(toggle.getAttribute('disabled')).resolves.not.toBeNull()
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-to-calendar-none')

    await view.locator('[data-testid="roster-to-calendar-row"]', { hasText: 'Browser calendar' }).click()
    await view.locator('[data-testid="roster-to-calendar-selected"]').waitFor()
    await expect.poll(() => toggle.getAttribute('disabled')).toBeNull()
    // Choosing a calendar must not copy anything yet; the first entries may appear only after the
    // click below.
    expect(await calendarEntries(page)).toEqual([])

    await toggle.click()
    await expect.poll(() => toggle.textContent().then(text => text?.trim())).toBe('Deactivate synchronization')
    const entries = await calendarEntries(page)
    expect(entries.length).toBeGreaterThan(0)
    // Each entry must belong to the browser calendar and link to its day, with an address ending
    // like rosterDay/2026-03-05. The length check above is needed because every is true for an
    // empty list.
    expect(entries.every(entry => entry.calendarId === 'browser-calendar' && /rosterDay\/\d{4}-\d{2}-\d{2}$/.test(entry.url))).toBe(true)
    await noLoadingOverlay(page)
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-to-calendar-on')

    await toggle.click()
    await expect.poll(() => toggle.textContent().then(text => text?.trim())).toBe('Activate synchronization')
    await expect.poll(() => calendarEntries(page)).toEqual([])
    // Switching off succeeds quietly: no toast may be on the page once the entries are gone.
    expect(await page.locator('ion-toast').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
