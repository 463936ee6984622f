/*
 * Opens the list of duty roster changes from the side menu in demo mode, checks its day headings,
 * and follows one change to its day and back. The steps form one chain: the heading read from the
 * first change decides which address must open after the click. Page errors are collected
 * throughout and must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { enterDemoMode, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})


describe('roster history', () => {
  it('lists the changes by day from the menu and opens the day of a change', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await enterDemoMode(page)

    await visiblePage(page).locator('ion-menu-button').first().click()
    await page.locator('ion-menu.show-menu').waitFor()
    await page.waitForTimeout(400)
    await page.locator('ion-menu [data-testid="menu-item"]', { hasText: 'Duty roster changes' }).first().click()
    await page.waitForURL('**/tabs/more/roster-history')

    const view = page.locator('.roster-history-view')
    // The dividers are later read without waiting, so the first one has to be rendered before the
    // count is taken.
    await view.locator('ion-item-divider').first().waitFor({ timeout: 20_000 })
    await noLoadingOverlay(page)
    await expect(view.locator('ion-title').innerText()).resolves.toBe('Duty roster changes')
    // the seed made its changes on seven days, two or three of them per day
    const dividers = await view.locator('ion-item-divider').allInnerTexts()
    expect(dividers).toHaveLength(7)
    // The headings are trimmed and must have the form 03/05/2026, with two digits each for month
    // and day.
    for (const text of dividers) expect(text.trim()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
    expect(await view.locator('ion-item-group').first().locator('ion-item').count()).toBe(2)
    const first = view.locator('ion-item.roster-history-change').first()
    await expect(first.locator('p').innerText()).resolves.toBe('Duty time changed')
    await page.waitForTimeout(300)
    await screenshot(page, 'roster-history')

    // the heading is the touched day (MM/dd/yyyy); the route carries it as yyyy-MM-dd
    const [month, dayOfMonth, year] = (await first.locator('h2').innerText()).trim().split('/')
    await first.click()
    // The heading was split before the click, because the list leaves the view afterwards:
    // '03/05/2026' has to lead to an address ending in /2026-03-05.
    await page.waitForURL(`**/tabs/more/roster-history/${year}-${month}-${dayOfMonth}`)
    const day = visiblePage(page)
    await day.locator('.roster-day-wheel').waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'roster-history-day')

    await day.locator('ion-back-button').click()
    await page.waitForURL('**/tabs/more/roster-history')
    expect(errors).toEqual([])
    await context.close()
  })
})
