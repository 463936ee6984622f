/*
 * Opens the time account in demo mode and compares its cards with the middleware's own answers
 * instead of with fixed balances. The day and month responses are caught as they pass,
 * `expectedCards` turns them into lines of text, and `shownCards` reads the page into the same
 * form, so that two string arrays can be compared. The test walks through today, yesterday, the
 * current month and, if the data holds it, the month before. The response listener has to be
 * attached before the app loads, or the answers could be missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { addDays, format, startOfMonth, subMonths } from 'date-fns'
import { appUrl, launchBrowser, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

interface Entity { id: number, name?: string, fullname?: string }
interface AccountData {
  dataPool: { accountGroups: Entity[], accountTitles: Entity[] }
  data: Array<{ date: string, accountGroups: Array<{ accountGroupId: number, accounts: Array<{ accountId: number, accountValue?: number }> }> }>
}

/**
 * Ionic leaves earlier pages in the document and marks them as hidden, so the selector has to pick
 * the visible page that holds the time account.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.time-account-content') }).last()

/**
 * This must match the page's own number format, with two to three decimals and grouping: 7.5 gives
 * 7.50, 1.125 stays 1.125, and 1234.5 gives 1,234.50.
 */
const number = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 3 })

/** The cards the middleware's answers call for on a calendar date, with the month pool's names winning. */
function expectedCards(day: AccountData, month: AccountData, view: AccountData, date: string): string[] {
  // The month pool comes second in the list, and a later entry with the same key replaces the
  // earlier one in a `Map`. An id found in both pools thus gets the month's name. The `||` also
  // skips an empty name, not just a missing one.
  const names = (list: 'accountGroups' | 'accountTitles') =>
    new Map([...day.dataPool[list], ...month.dataPool[list]].map(entity => [entity.id, entity.name || entity.fullname || 'N/A']))
  const groups = names('accountGroups')
  const accounts = names('accountTitles')
  const entry = view.data.find(candidate => candidate.date.startsWith(date))
  // The expected cards are computed before a poll starts, so a missing date fails the test at once
  // instead of being retried until the timeout.
  if (!entry) throw new Error(`no entry on ${date}`)
  return entry.accountGroups.map(group => [
    groups.get(group.accountGroupId) ?? 'N/A',
    ...group.accounts.map(account => `${accounts.get(account.accountId) ?? 'N/A'} ${number.format(account.accountValue ?? 0)}`),
  ].join(' | '))
}

/**
 * Builds the same "header | name value | name value" text as `expectedCards`; a change to one
 * format needs the same change in the other. A row without a name or value yields the word
 * "undefined" and so fails the comparison instead of dropping out.
 */
async function shownCards(page: Page): Promise<string[]> {
  return visiblePage(page).locator('.time-account-group').evaluateAll(cards => cards.map(card => [
    card.querySelector('.korvalis-card-header')?.textContent?.trim(),
    ...[...card.querySelectorAll('.time-account-row')].map(row =>
      `${row.querySelector('.time-account-name')?.textContent?.trim()} ${row.querySelector('.time-account-value')?.textContent?.trim()}`),
  ].join(' | ')))
}

/** The wheel's item id of a local date: its midnight's epoch milliseconds in the phone's zone. */
function itemId(page: Page, date: Date): Promise<number> {
  // Year, month and day are passed instead of an epoch value because the phone's zone may differ
  // from the test's. Midnight of the same calendar date is then a different instant, and the wheel
  // would have no item with that id.
  return page.evaluate(([y, m, d]) => new Date(y!, m!, d!).getTime(), [date.getFullYear(), date.getMonth(), date.getDate()])
}

describe('the time account', () => {
  it("shows today's balances per group, another day's after a tap on the wheel, and the month totals", async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    const answers: { day?: AccountData, month?: AccountData } = {}
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname
      if (path.endsWith('/day-account-view') && response.ok()) answers.day = await response.json() as AccountData
      if (path.endsWith('/month-account-view') && response.ok()) answers.month = await response.json() as AccountData
    })
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Account' }).click({ timeout: 20_000 })
    await page.waitForURL('**/tabs/time-account')
    const view = visiblePage(page)
    await view.waitFor({ timeout: 20_000 })
    await expect.poll(() => answers.day !== undefined && answers.month !== undefined, { timeout: 20_000 }).toBe(true)
    // These constants keep the objects caught so far. A later response replaces the fields of
    // `answers` but does not change what the checks below expect.
    const { day, month } = answers as Required<typeof answers>

    const today = new Date()
    await expect(view.locator('ion-title').innerText()).resolves.toBe(format(today, 'MMM yyyy'))
    await expect(view.locator('.time-account-heading').innerText()).resolves.toMatch(/daily totals/i)
    await expect.poll(() => shownCards(page), { timeout: 20_000 }).toEqual(expectedCards(day, month, day, format(today, 'yyyy-MM-dd')))
    // Pins the group names and their order. The comparison above would also pass if the answers
    // themselves came back with other groups.
    expect((await shownCards(page)).map(card => card.split(' | ')[0])).toEqual(['Working time', 'Leave', 'Bonus hours'])
    await page.waitForTimeout(500)
    await screenshot(page, 'time-account-today')

    const yesterday = addDays(today, -1)
    await view.locator(`.calendar-wheel-item[data-id="${await itemId(page, yesterday)}"]`).tap()
    await expect.poll(() => shownCards(page)).toEqual(expectedCards(day, month, day, format(yesterday, 'yyyy-MM-dd')))
    // The selected day is read once, without polling, so the wheel gets time to settle first.
    await page.waitForTimeout(600)
    await expect(view.locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText()).resolves.toBe(String(yesterday.getDate()))
    await screenshot(page, 'time-account-yesterday')

    await view.locator('ion-segment-button', { hasText: 'Monthly totals' }).click()
    await expect.poll(() => view.locator('.time-account-heading').innerText()).toMatch(/monthly totals/i)
    // Month entries are dated on the first of the month. In the format string the "01" is literal
    // text, so any day in May gives the key of 1 May.
    await expect.poll(() => shownCards(page)).toEqual(expectedCards(day, month, month, format(today, 'yyyy-MM-01')))
    // the month view's name of the shared account wins
    expect((await shownCards(page))[0]).toContain('Monthly balance')
    await page.waitForTimeout(500)
    await screenshot(page, 'time-account-month')

    const lastMonth = startOfMonth(subMonths(today, 1))
    // The month answer need not reach back to the previous month, so this step runs only when
    // there is an entry to compare with.
    if (month.data.some(entry => entry.date.startsWith(format(lastMonth, 'yyyy-MM-01')))) {
      await view.locator(`.calendar-wheel-item[data-id="${await itemId(page, lastMonth)}"]`).tap()
      await expect.poll(() => shownCards(page)).toEqual(expectedCards(day, month, month, format(lastMonth, 'yyyy-MM-01')))
      await expect.poll(() => view.locator('ion-title').innerText()).toBe(format(lastMonth, 'MMM yyyy'))
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
