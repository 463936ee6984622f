/*
 * Checks the scrolling month roster in demo mode: where it opens, what its cells and legend show,
 * which day a tap opens, and how the month titles name their year. Months and days are found by
 * data attributes holding local midnights, so phoneDay computes these keys inside the page. The
 * title cases fix the phone's clock before the app loads, so the range of months is built around a
 * known moment.
 */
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

/** Epoch milliseconds of a local midnight in the phone's zone, and its calendar date. */
function phoneDay(page: Page, monthOffset: number, day: number): Promise<{ id: number; month: number; date: string }> {
  // This runs in the page because the keys depend on the phone's time zone. It returns the day's
  // key, the key of its month and the date as the route writes it.
  return page.evaluate(
    ([offset, d]) => {
      const now = new Date()
      // Date carries an overflowing month into the next year: in December 2026, offset 1 and day
      // 10 give new Date(2026, 12, 10), which is 10 January 2027.
      const date = new Date(now.getFullYear(), now.getMonth() + offset!, d!)
      // A month is identified by midnight of its first day, so every day of it yields the same
      // key.
      const month = new Date(date.getFullYear(), date.getMonth(), 1).getTime()
      const pad = (n: number) => String(n).padStart(2, '0')
      return { id: date.getTime(), month, date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` }
    },
    [monthOffset, day],
  )
}

describe('the month roster', () => {
  it('opens at the current month with the seeded duties, scrolls on and opens a tapped day', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    const view = monthView(page)
    await view.locator('.calendar-monthly').waitFor({ timeout: 20_000 })

    const today = await phoneDay(page, 0, new Date().getDate())
    const currentMonth = view.locator(`[data-month="${today.month}"]`)
    await currentMonth.waitFor()
    // Exactly one cell may be marked as today; the poll allows for the marking to arrive after the
    // month itself.
    await expect.poll(() => currentMonth.locator('.roster__cell-day--today').count(), { timeout: 10_000 }).toBe(1)
    // the seeded duties give the days their categories and start times
    await expect
      .poll(() => currentMonth.locator('.roster__cell--early, .roster__cell--late, .roster__cell--night, .roster__cell--fullday').count(), { timeout: 20_000 })
      .toBeGreaterThan(0)
    expect(await currentMonth.locator('.roster__cell-time').count()).toBeGreaterThan(0)
    // the month of today starts at the top of the list
    const box = await currentMonth.boundingBox()
    const listBox = await view.locator('.calendar-monthly').boundingBox()
    // Compares the top edges of the month and the list, allowing less than two pixels for
    // rounding.
    expect(Math.abs(box!.y - listBox!.y)).toBeLessThan(2)
    await page.waitForTimeout(300)
    await screenshot(page, 'roster-month')

    await view.locator('.roster-legend-button').click()
    await page.locator('.roster-legend').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-legend')
    await page.locator('.roster-legend-close').click()
    await page.locator('.roster-legend').waitFor({ state: 'detached' })

    const next = await phoneDay(page, 1, 10)
    // The current month lies at the top of the list, so scrolling by its own height brings the
    // following month there.
    await view.locator('.calendar-monthly').evaluate((list, height) => list.scrollBy({ top: height }), box!.height)
    const nextMonth = view.locator(`[data-month="${next.month}"]`)
    await nextMonth.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'roster-month-next')

    // The tapped cell is found by its local midnight, while the address must carry the same day as
    // yyyy-MM-dd.
    await nextMonth.locator(`[data-day="${next.id}"]`).click()
    await page.waitForURL(`**/tabs/roster-day/${next.date}`)
    await page.locator('.roster-day-content').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-month-day')
    expect(errors).toEqual([])
    await context.close()
  }, 90_000)

  // The expected titles show the range: it starts two months before the current month and ends
  // twelve after it. From December 2026 it runs from October 2026 to December 2027. Titles in the
  // first year stay bare, so at New Year, when the range starts in November 2026, even the current
  // month reads 'January 2027'.
  it.each([
    ['late December', '2026-12-28T21:30:00', ['October', 'November', 'December', 'January 2027'], 'December 2027'],
    ['New Year', '2027-01-01T00:10:00', ['November', 'December', 'January 2027', 'February 2027'], 'January 2028'],
  ])('names the year of the months outside the first year of the range (%s)', async (label, time, first, last) => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    // the phone's clock stands still at that moment, in its own time zone; timers still run
    await page.clock.setFixedTime(new Date(time))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    const view = monthView(page)
    const list = view.locator('.calendar-monthly')
    await list.waitFor({ timeout: 20_000 })
    // The heading shows the year of the fixed moment, which is the first four characters of the
    // time, such as 2026.
    await expect(view.locator('ion-title').innerText()).resolves.toBe(time.slice(0, 4))

    const titles = () => view.locator('[data-month] .roster-month-title').allInnerTexts()
    await list.evaluate(element => element.scrollTo({ top: 0 }))
    // Only as many titles are compared as the row lists. The poll is needed because titles are
    // read without waiting, after the scroll.
    await expect.poll(async () => (await titles()).slice(0, first.length), { timeout: 10_000 }).toEqual(first)
    await page.waitForTimeout(300)
    await screenshot(page, `roster-month-titles-${label.replace(/\s+/g, '-').toLowerCase()}`)
    await list.evaluate(element => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(async () => (await titles()).at(-1), { timeout: 10_000 }).toBe(last)
    expect(errors).toEqual([])
    await context.close()
  }, 90_000)
})
