import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { addDays, format, startOfMonth, subMonths } from 'date-fns'
import { appUrl, control, launchBrowser, newPhone, openInApp, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await control('faults', undefined, 'DELETE').catch(() => undefined)
  await browser?.close()
})

const demoCustomer = '00000000-0000-4000-8000-000000000d30'
const timeCarePath = `/tenants/${demoCustomer}/api/v3/app/time-care`

const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.time-care-card') }).last()
const modal = (page: Page) => page.locator('ion-modal.show-modal').last()

interface Sent { method: string, path: string, query: string, body?: string }

async function openPhone(locale = 'en-US'): Promise<{ context: BrowserContext, page: Page, sent: Sent[], errors: string[] }> {
  const context = await newPhone(browser, { locale })
  const page = await context.newPage()
  const errors: string[] = []
  const sent: Sent[] = []
  page.on('pageerror', error => errors.push(error.message))
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith(`${timeCarePath}/`) && request.method() !== 'GET') {
      sent.push({ method: request.method(), path: decodeURIComponent(url.pathname.slice(timeCarePath.length)), query: decodeURIComponent(url.search), body: request.postData() ?? undefined })
    }
  })
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await page.locator('ion-loading').waitFor({ state: 'detached' })
  return { context, page, sent, errors }
}

/** Selects a day on the shared roster day, then shows the time-care tab. */
async function showDay(page: Page, date: Date): Promise<void> {
  await openInApp(page, `/tabs/roster-day/${format(date, 'yyyy-MM-dd')}`)
  await expect.poll(() => page.url()).toContain('/tabs/roster-day/')
  await view(page).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
  await openInApp(page, '/tabs/time-care')
  await expect.poll(() => page.url()).toMatch(/\/tabs\/time-care$/)
  await view(page).waitFor({ timeout: 20_000 })
  await expect.poll(() => view(page).locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText(), { timeout: 10_000 }).toBe(String(date.getDate()))
}

const rowTexts = (page: Page) => view(page).locator('.time-care-record-head').allInnerTexts().then(texts => texts.map(text => text.replace(/\s+/g, ' ').trim()))

describe('the time-care tab', () => {
  it('shows today', async () => {
    const { context, page, errors } = await openPhone()
    await page.locator('[data-testid="tab-time-care"]').click({ timeout: 20_000 })
    await view(page).waitFor({ timeout: 20_000 })
    await expect.poll(() => rowTexts(page), { timeout: 20_000 }).not.toEqual([])
    await page.waitForTimeout(500)
    await screenshot(page, 'time-care-today')
    console.log(await rowTexts(page))
    await showDay(page, addDays(new Date(), -3))
    await page.waitForTimeout(500)
    await screenshot(page, 'time-care-standby-day')
    console.log(await rowTexts(page))
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
