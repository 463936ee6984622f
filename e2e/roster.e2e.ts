/*
 * Drives the roster day page in a real browser and compares what it shows with the demo duties
 * seeded around today. Each case calls rosterDayInDemoMode, which logs a fresh phone into demo
 * mode and opens one date, and then reads the page through visiblePage, since earlier pages stay
 * in the document. Only the browser is shared between cases; contexts, pages and error lists
 * belong to one case, which closes its context at the end. Content that loads or settles is
 * awaited with expect.poll, and one-shot reads follow once it is there, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { addDays, format } from 'date-fns'
import { appUrl, launchBrowser, newPhone, openInApp, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call covers a failed launch: browser is then still undefined, and the teardown adds
// no second error to the first.
afterAll(async () => {
  await browser?.close()
})

// The dev middleware seeds its roster around its own today, in this process's time zone.
const seedDay = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd')

/** The page the user sees: Ionic keeps earlier pages in the document, hidden. */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.roster-day-content') }).last()

/**
 * Both arrays stay live after the helper returns: the page's listeners keep pushing into them, so
 * a case checks them as its last step, when everything it did has had its chance to fail.
 */
interface Phone {
  context: BrowserContext
  page: Page
  errors: string[]
  dialogs: string[]
}

/** A phone in demo mode on the roster day of `date`. */
async function rosterDayInDemoMode(date: string, options: { locale?: string, query?: string } = {}): Promise<Phone> {
  // The query is appended to both addresses below, because each goto loads the document anew and a
  // setting such as the Ionic mode would be missing from the second load.
  const query = options.query ?? ''
  const context = await newPhone(browser, { locale: options.locale })
  const page = await context.newPage()
  const errors: string[] = []
  const dialogs: string[] = []
  // The listeners are attached before the first goto, so that errors thrown while the app starts
  // are collected too.
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page. The message is recorded first, so a case can still prove that none
    // appeared.
    void dialog.dismiss()
  })
  await page.goto(appUrl(`/${query}`))
  await page.locator('[data-testid="demo-mode"]').click()
  // The trailing star lets the address carry a query, as in /tabs/roster?ionic:mode=ios. Waiting
  // here lets the login finish before the next goto replaces the document.
  await page.waitForURL('**/tabs/roster*', { timeout: 20_000 })
  // a calendar entry's link opens the day the same way
  await page.goto(appUrl(`/tabs/roster-day/${date}${query}`))
  // This waits for the page's content element, not for its duties; callers poll dutyNames before
  // they read details.
  await page.locator('.roster-day-content').waitFor({ timeout: 20_000 })
  return { context, page, errors, dialogs }
}

/** The epoch milliseconds of a calendar date's midnight in the phone's time zone: the wheel's item key. */
function dayId(page: Page, date: string): Promise<number> {
  // The date is built inside the page so that the phone's zone decides where midnight lies.
  // Parsing '2026-03-05' directly would give midnight in UTC; the parts 2026, 3 and 5 become new
  // Date(2026, 2, 5), with the month counted from zero, which is local midnight.
  return page.evaluate((text) => {
    const [year, month, day] = text.split('-').map(Number)
    return new Date(year!, month! - 1, day!).getTime()
  }, date)
}

/**
 * allInnerTexts does not wait and gives an empty list while nothing is rendered, which is why
 * callers wrap this in expect.poll. The visible page is looked up again at each call, so the
 * result follows a navigation.
 */
const dutyNames = (page: Page) => visiblePage(page).locator('.duty-list .duty-header-name').allInnerTexts()

