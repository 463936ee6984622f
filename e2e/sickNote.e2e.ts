import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const monthView = (page: Page) => page.locator('.roster-view:not(.ion-page-hidden)')
const dayPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.roster-day-content') }).last()
const dialog = (page: Page) => page.locator('ion-modal .sick-note-input')

/** Epoch milliseconds of the phone's local midnight some days ahead, and its calendar date. */
function phoneDay(page: Page, offset: number): Promise<{ id: number; date: string }> {
  return page.evaluate(days => {
    const now = new Date()
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
    const pad = (n: number) => String(n).padStart(2, '0')
    return { id: date.getTime(), date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` }
  }, offset)
}

async function tapDay(page: Page, id: number): Promise<void> {
  const cell = monthView(page).locator(`[data-day="${id}"]`)
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
}

async function saveDialog(page: Page): Promise<void> {
  await dialog(page).locator('.sick-note-input__confirm').click()
  await dialog(page).waitFor({ state: 'detached', timeout: 10_000 })
}

describe('sick notes', () => {
  it('enters a note from the month roster, shows it on the day, then edits and deletes it', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await monthView(page).locator('.calendar-monthly').waitFor({ timeout: 20_000 })

    // Days without a planned absence, clear of the seeded notes.
    const first = await phoneDay(page, 12)
    const last = await phoneDay(page, 13)

    const fab = monthView(page).locator('.roster-fab')
    await fab.waitFor({ timeout: 20_000 })
    await fab.locator('ion-fab-button').first().click()
    await fab.locator('.roster-sick-days').click()
    const banner = monthView(page).locator('.sick-note-banner')
    await banner.waitFor()
    await expect(fab.count()).resolves.toBe(0)
    await tapDay(page, last.id)
    await tapDay(page, first.id)
    await expect.poll(() => monthView(page).locator('.roster__cell--selected-sick-day').count()).toBe(2)
    await page.waitForTimeout(300)
    await screenshot(page, 'sick-note-selection')

    await banner.locator('.sick-note-banner__next').click()
    await dialog(page).waitFor()
    await expect(banner.count()).resolves.toBe(0)
    await dialog(page).locator('ion-textarea textarea').fill('Fever')
    await page.waitForTimeout(500)
    await screenshot(page, 'sick-note-input-new')
    await saveDialog(page)
    await expect.poll(() => page.locator('ion-toast .toast-content').first().innerText(), { timeout: 10_000 }).toContain('You have 8 hours')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-created')

    // Back in the normal mode a tap opens the day, which lists the note.
    await tapDay(page, first.id)
    await page.waitForURL(`**/tabs/roster-day/${first.date}`)
    const card = () => dayPage(page).locator('.sick-note-list__card')
    await card().first().waitFor({ timeout: 20_000 })
    await expect(card().count()).resolves.toBe(1)
    await expect(card().innerText()).resolves.toContain('Fever')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-day')

    await card().click()
    await dialog(page).waitFor()
    await expect(dialog(page).locator('.sick-note-input__delete').innerText()).resolves.toMatch(/Delete sick note \(~ \d+h\)/i)
    // The date field opens the picker at its day; cancelling keeps the value.
    await dialog(page).locator('.sick-note-input__till').click()
    const picker = page.locator('.date-time-input__modal ion-datetime').last()
    await picker.waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    await screenshot(page, 'sick-note-date-picker')
    await picker.locator('#cancel-button').click()
    await picker.waitFor({ state: 'hidden' })
    await expect(dialog(page).locator('.sick-note-input__till ion-input input').inputValue()).resolves.toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
    await dialog(page).locator('ion-textarea textarea').fill('Fever and cough')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-input-edit')
    await saveDialog(page)
    await expect.poll(() => card().innerText(), { timeout: 10_000 }).toContain('Fever and cough')

    await card().click()
    await dialog(page).waitFor()
    await dialog(page).locator('.sick-note-input__delete').click()
    await dialog(page).waitFor({ state: 'detached', timeout: 10_000 })
    await expect.poll(() => card().count(), { timeout: 10_000 }).toBe(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-deleted')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
