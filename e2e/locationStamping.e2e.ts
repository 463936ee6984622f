import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, control, drawFeedbackDate, launchBrowser, middlewareUrl, newPhone, noLoadingOverlay, screenshot } from './browser'

// The dev middleware's second tenant binds stamping to locations; its office lies here.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const office = { latitude: 51.5136, longitude: 7.4653 }
// About 300 km away.
const farAway = { latitude: 53.5511, longitude: 9.9937 }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await control('reset', {})
})

const trackingView = (page: Page) => page.locator('.time-tracking-view:not(.ion-page-hidden)')
const isDisabled = (page: Page, which: 'arrive' | 'leave') => trackingView(page).locator(`.stamp-buttons-${which}`).evaluate(el => el.classList.contains('button-disabled'))

/** Taps a stamp button and picks the first kind when it offers several. */
async function stamp(page: Page, which: 'arrive' | 'leave'): Promise<void> {
  await trackingView(page).locator(`.stamp-buttons-${which}`).click()
  const kind = trackingView(page).locator('.stamp-buttons-kind').first()
  if (await kind.waitFor({ timeout: 800 }).then(() => true, () => false)) await kind.click()
}

/** The time-tracking writes of the second tenant that reached the middleware. */
async function stampWrites(): Promise<unknown[]> {
  const answer = await fetch(middlewareUrl(`/__dev/received?customerId=${secondCustomer}`))
  const { writes } = (await answer.json()) as { writes: Array<{ method: string, path: string }> }
  return writes.filter(write => write.method === 'POST')
}

describe('location-bound stamping', () => {
  it('follows the position out of the area and back, and refuses a stamp whose fresh position lies outside', async () => {
    await control('reset', {})
    const context = await newPhone(browser)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(office)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="manual-login"]').click({ timeout: 20_000 })
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill('4711')
    await drawFeedbackDate(page, 0.999)
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)
    await page.locator('ion-tab-bar [data-testid="tab-time-tracking"]').click({ timeout: 20_000 })
    const banner = trackingView(page).locator('.tracking-info-banner')
    await expect.poll(() => isDisabled(page, 'arrive'), { timeout: 20_000 }).toBe(false)
    await expect(isDisabled(page, 'leave')).resolves.toBe(false)
    const toasts = () => page.locator('ion-toast .toast-content').allInnerTexts().then(texts => texts.join(' | '))
    const both = async () => [await isDisabled(page, 'arrive'), await isDisabled(page, 'leave')]

    // Out of the area: the page follows. Inside, the watch rests 30 s with the fix kept,
    // so the change shows at the latest when it locates again.
    await context.setGeolocation(farAway)
    await expect.poll(both, { timeout: 40_000, interval: 500 }).toEqual([true, true])
    await expect.poll(() => banner.innerText(), { timeout: 5_000 }).toContain('You must be closer to your place of work')
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-left-the-area')

    // Back inside: the watch runs outside an area, so this shows within a few seconds.
    // A fix counts only when it is 6 s newer than the kept one; a phone sends them
    // all the time, the emulated position only when it changes.
    await page.waitForTimeout(6000)
    await context.setGeolocation(office)
    await expect.poll(both, { timeout: 10_000 }).toEqual([false, false])
    const writesBefore = (await stampWrites()).length
    await stamp(page, 'arrive')
    await expect.poll(async () => (await stampWrites()).length, { timeout: 10_000 }).toBe(writesBefore + 1)
    await noLoadingOverlay(page)

    // Moved away again while the watch rests, and Leave tapped at once: the button
    // still stands on the kept fix, but the fix taken for the stamp refuses it.
    await context.setGeolocation(farAway)
    await expect(isDisabled(page, 'leave')).resolves.toBe(false)
    await stamp(page, 'leave')
    await expect.poll(toasts, { timeout: 10_000 }).toContain('You must be closer to your place of work')
    await noLoadingOverlay(page)
    expect((await stampWrites()).length).toBe(writesBefore + 1)
    // and the page shows what the refusal saw, at once
    await expect.poll(both, { timeout: 3_000 }).toEqual([true, true])
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-stamp-refused-outside')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