describe('the roster day', () => {
  it("shows today's seeded duties, remarks, functions and department after the demo login", async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(0))
    const view = visiblePage(page)
    // The details below are read once without retrying, so this poll has to see the day's duties
    // first.
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Split duty'])
    const parts = await view.locator('.duty-list .duty-item-header .duty-item-row').allInnerTexts()
    // innerText separates the parts of a row with line breaks or other white space depending on
    // layout; folding each run into one space leaves only the words to compare.
    expect(parts.map((part) => part.replace(/\s+/g, ' ').trim())).toEqual([
      '07:00 - 11:30 Break: 30 minutes Ward service',
      '12:00 - 16:00 Training',
    ])
    // remarks are text, letter for letter, with their line breaks
    await expect(view.locator('.duty-plan-remarks .roster-remark').evaluateAll(remarks => remarks.map(remark => [remark.textContent, remark.childElementCount])))
      .resolves.toEqual([['Team meeting at 13:00 in room 2.14.\nAgenda: the new hygiene plan.', 0], ['Bring <laptop> please & A<B', 0]])
    // textContent holds the line break whatever the styling, while innerText follows the
    // rendering. This second read therefore proves that the user really sees two lines.
    await expect(view.locator('.duty-plan-remarks .roster-remark').first().innerText()).resolves.toBe('Team meeting at 13:00 in room 2.14.\nAgenda: the new hygiene plan.')
    await expect(view.locator('.duty-plan-functions .roster-row').allInnerTexts()).resolves.toHaveLength(2)
    await expect(view.locator('.department-shift-name').first().innerText()).resolves.toBe('Early shift')

    await page.waitForTimeout(400)
    await screenshot(page, 'roster-day-today')
    // the wheel centres today under its selector
    const selected = view.locator('.calendar-wheel-item-header--selected')
    // The wheel shows the day without a leading zero: '2026-03-05' gives '05', then 5, then '5'.
    await expect(selected.locator('.calendar-wheel-day').innerText()).resolves.toBe(String(Number(seedDay(0).slice(8))))
    const wheel = await view.locator('.calendar-wheel').boundingBox()
    const mark = await selected.boundingBox()
    // Compares the two horizontal centres and allows less than 4 pixels between them. A wheel at x
    // 0 with width 390 has its centre at 195, and so has a selected header at x 167 with width 56.
    expect(Math.abs(mark!.x + mark!.width / 2 - (wheel!.x + wheel!.width / 2))).toBeLessThan(4)
    expect(errors).toEqual([])
    await context.close()
  })

  it("shows another day's duties when it is tapped on the wheel, and a remark's script never runs", async () => {
    const { context, page, errors, dialogs } = await rosterDayInDemoMode(seedDay(0))
    const view = visiblePage(page)
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Split duty'])

    // The item is found by its midnight in the phone's zone, so the key has to come from dayId and
    // not from a date made in the test process. Tapping needs a context with touch support.
    await view.locator(`.calendar-wheel-item[data-id="${await dayId(page, seedDay(1))}"]`).tap()
    await expect.poll(() => dutyNames(page)).toEqual(['Late shift'])
    const remark = view.locator('.duty-plan-remarks .roster-remark')
    // The locator has to match exactly one element, or innerText throws; the day must therefore
    // have a single remark. The tags appear in the expected text because they are shown as
    // characters.
    await expect(remark.innerText()).resolves.toBe('Fire drill at 15:00 <script>alert("roster remark")</script> - please leave by stairwell B.')
    // No child elements means the markup was not parsed, which the text comparison alone would not
    // prove for every kind of tag.
    await expect(remark.locator('*').count()).resolves.toBe(0)
    // the route keeps its date; the wheel settles on the tapped day
    expect(page.url()).toContain(`/roster-day/${seedDay(0)}`)
    // The header below is read once, so the wheel gets time to come to rest on the tapped day
    // first.
    await page.waitForTimeout(600)
    await expect(view.locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText()).resolves.toBe(String(Number(seedDay(1).slice(8))))
    await screenshot(page, 'roster-day-script-remark')

    // two days on: several duties, one of them an on-call standby
    await view.locator(`.calendar-wheel-item[data-id="${await dayId(page, seedDay(2))}"]`).tap()
    await expect.poll(() => dutyNames(page)).toEqual(['Early shift', 'On-call standby'])
    // the demo's early duty, on the 24-hour clock in English too
    await expect(view.locator('.duty-list .duty-header').first().locator('.duty-time-range').first().innerText()).resolves.toBe('06:00 - 14:30')
    await page.waitForTimeout(600)
    await screenshot(page, 'roster-day-standby')

    // Had the remark's alert run, the dialog listener would have stored its message here, even
    // though it dismissed the dialog at once.
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the task plan of a day that has one', async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(0))
    const view = visiblePage(page)
    const segment = view.locator('ion-segment-button', { hasText: 'Task plan' })
    await segment.waitFor({ timeout: 20_000 })
    await segment.click()
    // The titles are read with allTextContents, which does not wait, so the plan must be in the
    // document before that.
    await view.locator('.task-plan').waitFor()
    await expect(view.locator('.task-plan .roster-title').allTextContents()).resolves.toEqual([
      'My task plan - Ward 3 - Internal medicine',
      'General task plan - Ward 3 - Internal medicine',
    ])
    await expect(view.locator('.task-plan .task-plan-group').first().locator('.korvalis-card-header').innerText()).resolves.toBe('Morning routine')
    await expect(view.locator('.task-plan .task-name').first().innerText()).resolves.toBe('Patient handover')
    await expect(view.locator('.task-plan-remarks .roster-remark').innerText()).resolves.toBe('Ward round with Dr. Wagner at 09:00.')
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-day-task-plan')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a vacation as the absence, and a swipe settles and snaps on the day it rests on', async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(3))
    // An absence goes through the same duty list as a shift, so its name arrives as a single
    // entry.
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Vacation'])
    const view = visiblePage(page)
    await expect(view.locator(`.calendar-wheel-item[data-id="${await dayId(page, seedDay(3))}"] .duty-calendar-absence`).innerText()).resolves.toBe('Vacation')
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-day-vacation')

    // a swipe of one and a half items comes to rest on the next day but one, and snaps to it
    const strip = view.locator('.calendar-wheel-strip')
    // Seven items fill the strip, so one item is a seventh of its inner width: 350 pixels give 50.
    // The start position is taken before scrolling, because the resting place is checked relative
    // to it.
    const itemWidth = await strip.evaluate((element) => element.clientWidth / 7)
    const before = await strip.evaluate((element) => element.scrollLeft)
    // With items of 50 pixels this scrolls by 80, past the midpoint at 75 between the first and
    // second item, so snapping has to carry on to 100. Two items on from offset 3 is the day at
    // offset 5 expected below.
    await strip.evaluate((element, by) => element.scrollBy({ left: by }), itemWidth * 1.6)
    await expect.poll(() => view.locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText()).toBe(String(Number(seedDay(5).slice(8))))
    // items are a seventh of the strip wide; the browser rounds each scroll position to a pixel
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft).then(left => Math.abs(left - (before + 2 * itemWidth)))).toBeLessThan(1)
    // The duty list must follow the day the wheel rests on, not just the highlighted header.
    await expect.poll(() => dutyNames(page)).toEqual(['On-site standby'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('hints at duties beyond the three a cell shows, and opens a standby duty to its deployments', async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(8))
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['In-house training', 'Team meeting', 'Intermediate shift', 'On-call standby'])
    const view = visiblePage(page)
    const cell = view.locator(`.calendar-wheel-item[data-id="${await dayId(page, seedDay(8))}"]`)
    // The day has four duties: the cell draws three and adds one hint for the rest. Counting does
    // not wait, so it relies on the duties having been polled above.
    await expect(cell.locator('.duty-calendar-duty').count()).resolves.toBe(3)
    await expect(cell.locator('.duty-calendar-more').count()).resolves.toBe(1)
    await page.waitForTimeout(400)
    await screenshot(page, 'roster-day-four-duties')

    // three days back: an on-call duty with a call-out; only that part opens
    await page.goto(appUrl(`/tabs/roster-day/${seedDay(-3)}`))
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Early shift', 'On-call standby'])
    // Tapping requires the locator to match exactly one element. If a second part of the day could
    // be opened too, the tap would fail, and this is how the case checks that only one part has
    // details.
    const standby = visiblePage(page).locator('ion-accordion:not(.no-accordion-details)')
    await standby.locator('ion-item').tap()
    await standby.locator('.duty-item-standby-row').waitFor()
    await expect(standby.locator('.duty-item-standby-row').innerText()).resolves.toMatch(/19:10 - 20:25\s+Emergency service/)
    await page.waitForTimeout(500)
    await screenshot(page, 'roster-day-standby-open')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the address\'s day each time a day is opened by its address: X, then Y, then X again shows X, also on the time-care tab', async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(0))
    // A function, not a stored value, because expect.poll must read the day again on each try, and
    // opening an address can bring another page to the front.
    const selectedDay = () => visiblePage(page).locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText()
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Split duty'])

    await openInApp(page, `/tabs/roster-day/${seedDay(1)}`)
    await expect.poll(() => dutyNames(page)).toEqual(['Late shift'])
    await openInApp(page, `/tabs/roster-day/${seedDay(0)}`)
    await expect.poll(() => dutyNames(page)).toEqual(['Split duty'])
    // The duties and the wheel are checked separately, since one could return to the first day
    // while the other stays on the second.
    await expect.poll(selectedDay).toBe(String(Number(seedDay(0).slice(8))))
    expect(page.url()).toContain(`/roster-day/${seedDay(0)}`)
    await page.waitForTimeout(600)
    await screenshot(page, 'roster-day-x-y-x')

    // the time-care tab shows the same selected day
    await openInApp(page, '/tabs/time-care')
    // visiblePage accepts only pages containing the roster day's content, so the time-care tab is
    // found here without that filter.
    const timeCareDay = page.locator('.ion-page:not(.ion-page-hidden) .calendar-wheel-item-header--selected .calendar-wheel-day').last()
    await expect.poll(() => timeCareDay.innerText(), { timeout: 20_000 }).toBe(String(Number(seedDay(0).slice(8))))
    expect(errors).toEqual([])
    await context.close()
  })

  it('reads the same in German: 24-hour times, the break in German words, and the back button "Zurück" in iOS mode', async () => {
    const { context, page, errors } = await rosterDayInDemoMode(seedDay(2), { locale: 'de-DE', query: '?ionic:mode=ios' })
    const view = visiblePage(page)
    // The duty names are the same as in the English cases: they are seeded data, and only the
    // app's own words change with the language.
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toEqual(['Early shift', 'On-call standby'])
    const earlyParts = await view.locator('.duty-list .duty-header').first().locator('.duty-item-row').allInnerTexts()
    // Only the start of the first row is compared, so the service name may follow the break.
    expect(earlyParts.map(part => part.replace(/\s+/g, ' ').trim())[0]).toMatch(/^06:00 - 14:30 Pause: 30 Minuten/)
    const back = view.locator('ion-back-button')
    // the toolkit draws the text and hands the name to its inner button
    const shown = await back.evaluate(element => ({
      text: element.shadowRoot?.querySelector('.button-text')?.textContent,
      name: element.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    }))
    // The optional chaining yields undefined when the inner button is absent, so a missing button
    // shows up here as a difference in values.
    expect(shown).toEqual({ text: 'Zurück', name: 'Zurück' })
    await page.waitForTimeout(600)
    await screenshot(page, 'roster-day-german-ios')

    // This address is opened without the query, so the second picture no longer asks for iOS mode.
    await page.goto(appUrl(`/tabs/roster-day/${seedDay(0)}`))
    await expect.poll(() => dutyNames(page), { timeout: 20_000 }).toHaveLength(1)
    await page.waitForTimeout(600)
    await screenshot(page, 'roster-day-german')
    expect(errors).toEqual([])
    await context.close()
  })
})
