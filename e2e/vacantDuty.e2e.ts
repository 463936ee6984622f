/*
 * Walks through vacant duties in the browser against the dev middleware: first the offers listed
 * on a roster day, accepted with a comment, then the mark they leave in the month roster. Both
 * tests share one browser but open a context each, so each enters demo mode anew before it goes
 * on. `offerDay` ties them together, as the address of the day page in one and as the source of
 * the cell's key in the other. The card and detail locators are looked up afresh at each use, so
 * they follow the page as it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { addDays, format } from 'date-fns'
import { appUrl, launchBrowser, newPhone, screenshot, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// `browser` is still undefined here if the launch failed, hence the optional call.
afterAll(async () => {
  await browser?.close()
})

// The dev middleware seeds two open offers six days after its today.
const offerDay = format(addDays(new Date(), 6), 'yyyy-MM-dd')

/**
 * Pages left behind can stay in the DOM with the hidden class, so they are filtered out. An outer
 * page that contains the roster day would match as well; `last` takes the innermost, which comes
 * later in document order.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.roster-day-content') }).last()
const cards = (page: Page) => visiblePage(page).locator('.vacant-duty-card')
const detail = (page: Page) => page.locator('ion-modal .vacant-duty-detail')

describe('vacant duties', () => {
  it('lists the offers of a day on the roster day and accepts one with a comment', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    // Registered before the first navigation so that errors during the start are caught too; the
    // list must still be empty at the end.
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.goto(appUrl(`/tabs/roster-day/${offerDay}`))
    await page.locator('.roster-day-content').waitFor({ timeout: 20_000 })

    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(2)
    await expect(visiblePage(page).locator('.vacant-duty-list-header').innerText()).resolves.toBe('Vacancy')
    await expect(cards(page).evaluateAll(list => list.map(card => card.getAttribute('data-state')))).resolves.toEqual(['Vacant', 'Vacant'])
    await noLoadingOverlay(page)
    await page.waitForTimeout(400)
    await screenshot(page, 'vacant-duty-list')

    // Cards are addressed by position, so the checks after accepting rely on the list keeping its
    // order.
    const night = cards(page).nth(1)
    await expect(night.innerText()).resolves.toContain('Department: Emergency department')
    await night.click()
    await detail(page).waitFor()
    // The number of days is left open: both "Agree (~ 1 day)" and "Agree (~ 5 days)" match.
    await expect(detail(page).locator('.vacant-duty-banner').innerText()).resolves.toMatch(/^Agree \(~ \d+ days?\)$/)
    await expect(detail(page).locator('[data-label="vacant-duty-detail.contact"] a').evaluateAll(links => links.map(a => a.getAttribute('href'))))
      .resolves.toEqual(['mailto:duty-planning@example.com', 'tel:+49 231 555 0142'])
    await page.waitForTimeout(400)
    await screenshot(page, 'vacant-duty-detail')

    await detail(page).locator('.vacant-duty-with-message').click()
    const commentModal = page.locator('ion-modal.vacant-duty-comment-modal')
    const confirm = commentModal.locator('.korvalis-modal-confirm')
    await commentModal.locator('input').waitFor()
    // Checked before anything is typed: an empty comment cannot be confirmed.
    await expect(confirm.getAttribute('aria-disabled')).resolves.toBe('true')
    await commentModal.locator('input').fill('I can start at 21:30.')
    await page.waitForTimeout(400)
    await screenshot(page, 'vacant-duty-comment')
    await confirm.click()

    // The detail closes by itself after the confirmation, and the cards beneath can be read again.
    await detail(page).waitFor({ state: 'detached', timeout: 10_000 })
    await expect.poll(() => cards(page).nth(0).getAttribute('data-state')).toBe('Vacant')
    // Polled, since the card's state may change only some time after the modal has gone.
    await expect.poll(() => cards(page).nth(1).getAttribute('data-state')).toBe('Accepted')
    await expect(cards(page).nth(1).locator('.vacant-duty-accepted').innerText()).resolves.toMatch(/^Agreed on /)

    await cards(page).nth(1).click()
    await detail(page).waitFor()
    // Reopening the detail shows that the comment was kept with the accepted offer.
    await expect(detail(page).locator('[data-label="vacant-duty-detail.message"] .vacant-duty-info-value').innerText()).resolves.toBe('I can start at 21:30.')
    await expect(detail(page).locator('.vacant-duty-decline').isVisible()).resolves.toBe(true)
    // `count` rather than visibility: the accept button must be gone from the DOM, not just
    // hidden.
    await expect(detail(page).locator('.vacant-duty-accept').count()).resolves.toBe(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'vacant-duty-accepted')
    expect(errors).toEqual([])
    await context.close()
  })

  it('marks the days with offers in the offers view of the month roster', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    const offers = page.locator('.roster-view .roster-offers-segment')
    await offers.waitFor({ timeout: 20_000 })
    await noLoadingOverlay(page)
    await offers.click()
    // The cells are keyed by local midnight in milliseconds. It is worked out in the page because
    // the browser's time zone can differ from the test runner's. Months count from zero, so
    // "2030-03-09" becomes `new Date(2030, 2, 9)`; passing the text itself to `Date` would give
    // midnight in UTC.
    const key = await page.evaluate(text => {
      const [year, month, day] = text.split('-').map(Number)
      return new Date(year!, month! - 1, day!).getTime()
    }, offerDay)
    const cell = page.locator(`.roster-view [data-day="${key}"]`)
    // One mark stands for the day, however many offers it has.
    await expect.poll(() => cell.locator('.roster-offer-mark').count(), { timeout: 10_000 }).toBe(1)
    await page.waitForTimeout(400)
    await screenshot(page, 'vacant-duty-month-offers')
    await context.close()
  })
})
