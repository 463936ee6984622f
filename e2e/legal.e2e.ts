/*
 * Checks the legal and information pages in both languages, and the chip and notice that tell the
 * user the app is offline. Tests start from a demo login in a context of their own; the page tests
 * then move through the side menu with openFromMenu. The offline state is reached in two ways: by
 * cutting the context's network, or by a fault set in the dev middleware. That fault lives outside
 * the browser, so it is lifted after each test and not by closing the context.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { control, enterDemoMode, launchBrowser, newPhone, screenshot, visiblePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// Runs after a failed test too, so a fault left set cannot spill into the next one.
afterEach(async () => {
  await control('faults', undefined, 'DELETE')
})


/**
 * The error listener is attached before the login, so errors during the app's start are collected
 * as well. The caller closes the context.
 */
async function demoLogin(locale?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser, { locale })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  await enterDemoMode(page)
  return { context, page, errors }
}

/**
 * Taps the entry whose text contains the given words and returns when the address ends in the
 * given path and the menu has had time to close.
 */
async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  await page.waitForTimeout(400)
  await page.locator('ion-menu [data-testid="menu-item"]', { hasText: entry }).first().click()
  await page.waitForURL(`**${path}`)
  // A menu that does not close in time is not treated as a failure here; the checks of the opened
  // page decide.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined)
  // During an Ionic page transition the old and the new page are both displayed; the pause lets it
  // end before callers read the visible page.
  await page.waitForTimeout(500)
}

describe('legal and information pages', () => {
  it('opens imprint, terms of use and app info from the menu in English', async () => {
    const { context, page, errors } = await demoLogin()

    // The path is compared letter for letter, so it has to be spelled exactly as the app's route.
    await openFromMenu(page, 'Imprint', '/tabs/more/inprintEn')
    await expect(visiblePage(page).locator('ion-title').innerText()).resolves.toBe('Imprint')
    await expect(visiblePage(page).locator('h1').innerText()).resolves.toBe('Imprint of the Korvalis app')
    // Requires a plus sign and then digits to the end: tel:+1234 passes, tel:+12 34 does not.
    await expect(visiblePage(page).locator('[data-testid="imprint-phone"]').getAttribute('href')).resolves.toMatch(/^tel:\+\d+$/)
    await screenshot(page, 'legal-imprint-en')

    await openFromMenu(page, 'Terms of use', '/tabs/more/terms-of-useEn')
    await expect(visiblePage(page).locator('h1').innerText()).resolves.toBe('Terms of use of the Korvalis mobile app')
    // sections 1 and 3 to 14: the given text has no section 2
    const numbers = (await visiblePage(page).locator('h2').allInnerTexts()).map(text => Number.parseInt(text, 10))
    // parseInt reads the leading digits of a heading and stops there, so "3. Title" gives 3. A
    // heading without a leading number gives NaN and fails the comparison, as does a changed
    // order.
    expect(numbers).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    await screenshot(page, 'legal-terms-en')
    await visiblePage(page).locator('[data-testid="terms-contact"]').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'legal-terms-en-end')

    await openFromMenu(page, 'App info', '/tabs/more/app-info')
    await expect(visiblePage(page).locator('ion-title').innerText()).resolves.toBe('App info')
    await expect(visiblePage(page).locator('[data-testid="app-info-version"]').innerText()).resolves.toBe('Version: 2.7.1.0')
    await screenshot(page, 'legal-app-info')

    // the back button steps back to the previous screen
    await visiblePage(page).locator('ion-back-button').click()
    // The pages were visited in the order imprint, terms, app info, so a single step back must
    // land on the terms.
    await page.waitForURL('**/tabs/more/terms-of-useEn')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the German imprint and terms on a German device', async () => {
    const { context, page, errors } = await demoLogin('de-DE')
    await openFromMenu(page, 'Impressum', '/tabs/more/imprintDe')
    await expect(visiblePage(page).locator('ion-title').innerText()).resolves.toBe('Impressum')
    await expect(visiblePage(page).locator('h1').innerText()).resolves.toBe('Impressum der Korvalis App')
    await screenshot(page, 'legal-imprint-de')
    await openFromMenu(page, 'Nutzungsbedingungen', '/tabs/more/terms-of-useDe')
    await expect(visiblePage(page).locator('h1').innerText()).resolves.toBe('Nutzungsbedingungen der mobilen App Korvalis')
    await screenshot(page, 'legal-terms-de')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('app-state chip', () => {
  it('shows offline mode and the notice once the device loses its network', async () => {
    const { context, page } = await demoLogin()
    await context.setOffline(true)
    const chip = page.locator('[data-testid="app-state-chip"]')
    await chip.waitFor({ timeout: 20_000 })
    await expect(chip.innerText()).resolves.toBe('Offline mode')
    // The class is checked besides the text, since the next test finds the chip by it.
    await expect(chip.getAttribute('class')).resolves.toContain('indicatorchip__offline')
    const notice = page.locator('ion-modal.korvalis-modal')
    await notice.waitFor({ timeout: 10_000 })
    await expect(notice.locator('.icon-modal__text').innerText()).resolves.toMatch(/^You seem to be offline/)
    await page.waitForTimeout(500)
    await screenshot(page, 'app-state-offline-notice')
    await notice.locator('ion-button', { hasText: 'Confirm' }).click()
    // Only the notice goes; the chip stays for as long as the network is away, and the screenshot
    // below captures it alone.
    await notice.waitFor({ state: 'detached' })
    await screenshot(page, 'app-state-offline-chip')
    await context.setOffline(false)
    // Nothing is tapped after the network returns: the app has to find out by itself and remove
    // the chip.
    await chip.waitFor({ state: 'detached', timeout: 30_000 })
    await context.close()
  })

  it('shows offline mode with the service text while the middleware answers 503', async () => {
    const { context, page } = await demoLogin()
    // The device keeps its network here, and the server answers with an error. That is the other
    // way into offline mode, with a notice text of its own.
    await control('faults', { kind: 'unavailable' })
    // The class is part of the locator, so the wait ends only when the chip shows the offline
    // state.
    const chip = page.locator('[data-testid="app-state-chip"].indicatorchip__offline')
    // The test triggers no request itself and waits for the app to run into the fault, hence the
    // long limit.
    await chip.waitFor({ timeout: 60_000 })
    const notice = page.locator('ion-modal.korvalis-modal')
    await notice.waitFor({ timeout: 10_000 })
    await expect(notice.locator('.icon-modal__text').innerText()).resolves.toMatch(/^The service is currently unavailable/)
    await page.waitForTimeout(500)
    await screenshot(page, 'app-state-middleware-offline')
    await notice.locator('ion-button', { hasText: 'Confirm' }).click()
    await notice.waitFor({ state: 'detached' })
    await screenshot(page, 'app-state-middleware-offline-chip')
    // while offline a tap on the chip explains it again
    await chip.click()
    // The earlier notice was gone before the tap, so the text read here belongs to a newly opened
    // one.
    await expect(page.locator('ion-modal.korvalis-modal .icon-modal__text').innerText()).resolves.toMatch(/^The service is currently unavailable/)
    await context.close()
  }, 90_000)
})
