/*
 * Drives the app in a real browser and checks login, the tab shell, the side menu, log-out, the
 * German texts and the not-found page. One browser is launched up front and shared, while each
 * test takes a new phone context from freshPhone and closes it at its end. From the login page a
 * test goes on by demo mode or by the manual pairing form, and waits for the roster URL or a toast
 * before it looks further. Fixed pauses before the screenshots let overlays and animations settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

// The dev middleware's second tenant; its employee pairs with this PIN.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const secondPin = '4711'

/**
 * Compared with toEqual, so the order counts as well as the texts. The labels are English, so the
 * test that uses them asks for no other locale.
 */
const demoTabs = ['Duty roster', 'Account', 'Time tracking', 'Time care', 'Messages', 'Profile']

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // When launchBrowser fails, browser is still undefined here; the optional call keeps the launch
  // error from being joined by a second one.
  await browser?.close()
})

/**
 * Resolves once the scan button shows, so a test can query the login page at once. The errors
 * array is live: it keeps filling after the return, which is why tests check it at their end. The
 * caller has to close the context.
 */
async function freshPhone(locale?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser, { locale })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before goto, or an exception thrown while the app starts would go unnoticed.
  page.on('pageerror', error => errors.push(error.message))
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
  return { context, page, errors }
}


/**
 * allInnerTexts does not wait: it returns what is rendered now, an empty array when there is no
 * tab bar yet. Callers therefore poll this function until the labels match.
 */
async function tabLabels(page: Page): Promise<string[]> {
  const labels = page.locator('ion-tab-bar ion-tab-button ion-label')
  return (await labels.allInnerTexts()).map(text => text.trim())
}

/**
 * Returns right after the submit click, without waiting for an outcome, because a wrong PIN and a
 * right one end differently. The caller waits for the toast or for the roster URL.
 */
async function pairByHand(page: Page, customer: string, employee: string, pin: string): Promise<void> {
  await page.locator('[data-testid="manual-login"]').click()
  await page.locator('[data-testid="manual-customer"] input').fill(customer)
  await page.locator('[data-testid="manual-employee"] input').fill(employee)
  await page.locator('[data-testid="manual-pin"] input').fill(pin)
  await page.locator('[data-testid="manual-submit"]').click()
}

/**
 * The click is limited to the visible page, since Ionic can keep earlier pages in the DOM with
 * menu buttons of their own.
 */
async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  // the menu slides in; wait until it stands still
  await page.waitForTimeout(400)
}

const toastHeader = (page: Page) => page.locator('ion-toast .toast-header').first()

