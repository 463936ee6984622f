import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { enterDemoMode, launchBrowser, newPhone, openInApp, visiblePage } from './browser'
import { dismissOfflineNotice, goOffline, queued, stamp, view } from './timeTrackingPage'

/** The translation service as the test hooks of the running app offer it. */
type I18nHooks = { __korvalis: { i18n: { mergeLocaleMessage(locale: string, messages: object): void, t(key: string, named: object): string } } }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('a web app that loses its connection after the start', () => {
  it('still opens every tab, the menu, a page of the menu and the stamp-edit modal', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    const missedScripts: string[] = []
    page.on('requestfailed', request => {
      const path = new URL(request.url()).pathname
      if (request.resourceType() === 'script' && path.startsWith('/assets/')) missedScripts.push(path)
    })
    // The demo's blog plugin stays away: its texts would bring the text compiler along before the connection goes.
    await page.route('**/plugins/**', route => route.abort())
    await enterDemoMode(page)
    // The rest of the app's code comes in the background once the first page shows.
    await page.waitForFunction(() => document.documentElement.dataset.chunksPrefetched === 'true', undefined, { timeout: 60_000 })
    // (The app tells the user it is offline once; that notice is taken away first.)
    await goOffline(context, page)

    const tabs = page.locator('ion-tab-bar ion-tab-button')
    const names = (await tabs.evaluateAll(els => els.map(el => el.getAttribute('data-testid') ?? ''))).filter(Boolean)
    expect(names).toHaveLength(6)
    for (const name of [...names.slice(1), names[0]!]) {
      await page.locator(`ion-tab-bar [data-testid="${name}"]`).click()
      await expect.poll(() => page.locator(`ion-tab-bar [data-testid="${name}"]`).evaluate(el => el.classList.contains('tab-selected'))).toBe(true)
      await dismissOfflineNotice(page)
      await expect.poll(() => visiblePage(page).locator('ion-content').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    }

    await visiblePage(page).locator('ion-menu-button').first().click()
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 10_000 })
    await page.locator('ion-menu.show-menu [data-testid="menu-item"]').filter({ hasText: 'Duty roster changes' }).click()
    await expect.poll(() => visiblePage(page).locator('ion-title').innerText(), { timeout: 10_000 }).toBe('Duty roster changes')

    await openInApp(page, '/tabs/time-tracking')
    await view(page).waitFor({ timeout: 10_000 })
    await stamp(page, 'arrive')
    await expect.poll(() => queued(page), { timeout: 10_000 }).toHaveLength(1)
    // Selecting the queued stamp's row shows its options.
    await view(page).locator('.time-tracking-stamp').last().click()
    await view(page).locator('.time-tracking-stamp-edit').click()
    await page.locator('ion-modal.show-modal .edit-tracking-stamp').waitFor({ timeout: 10_000 })

    // Texts that a remote plugin hands over now, as plain strings, are compiled all the same.
    await page.evaluate(() => (window as unknown as I18nHooks).__korvalis.i18n.mergeLocaleMessage('en', { 'offline-check': 'Merged {what}' }))
    const translated = () => page.evaluate(() => (window as unknown as I18nHooks).__korvalis.i18n.t('offline-check', { what: 'offline' }))
    await expect.poll(translated, { timeout: 5000 }).toBe('Merged offline')

    await expect(page.locator('ion-toast').filter({ hasText: 'Unexpected error' }).count()).resolves.toBe(0)
    expect(missedScripts).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('brings the side menu, with its styles, once the connection is back when its code did not come at the start', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.route('**/plugins/**', route => route.abort())
    await enterDemoMode(page)
    // At the next start the connection goes before the menu's code and styles have come.
    let connected = false
    await page.route('**/assets/**', async (route) => {
      const response = await route.fetch()
      if (!connected && (await response.text()).includes('korvalis-menu__item')) return route.abort('internetdisconnected')
      return route.fulfill({ response })
    })
    await page.reload()
    await visiblePage(page).locator('ion-content').waitFor({ timeout: 20_000 })
    await page.waitForTimeout(1500)
    await expect(visiblePage(page).locator('ion-menu-button').first().isVisible()).resolves.toBe(false)

    connected = true
    await visiblePage(page).locator('ion-menu-button').first().click({ timeout: 20_000 })
    const item = page.locator('ion-menu.show-menu [data-testid="menu-item"]').first()
    await item.waitFor({ timeout: 10_000 })
    // The menu's own styles came too: its entries are set smaller than the toolkit's items.
    await expect.poll(() => item.evaluate(el => getComputedStyle(el).fontSize)).toBe('15.2px')
    await context.close()
  }, 120_000)
})
