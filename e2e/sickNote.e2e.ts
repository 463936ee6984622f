/*
 * Runs sick notes end to end in demo mode: choosing days in the month roster, saving the dialog,
 * reading the note on its day page, then editing, extending or deleting it. Days are given as
 * offsets from the phone's today, and phoneDay turns an offset into the id that marks a roster
 * cell and the date used in the day page's URL. The tests share one browser and a middleware that
 * keeps notes, and their day ranges overlap, so those after the first reset the middleware before
 * opening the app. Faults are set through control just before the request they should hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, control, launchBrowser, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The month roster can stay in the DOM, marked as hidden, while a day page covers it, so hidden
 * views are excluded. Like the two below, this locator is evaluated anew at each use and survives
 * re-rendering.
 */
const monthView = (page: Page) => page.locator('.roster-view:not(.ion-page-hidden)')
/**
 * Several pages can match during and after navigation; the content filter leaves the day pages and
 * last() takes the one latest in the DOM.
 */
const dayPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.roster-day-content') }).last()
const dialog = (page: Page) => page.locator('ion-modal .sick-note-input')

/** Epoch milliseconds of the phone's local midnight some days ahead, and its calendar date. */
function phoneDay(page: Page, offset: number): Promise<{ id: number; date: string }> {
  // Runs inside the browser, so today and midnight follow the phone's time zone and not that of
  // the test process.
  return page.evaluate(days => {
    const now = new Date()
    // The Date constructor carries surplus days over: 30 January plus 12 is day 42, which becomes
    // 11 February. It also stays at local midnight across a clock change, where adding multiples
    // of 24 hours would be an hour off and match no cell.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The date is put together from local parts, because toISOString would give the UTC date,
    // which for midnight east of Greenwich is the day before.
    return { id: date.getTime(), date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` }
  }, offset)
}

/**
 * The effect depends on the roster's mode: while sick days are being selected the tap picks a day,
 * otherwise it opens the day page. The id must equal the cell's data-day to the millisecond.
 */
async function tapDay(page: Page, id: number): Promise<void> {
  const cell = monthView(page).locator(`[data-day="${id}"]`)
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
}

/**
 * Prefix for the faults below, so that they hit only requests of the demo tenant.
 */
const demoTenantApp = '/tenants/00000000-0000-4000-8000-000000000d30/api/v3/app'

/**
 * Waits for the calendar as well as the URL, since the route changes before the month is
 * necessarily drawn.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click()
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await monthView(page).locator('.calendar-monthly').waitFor({ timeout: 20_000 })
}

/** Selects the days from `first` to `last` in the month roster and opens the entry dialog for them. */
async function selectSickDays(page: Page, first: number, last: number): Promise<void> {
  const fab = monthView(page).locator('.roster-fab')
  await fab.waitFor({ timeout: 20_000 })
  await fab.locator('ion-fab-button').first().click()
  await fab.locator('.roster-sick-days').click()
  // The two taps mark the ends of the range; the callers here pass neighbouring days. Both ids
  // must belong to cells the month roster has rendered, or the tap times out.
  await tapDay(page, first)
  await tapDay(page, last)
  await monthView(page).locator('.sick-note-banner__next').click()
  await dialog(page).waitFor()
}

/** The days of the month roster, from `from` to `till` days ahead, that show temporary sick leave. */
async function sickMarkedOffsets(page: Page, from: number, till: number): Promise<number[]> {
  const marked: number[] = []
  // Both ends are included. Callers ask for a wider range than the note, so a result of [12, 13]
  // for 11 to 15 also proves that 11, 14 and 15 are unmarked.
  for (let offset = from; offset <= till; offset++) {
    const { id } = await phoneDay(page, offset)
    // count does not wait, and a cell that is not rendered counts as unmarked. One pass is only a
    // snapshot, so callers poll until the expected offsets appear.
    if (await monthView(page).locator(`[data-day="${id}"] .roster__cell--temporarysickleave`).count() > 0) marked.push(offset)
  }
  return marked
}

/**
 * Waiting for the dialog to leave the DOM makes a save that keeps it open fail here, and keeps a
 * later dialog lookup from finding the old one.
 */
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
    // The button gives way to the banner while days are being selected. count reads at once, which
    // is why the banner is awaited first.
    await expect(fab.count()).resolves.toBe(0)
    // The later day is tapped first on purpose: the selection has to work in either order.
    // selectSickDays covers the other one.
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
    // Exactly one card matters for the next steps too, because reading or clicking a locator that
    // matches several elements throws in Playwright.
    await expect(card().count()).resolves.toBe(1)
    await expect(card().innerText()).resolves.toContain('Fever')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-day')

    await card().click()
    await dialog(page).waitFor()
    // The hours are matched as any number; only the wording and the presence of an estimate are
    // fixed.
    await expect(dialog(page).locator('.sick-note-input__delete').innerText()).resolves.toMatch(/Delete sick note \(~ \d+h\)/i)
    // The date field opens the picker at its day; cancelling keeps the value.
    await dialog(page).locator('.sick-note-input__till').click()
    const picker = page.locator('.date-time-input__modal ion-datetime').last()
    await picker.waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    await screenshot(page, 'sick-note-date-picker')
    // The button sits in the shadow DOM of ion-datetime; Playwright's CSS locators reach into open
    // shadow roots.
    await picker.locator('#cancel-button').click()
    await picker.waitFor({ state: 'hidden' })
    // Checks the form of the date only, two digits, two digits and four, as in 03/09/2025.
    await expect(dialog(page).locator('.sick-note-input__till ion-input input').inputValue()).resolves.toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
    await dialog(page).locator('ion-textarea textarea').fill('Fever and cough')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-input-edit')
    await saveDialog(page)
    // Polled, because the card may still show the old comment for a moment after the dialog has
    // closed. The new text is longer than the old one, so the old card cannot satisfy the check.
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

  it('keeps a saved note when the month refresh after it fails once: the dialog closes and the note is listed once after the next refresh', async () => {
    // Removes what earlier tests left on the middleware, so the counts of cards and marked days
    // below start from a known state.
    await control('reset', {})
    const context = await newPhone(browser)
    const page = await context.newPage()
    const posts: string[] = []
    // Registered before the app opens, so no request is missed. The listener counts what the app
    // sends, whether or not the middleware accepts it.
    page.on('request', request => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v3/app/sick-note')) posts.push(request.url())
    })
    await openApp(page)
    const first = await phoneDay(page, 17)
    const last = await phoneDay(page, 18)
    await selectSickDays(page, first.id, last.id)
    // Set only now, because loading the roster would otherwise use up the single fault. It is
    // limited to GET on the month view, so the POST of the note passes and the refresh after it
    // fails.
    await control('faults', { kind: 'status', status: 500, count: 1, method: 'GET', pathPrefix: `${demoTenantApp}/month-view` })
    await saveDialog(page)
    const toasts = page.locator('ion-toast .toast-content')
    // Several toasts can be on screen at once, so their texts are joined and searched as one
    // string.
    await expect.poll(async () => (await toasts.allInnerTexts()).join(' | '), { timeout: 10_000 }).toContain('could not be updated')
    await expect(toasts.allInnerTexts()).resolves.not.toContain('Save failed')
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-saved-refresh-failed')

    // the next refresh of the loop brings the roster up to the note
    await expect.poll(() => sickMarkedOffsets(page, 16, 19), { timeout: 45_000, interval: 2000 }).toEqual([17, 18])
    await tapDay(page, first.id)
    await page.waitForURL(`**/tabs/roster-day/${first.date}`)
    await dayPage(page).locator('.sick-note-list__card').first().waitFor({ timeout: 20_000 })
    await expect(dayPage(page).locator('.sick-note-list__card').count()).resolves.toBe(1)
    // A failed refresh must not make the app send the note again. The single card above shows the
    // result, this count shows that no second request went out.
    expect(posts).toHaveLength(1)
    await context.close()
  }, 120_000)

  it('makes one sick note of a double tap on Confirm and shows no failure', async () => {
    await control('reset', {})
    const context = await newPhone(browser)
    const page = await context.newPage()
    const posts: string[] = []
    page.on('request', request => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v3/app/sick-note')) posts.push(request.url())
    })
    await openApp(page)
    const first = await phoneDay(page, 14)
    const last = await phoneDay(page, 15)
    await selectSickDays(page, first.id, last.id)
    // a slow save keeps the first request open while the second tap comes
    await control('faults', { kind: 'delay', ms: 800, count: 1, method: 'POST', pathPrefix: `${demoTenantApp}/sick-note` })
    // two taps in quick succession, before the loading overlay shows
    await dialog(page).locator('.sick-note-input__confirm').dblclick()
    // Waits for the dialog here instead of calling saveDialog, which would tap Confirm once more.
    await dialog(page).waitFor({ state: 'detached', timeout: 10_000 })
    const toasts = page.locator('ion-toast .toast-content')
    await expect.poll(async () => (await toasts.allInnerTexts()).join(' | '), { timeout: 10_000 }).toContain('You have 8 hours')
    // Gives a second request time to be answered and to show its toast; the checks that no failure
    // appears would prove little right after the success toast.
    await page.waitForTimeout(1500)
    // Read once, so both negative checks look at the same moment.
    const shown = (await toasts.allInnerTexts()).join(' | ')
    expect(shown).not.toContain('already exists')
    expect(shown).not.toContain('Save failed')
    await screenshot(page, 'sick-note-double-tap')
    // One request shows that the second tap was stopped in the app, and not merely turned down by
    // the middleware as a duplicate.
    expect(posts).toHaveLength(1)

    await tapDay(page, first.id)
    await page.waitForURL(`**/tabs/roster-day/${first.date}`)
    await dayPage(page).locator('.sick-note-list__card').first().waitFor({ timeout: 20_000 })
    await expect(dayPage(page).locator('.sick-note-list__card').count()).resolves.toBe(1)
    await context.close()
  }, 120_000)

  it('extends a saved note by one day through the date field: the middleware takes it and the day lists the new range', async () => {
    await control('reset', {})
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    const puts: { till?: string, from?: string }[] = []
    page.on('request', request => {
      // An edit goes to a path below sick-note, hence the trailing slash and includes, where the
      // tests for new notes match the end of the URL. The parsed body is kept for the checks on
      // from and till.
      if (request.method() === 'PUT' && request.url().includes('/api/v3/app/sick-note/')) puts.push(request.postDataJSON())
    })
    await openApp(page)
    const first = await phoneDay(page, 12)
    const last = await phoneDay(page, 13)
    const later = await phoneDay(page, 14)
    await selectSickDays(page, first.id, last.id)
    await saveDialog(page)
    // Confirms the range before the edit, so that offset 14 showing up at the end can only come
    // from the extension.
    await expect.poll(() => sickMarkedOffsets(page, 11, 15), { timeout: 20_000, interval: 1000 }).toEqual([12, 13])

    await tapDay(page, first.id)
    await page.waitForURL(`**/tabs/roster-day/${first.date}`)
    const card = () => dayPage(page).locator('.sick-note-list__card')
    await card().first().waitFor({ timeout: 20_000 })
    await card().click()
    await dialog(page).waitFor()
    await dialog(page).locator('.sick-note-input__till').click()
    const picker = page.locator('.date-time-input__modal ion-datetime').last()
    await picker.waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    // Number drops leading zeros: '2025-03-09' gives 2025, 3 and 9, the form in which the picker's
    // cells carry their data attributes.
    const [year, month, day] = later.date.split('-').map(Number)
    // the day after the note's last one may lie in the next month of the picker
    const dayButton = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    // isVisible answers at once, so the picker must have settled, which the pause above allows
    // for. One step forward is enough, because the new day directly follows the old last one: from
    // 31 January it is 1 February.
    if (!(await dayButton.isVisible())) await picker.locator('.calendar-next-prev ion-button').last().click()
    await dayButton.click()
    await picker.locator('#confirm-button').click()
    await picker.waitFor({ state: 'hidden' })
    // The slices reorder the ISO date for the English field: '2025-03-09' becomes '03/09/2025'.
    await expect(dialog(page).locator('.sick-note-input__till ion-input input').inputValue()).resolves.toBe(`${later.date.slice(5, 7)}/${later.date.slice(8, 10)}/${later.date.slice(0, 4)}`)
    await page.waitForTimeout(300)
    await screenshot(page, 'sick-note-extended-input')
    await saveDialog(page)

    expect(puts).toHaveLength(1)
    // the last day to its last second, in the same form as the first day's start
    expect(puts[0]!.till).toMatch(new RegExp(`^${later.date}T23:59:59[+-]\\d{2}:\\d{2}$`))
    // The start must stay at midnight of the unchanged first day. The pattern accepts any numeric
    // offset, as it depends on the phone's zone, but not a trailing Z.
    expect(puts[0]!.from).toMatch(new RegExp(`^${first.date}T00:00:00[+-]\\d{2}:\\d{2}$`))
    const shortDate = (date: string) => `${date.slice(5, 7)}/${date.slice(8, 10)}`
    await expect.poll(() => card().locator('.sick-note-list__range').innerText(), { timeout: 10_000 }).toMatch(new RegExp(`${shortDate(first.date)}.*- ${shortDate(later.date)}`))
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-extended-day')
    await page.goBack()
    // Offset 14 has joined the marked days while 11 and 15 stay free, so the range grew by one day
    // and no more.
    await expect.poll(() => sickMarkedOffsets(page, 11, 15), { timeout: 20_000, interval: 1000 }).toEqual([12, 13, 14])
    await expect(page.locator('ion-toast .toast-content').allInnerTexts()).resolves.not.toContain('Save failed')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('lists and marks exactly the selected days, also after an edit of the comment', async () => {
    await control('reset', {})
    const context = await newPhone(browser, { locale: 'de-DE' })
    const page = await context.newPage()
    await openApp(page)
    const first = await phoneDay(page, 14)
    const last = await phoneDay(page, 15)
    await selectSickDays(page, first.id, last.id)
    await saveDialog(page)
    await expect.poll(() => sickMarkedOffsets(page, 13, 16), { timeout: 20_000, interval: 1000 }).toEqual([14, 15])

    // German short form: '2025-03-09' becomes '09.03.'. The dots are escaped where this goes into
    // a regular expression, since a bare dot would match any character.
    const shortDate = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}.`
    await tapDay(page, first.id)
    await page.waitForURL(`**/tabs/roster-day/${first.date}`)
    const card = () => dayPage(page).locator('.sick-note-list__card')
    await card().first().waitFor({ timeout: 20_000 })
    // A function and not a stored text, so each poll reads the card as it is at that moment.
    const range = () => card().locator('.sick-note-list__range').innerText()
    await expect.poll(range).toMatch(new RegExp(`${shortDate(first.date).replace(/\./g, '\\.')}.*- ${shortDate(last.date).replace(/\./g, '\\.')}`))

    // The order matters: the second comment contains the first, so the other way round the check
    // for 'Grippe' would already pass on the stale card.
    for (const comment of ['Grippe', 'Grippe und Husten']) {
      await card().click()
      await dialog(page).waitFor()
      await dialog(page).locator('ion-textarea textarea').fill(comment)
      await saveDialog(page)
      await expect.poll(() => card().innerText(), { timeout: 10_000 }).toContain(comment)
      // Checked after both edits, because an end date that moved by a day with each save would
      // show up here even though only the comment was changed.
      await expect(range()).resolves.toMatch(new RegExp(`- ${shortDate(last.date).replace(/\./g, '\\.')}`))
    }
    await page.waitForTimeout(400)
    await screenshot(page, 'sick-note-day-after-edits-de')
    await page.goBack()
    // The roster marks are compared with those from before the edits, with a free day checked on
    // either side of the range.
    await expect.poll(() => sickMarkedOffsets(page, 13, 16), { timeout: 20_000, interval: 1000 }).toEqual([14, 15])
    await context.close()
  }, 120_000)
})