describe('pairing, shell and log-out', () => {
  it('starts on the login page, and demo mode lands in the roster tab with menu and tab bar', async () => {
    const { context, page, errors } = await freshPhone()
    expect(new URL(page.url()).pathname).toBe('/login')
    await expect(page.locator('.logo__korvalis img').isVisible()).resolves.toBe(true)
    // the browser's tab shows the app's icon
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    // The href is resolved against the page's address, so './favicon.ico' on '/login' becomes
    // '/favicon.ico'. The content type is checked along with the status, because a server that
    // answers unknown paths with the app's HTML would also return 200.
    const answer = await page.request.get(new URL(icon ?? '/favicon.ico', page.url()).href)
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/x-icon'])
    // The start's loading overlay shows until the stored data is read, and fades out.
    await noLoadingOverlay(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'login')

    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.locator('ion-tab-bar ion-tab-button').first().waitFor()
    await expect(page.locator('ion-tab-button.tab-selected ion-label').innerText()).resolves.toBe('Duty roster')
    await noLoadingOverlay(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'tabs-roster')

    await openMenu(page)
    // Only the first five entries are compared below, in their order; what follows them is left
    // open.
    const entries = await page.locator('ion-menu [data-testid="menu-item"] ion-label').allInnerTexts()
    // a demo user gets no screen lock, calendar or feedback entries
    expect(entries.slice(0, 5)).toEqual(['Duty roster changes', 'Imprint', 'Privacy policy', 'Terms of use', 'App info'])
    await screenshot(page, 'menu-open')

    // the switched tabs follow once the features and the stores' permissions are loaded
    await expect.poll(() => tabLabels(page), { timeout: 20_000 }).toEqual(demoTabs)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the authentication-failed toast for a wrong PIN and keeps the form', async () => {
    const { context, page } = await freshPhone()
    // Customer and employee are the ones the next test pairs with, so the PIN alone is the cause
    // of the refusal.
    await pairByHand(page, secondCustomer, secondEmployee, '9999')
    await expect(toastHeader(page).innerText()).resolves.toBe('Login failed')
    await noLoadingOverlay(page)
    await page.waitForTimeout(600)
    await screenshot(page, 'login-wrong-pin')
    expect(new URL(page.url()).pathname).toBe('/login')
    await expect(page.locator('[data-testid="manual-customer"] input').inputValue()).resolves.toBe(secondCustomer)
    await context.close()
  })

  it('pairs the second employee through the browser form, logs out through the menu and stays logged out', async () => {
    const { context, page, errors } = await freshPhone()
    await pairByHand(page, secondCustomer, secondEmployee, secondPin)
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.locator('ion-tab-bar').waitFor()

    await openMenu(page)
    // a paired employee of a customer sees the screen-lock and calendar entries
    const entries = await page.locator('ion-menu [data-testid="menu-item"] ion-label').allInnerTexts()
    expect(entries).toContain('Screen lock')
    await page.locator('ion-menu [data-testid="menu-logout"]').click()
    const alert = page.locator('ion-alert')
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('Caution')
    await page.waitForTimeout(400)
    await screenshot(page, 'logout-confirmation')
    await alert.locator('button.alert-button', { hasText: 'Confirm' }).click()

    await page.waitForURL('**/login', { timeout: 20_000 })
    await page.locator('[data-testid="scan-qr"]').waitFor()
    // The reload drops what the app holds in memory, so staying on the login page shows that the
    // log-out also reached the stored data.
    await page.reload()
    await page.locator('[data-testid="scan-qr"]').waitFor({ timeout: 20_000 })
    // A redirect back to the tabs could come late. Without this pause the path check could pass
    // before it happens.
    await page.waitForTimeout(1500)
    expect(new URL(page.url()).pathname).toBe('/login')
    expect(errors).toEqual([])
    await context.close()
  })

  it('speaks German on a device set to de-DE', async () => {
    const { context, page } = await freshPhone('de-DE')
    // Matched without regard to case, because innerText returns the text as CSS transforms it, for
    // example in capitals.
    await expect(page.locator('[data-testid="scan-qr"]').innerText()).resolves.toMatch(/Scan QR-Code/i)
    await expect(page.locator('[data-testid="demo-mode"]').innerText()).resolves.toMatch(/Demo-Modus/i)
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await expect.poll(() => tabLabels(page), { timeout: 20_000 }).toEqual(['Dienstplan', 'Zeitkonto', 'Zeiterfassung', 'Zeitdaten', 'Mitteilungen', 'Profil'])
    await noLoadingOverlay(page)
    await page.waitForTimeout(300)
    // six tabs on a phone: even the longest German label shows whole
    const cutLabels = await page
      .locator('ion-tab-bar ion-tab-button ion-label')
      .evaluateAll(labels => labels.filter(label => label.scrollWidth > label.clientWidth).map(label => label.textContent))
    // A label whose content is 70 pixels wide in a box of 60 counts as cut. The list holds the
    // texts, so a failure names the labels.
    expect(cutLabels).toEqual([])
    await screenshot(page, 'tabs-de')
    await context.close()
  })

  it('shows the not-found page for a path no route matches', async () => {
    const { context, page } = await freshPhone()
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    // goto loads the app anew at this path instead of navigating inside the running one, so the
    // route is resolved during a start.
    await page.goto(appUrl('/tabs/more/imprintEn'))
    await expect(visiblePage(page).locator('ion-title').innerText()).resolves.toBe('Not found')
    await context.close()
  })
})
