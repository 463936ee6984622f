/*
 * Lets the gateway hand out a middleware address the app must refuse, then pairs by hand and
 * checks that the login fails without a request to that address. The address is set through
 * `control` and stays set between cases, so each case writes its own and the end puts it back to
 * null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { appUrl, control, launchBrowser, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The constant is declared further down, but this callback runs only after the whole module has
  // been evaluated.
  await control('gateway', { customerId: secondCustomer, middlewareUrl: null })
  await browser?.close()
})

const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'

describe('a pairing whose gateway names an unsafe middleware address', () => {
  it.each([
    ['an http address of another host', `http://mw.remote.test:8080/tenants/${secondCustomer}`],
    ['a relative address', `/tenants/${secondCustomer}`],
  ])('with %s fails with the login error and sends no PIN there', async (_case, middlewareUrl) => {
    await control('gateway', { customerId: secondCustomer, middlewareUrl })
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    const sent: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    // Records every request from before the first page load, so the checks below cover the whole
    // pairing.
    page.on('request', request => sent.push(request.url()))

    await page.goto(appUrl('/'))
    await page.locator('[data-testid="manual-login"]').click({ timeout: 20_000 })
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill('4711')
    await page.locator('[data-testid="manual-submit"]').click()

    // Reads the `header` property of all toasts, so another toast showing at the same time does no
    // harm.
    await expect.poll(() => page.locator('ion-toast').evaluateAll(toasts => toasts.map(toast => (toast as HTMLIonToastElement).header)), { timeout: 20_000 }).toContain('Login failed')
    expect(page.url()).toContain('/login')
    // Shows that the gateway was really asked; otherwise a pairing that failed earlier would pass
    // too.
    expect(sent.some(url => url.includes(`/gateway/api/v1/mobile/${secondCustomer}/middleware-url`))).toBe(true)
    // A relative address would lead to the app's own host, where the host name finds nothing;
    // `/auth/login` catches that case.
    expect(sent.filter(url => url.includes('mw.remote.test') || url.includes('4711') || url.includes('/auth/login'))).toEqual([])
    await page.waitForTimeout(400)
    await screenshot(page, `pairing-unsafe-middleware-${middlewareUrl.startsWith('http') ? 'http' : 'relative'}`)
    expect(errors).toEqual([])
    await context.close()
  })
})
