/*
 * Drives the built app in a real browser through the feedback and survey entries of the side menu,
 * then through the debug and i18n pages. The tests share one browser, but each gets its own
 * context, page and error list from freshPhone, so one login's stored state does not reach the
 * next. The menu tests open the menu before they read its entries, and a tap on an entry is turned
 * into the address of the external page it opened. Each test ends by requiring that no uncaught
 * page error was collected, and closes its context itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, drawFeedbackDate, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

// The dev middleware's second tenant; its employee pairs with this PIN.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const secondPin = '4711'
// The links the dev middleware's seed names.
const feedbackLink = 'https://feedback.example.com/korvalis-app'
const surveyLink = 'https://survey.example.com/korvalis-2027'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

/**
 * Returns once the scan button shows, so the caller starts on the login page. The routes and the
 * error listener are in place before the first load; the caller owns the context and must close
 * it.
 */
async function freshPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser)
  // The machine has no network: the opened links answer from here.
  for (const link of [feedbackLink, surveyLink]) {
    // Routed on the context and not on the page, because the link opens in a new page of the same
    // context. The trailing wildcard also catches an address with something appended to the link.
    await context.route(`${link}**`, route => route.fulfill({ contentType: 'text/html', body: '<p>external page</p>' }))
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
  return { context, page, errors }
}

/**
 * The text filter matches a part of the entry's text, so a badge inside the entry does not disturb
 * it. The locator is evaluated anew at each use and therefore follows the menu as it changes.
 */
const menuEntry = (page: Page, label: string) => page.locator('ion-menu [data-testid="menu-item"]', { hasText: label })

async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  // Ionic sets the show-menu class when the slide-in starts, so the pause lets the entries come to
  // rest before they are tapped or captured.
  await page.waitForTimeout(400)
}

/** Taps a menu entry and answers the address of the page it opened outside the app. */
async function tapAndCatchOpened(context: BrowserContext, page: Page, label: string): Promise<string> {
  // Not awaited yet: the listener must exist before the click, or a page that opens quickly would
  // be missed and the wait would time out.
  const opened = context.waitForEvent('page')
  await menuEntry(page, label).click()
  const popup = await opened
  // A new page can be reported while its address is still blank, so the address is read only after
  // loading.
  await popup.waitForLoadState()
  const url = popup.url()
  await popup.close()
  return url
}

describe('feedback and survey in the side menu', () => {
  it('a demo login sees the open survey, and taking it opens the link once and clears its badge', async () => {
    const { context, page, errors } = await freshPhone()
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)

    await openMenu(page)
    // Waiting for this entry first gives the count of 0 below its meaning: count() reads the DOM
    // once without waiting, and would also give 0 on a menu not yet filled.
    await menuEntry(page, 'Survey').waitFor({ timeout: 20_000 })
    // the demo data is not the user's own: no feedback on it
    await expect(menuEntry(page, 'Feedback').count()).resolves.toBe(0)
    await expect(menuEntry(page, 'Survey').locator('[data-testid="menu-item-badge"]').count()).resolves.toBe(1)
    await screenshot(page, 'menu-survey-open')

    // The comparison is exact, although the route would also answer a longer address: a query
    // added to the link fails here.
    await expect(tapAndCatchOpened(context, page, 'Survey')).resolves.toBe(surveyLink)
    // The ion-menu element itself stays; what goes is its show-menu class. Without this wait
    // openMenu could take the closing menu for an open one.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
    await openMenu(page)
    await expect(menuEntry(page, 'Survey').locator('[data-testid="menu-item-badge"]').count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pairing that draws 0 days asks for feedback at once; giving it opens the link and moves the request on', async () => {
    const { context, page, errors } = await freshPhone()
    await page.locator('[data-testid="manual-login"]').click()
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill(secondPin)
    // the draw of the first due date gives 0 days
    await drawFeedbackDate(page, 0)
    // The draw has to be set before this click, because the pairing it starts is what draws the
    // first due date.
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)

    await visiblePage(page).locator('[data-testid="menu-button-badge"]').waitFor({ timeout: 20_000 })
    await page.waitForTimeout(300)
    await screenshot(page, 'menu-button-feedback-badge')
    await openMenu(page)
    await expect(menuEntry(page, 'Feedback').locator('[data-testid="menu-item-badge"]').count()).resolves.toBe(1)
    await screenshot(page, 'menu-feedback-open')

    await expect(tapAndCatchOpened(context, page, 'Feedback')).resolves.toBe(feedbackLink)
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
    // Read while the menu is closed: this badge sits on the page's menu button, separate from the
    // one on the menu entry checked below.
    await expect(visiblePage(page).locator('[data-testid="menu-button-badge"]').count()).resolves.toBe(0)
    await openMenu(page)
    await expect(menuEntry(page, 'Feedback').locator('[data-testid="menu-item-badge"]').count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
  it('the debug page shows the links and makes the feedback request due', async () => {
    const { context, page, errors } = await freshPhone()
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)
    // pushState changes the address without reloading the app, but fires no event; the popstate
    // dispatched next is what makes the router look at the new address.
    await page.evaluate(() => window.history.pushState({}, '', '/tabs/more/debug'))
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
    const links = visiblePage(page).locator('[data-testid="debug-feedback-links"]')
    await expect.poll(() => links.innerText(), { timeout: 20_000 }).toContain(feedbackLink)
    await visiblePage(page).locator('[data-testid="debug-enforce-feedback"]').click()
    // A text ending in ": -" fails, so a value must stand after the colon. Which date it is stays
    // unchecked.
    await expect(visiblePage(page).locator('[data-testid="debug-feedback-due"]').innerText()).resolves.not.toMatch(/: -$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'debug-page')
    expect(errors).toEqual([])
    await context.close()
  })
  it('the i18n page shows the demo texts and switches the language', async () => {
    const { context, page, errors } = await freshPhone()
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)
    await page.evaluate(() => window.history.pushState({}, '', '/tabs/more/i18n'))
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
    const greeting = visiblePage(page).locator('[data-testid="i18n-greeting"]')
    await expect.poll(() => greeting.innerText(), { timeout: 20_000 }).toBe('helloWorld')
    // allInnerTexts does not wait, so it relies on the poll above having seen the page. The array
    // comparison fixes the number and order of the forms: none, one, many.
    await expect(visiblePage(page).locator('[data-testid="i18n-plural"]').allInnerTexts()).resolves.toEqual(['no bananas', 'one banana', '23 bananas'])
    await page.waitForTimeout(300)
    await screenshot(page, 'i18n-page')
    await visiblePage(page).locator('ion-segment-button', { hasText: 'Deutsch' }).click()
    // Polled because the texts change some time after the tap. It proves that the English form is
    // gone, not which German text replaced it.
    await expect.poll(() => visiblePage(page).locator('[data-testid="i18n-plural"]').first().innerText()).not.toBe('no bananas')
    await page.waitForTimeout(300)
    await screenshot(page, 'i18n-page-de')
    expect(errors).toEqual([])
    await context.close()
  })
})
