/*
 * Drives the time-tracking tab in a real browser and compares what the page shows with the writes
 * the dev middleware recorded. The first scenario carries stamps through online, offline and
 * reconnected states, deletes one and opens the two modals; the second checks the limits on picked
 * times in the German re-recording modal. Both share one browser but open their own context, so
 * connection state and locale stay apart. The steps within a scenario build on each other: later
 * row positions and write counts depend on the stamps made before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, middlewareUrl, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call covers a failed launch: `browser` is then still undefined, and the cleanup
// would otherwise add a second error on top of the real one.
afterAll(async () => {
  await browser?.close()
})

const demoCustomer = '00000000-0000-4000-8000-000000000d30'

/**
 * One entry of the middleware's write log. `seq` is the cursor for asking only for newer entries,
 * and `body` is optional, so the filters below read it with `?.`.
 */
interface ReceivedWrite {
  seq: number
  method: string
  path: string
  body?: { time?: string; kindId?: number }
  status: number
}

/**
 * The selection by customer and `since` is left to the middleware. The answer is only cast, not
 * validated, so a change in its shape surfaces as an error or a failed count in the caller.
 */
async function receivedWrites(since: number): Promise<ReceivedWrite[]> {
  const answer = await fetch(middlewareUrl(`/__dev/received?customerId=${demoCustomer}&since=${since}`))
  return ((await answer.json()) as { writes: ReceivedWrite[] }).writes
}

/**
 * Reads the log from 0 and keeps the highest number: entries 3, 7 and 5 give 7, an empty log gives
 * 0. Taken before the first stamp, it keeps writes of earlier runs out of the counts.
 */
async function lastSeq(): Promise<number> {
  return (await receivedWrites(0)).reduce((max, write) => Math.max(max, write.seq), 0)
}

/** The page the user sees: Ionic keeps earlier pages in the document, hidden. */
const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.time-tracking-card') }).last()
/**
 * Collapses each run of whitespace to one plain space, so a row laid out as "08:15", line break,
 * "Arrive" compares as "08:15 Arrive". `\s` also matches no-break spaces, which some locales put
 * before AM or PM.
 */
const stampTexts = async (page: Page) =>
  (await view(page).locator('.time-tracking-stamp').allInnerTexts()).map(text => text.replace(/\s+/g, ' ').trim())

/** Confirms the shell's offline notice when it is up; it covers the tab. */
async function dismissOfflineNotice(page: Page, waitMs = 0): Promise<void> {
  const notice = page.locator('ion-modal.korvalis-notice')
  // A notice that never shows up is no failure, so the timeout is swallowed and the count below
  // decides. With `waitMs` 0 only a notice already in the document is handled.
  if (waitMs > 0) await notice.waitFor({ timeout: waitMs }).catch(() => undefined)
  if ((await notice.count()) > 0) {
    await notice.locator('ion-button', { hasText: 'Confirm' }).click()
    // The tab can be tapped again only after the modal has left the document, not as soon as its
    // button was clicked.
    await notice.waitFor({ state: 'detached', timeout: 5000 })
  }
}

/** Taps a stamp side, then the kind of that name in its pop-up. */
async function stamp(page: Page, side: 'arrive' | 'leave', kindName: string): Promise<void> {
  const button = view(page).locator(`.stamp-buttons-${side}`)
  // The disabled state is read from the CSS class on the host element, and polled because the
  // button may become usable only after the app has finished loading.
  await expect.poll(() => button.evaluate(el => el.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false)
  await button.click()
  // The anchors demand the whole label, since "Arrive" alone would also match "Arrive (home
  // office)". The parentheses are escaped so that such a label is matched literally instead of
  // forming a regex group.
  await view(page).locator('.stamp-buttons-kind').filter({ hasText: new RegExp(`^\\s*${kindName.replace(/[()]/g, '\\$&')}\\s*$`) }).click()
}

describe('the time-tracking tab', () => {
  it('stamps online, queues a stamp offline and uploads it exactly once when back online', async () => {
    const since = await lastSeq()
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    // Uncaught page errors are only gathered here; the check at the end of the scenario makes them
    // fail the test.
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.goto(appUrl('/tabs/time-tracking'))
    await view(page).waitFor({ timeout: 20_000 })

    // Nothing stamped yet today: the watermark invites the first stamp.
    await expect.poll(() => view(page).locator('.time-tracking-watermark').isVisible(), { timeout: 20_000 }).toBe(true)
    await expect(view(page).locator('.time-tracking-card-title').innerText()).resolves.toBe('Time tracking')
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-empty')

    // More than one arrive kind: the pop-up lists them, the lowest rank next to the buttons.
    await view(page).locator('.stamp-buttons-arrive').click()
    const kinds = await view(page).locator('.stamp-buttons-kind').allInnerTexts()
    expect(kinds.map(k => k.trim())).toEqual(['Arrive', 'Arrive (home office)'])
    await screenshot(page, 'time-tracking-popup')
    // The first entry is the plain "Arrive", which the middleware check below expects as kind 1.
    await view(page).locator('.stamp-buttons-kind').first().click()

    // Accepts 24-hour and 12-hour clocks, such as "08:15 Arrive" or "08:15 AM Arrive". The array
    // also demands that this is the only row.
    await expect.poll(() => stampTexts(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/^\d{2}:\d{2}( [AP]M)? Arrive$/)])
    await expect(view(page).locator('.time-tracking-stamp--device').count()).resolves.toBe(0)
    const arrivals = (await receivedWrites(since)).filter(w => w.method === 'POST' && w.body?.kindId === 1)
    expect(arrivals).toHaveLength(1)
    expect(arrivals[0]!.status).toBeLessThan(300)

    // Offline: the app notices, server stamps can no longer be changed, a new stamp waits on the device.
    await context.setOffline(true)
    await expect
      .poll(() => view(page).locator('.time-tracking-stamp').first().evaluate(el => el.classList.contains('item-disabled')), { timeout: 20_000 })
      .toBe(true)
    await dismissOfflineNotice(page, 15_000)
    await stamp(page, 'leave', 'Leave')
    await expect.poll(() => view(page).locator('.time-tracking-stamp--device').count(), { timeout: 10_000 }).toBe(1)
    await expect(view(page).locator('.time-tracking-stamp--device .time-tracking-stamp-offline').count()).resolves.toBe(1)
    expect(await stampTexts(page)).toEqual([expect.stringMatching(/Arrive$/), expect.stringMatching(/Leave$/)])
    // No filter on method or status here: even a refused attempt to send the departure would
    // count.
    expect((await receivedWrites(since)).filter(w => w.body?.kindId === 2)).toHaveLength(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-tracking-offline')

    // Back online the refresh loop uploads the queue; the middleware gets the stamp once.
    await context.setOffline(false)
    await expect.poll(() => view(page).locator('.time-tracking-stamp--device').count(), { timeout: 45_000, interval: 1000 }).toBe(0)
    // The departure must still be listed once it is no longer a device stamp: neither lost nor
    // doubled by the upload.
    await expect.poll(() => stampTexts(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/Arrive$/), expect.stringMatching(/Leave$/)])
    // Leaves time for a repeated upload to arrive; counting at once could pass before a duplicate
    // was sent.
    await page.waitForTimeout(2000)
    // Only accepted writes count, so a failed attempt followed by a successful retry still passes,
    // while two accepted ones do not.
    const departures = (await receivedWrites(since)).filter(w => w.method === 'POST' && w.body?.kindId === 2 && w.status < 300)
    expect(departures).toHaveLength(1)

    await dismissOfflineNotice(page)
    // Delete the departure right away: selecting the row shows its options.
    await view(page).locator('.time-tracking-stamp').nth(1).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'time-tracking-selected')
    await view(page).locator('.time-tracking-stamp-delete').click()
    await expect.poll(() => stampTexts(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/Arrive$/)])
    expect((await receivedWrites(since)).filter(w => w.method === 'DELETE' && w.body?.kindId === 2)).toHaveLength(1)

    // The edit modal of the arrival offers its time and kind; the phone-operation modal its two times.
    await view(page).locator('.time-tracking-stamp').first().click()
    await view(page).locator('.time-tracking-stamp-edit').click()
    const edit = page.locator('ion-modal.show-modal .edit-tracking-stamp')
    await edit.waitFor({ timeout: 10_000 })
    await expect(edit.locator('.korvalis-modal-title').innerText()).resolves.toBe('Time tracking')
    // Nothing has been changed in the modal yet, and in that state it must not be confirmable.
    await expect(edit.locator('.korvalis-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true)
    await edit.locator('.tracking-kind-input-field').click()
    await page.waitForTimeout(500)
    await screenshot(page, 'time-tracking-edit')
    await page.locator('ion-modal.show-modal').evaluate(el => (el as HTMLIonModalElement).dismiss(undefined, 'cancel'))
    // The phone-operation modal is found by the same `show-modal` class, so the edit modal has to
    // be gone before the next one opens.
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached', timeout: 5000 })
    await view(page).locator('.time-tracking-phone-operation').click()
    const phone = page.locator('ion-modal.show-modal .create-phone-operation')
    await phone.waitFor({ timeout: 10_000 })
    await page.waitForTimeout(500)
    await screenshot(page, 'time-tracking-phone-operation')
    expect(errors).toEqual([])
    await context.close()
  }, 150_000)

  it('offers no time after now in the German stamp-edit modal and shows the time with "Uhr"', async () => {
    const context = await newPhone(browser, { locale: 'de-DE' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await page.goto(appUrl('/tabs/time-tracking'))
    await view(page).waitFor({ timeout: 20_000 })
    await dismissOfflineNotice(page)

    // Re-recording today opens the modal with its time picker up by itself.
    const rerecord = view(page).locator('.time-tracking-rerecord')
    await expect.poll(() => rerecord.evaluate(el => el.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false)
    await rerecord.click()
    const edit = page.locator('ion-modal.show-modal .edit-tracking-stamp')
    await edit.waitFor({ timeout: 10_000 })
    await expect(edit.locator('.korvalis-modal-title').innerText()).resolves.toBe('Nachträgliche Zeiterfassung')
    const picker = page.locator('.date-time-input__modal ion-datetime').last()
    await picker.waitFor({ state: 'visible', timeout: 5000 })
    await page.waitForTimeout(500)
    await screenshot(page, 'time-tracking-rerecord-picker-de')

    // The wheel lists no hour after the current one.
    const hours = await picker.evaluate(el =>
      Array.from(el.shadowRoot?.querySelectorAll('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option') ?? []).map(option =>
        Number((option as HTMLElement & { value?: number }).value),
      ),
    )
    const now = new Date()
    expect(hours.length).toBeGreaterThan(0)
    expect(Math.max(...hours)).toBe(now.getHours())

    // A time an hour ahead that reaches the field anyway is refused by the modal itself.
    const wall = (at: Date) =>
      `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`
    // Sets the value by script, which gets past the limits of the wheel, then confirms; passing
    // `true` also closes the picker. The value is local wall time without an offset: 9 March,
    // 07:05 becomes "…-03-09T07:05:00", month and hour padded.
    const setPicked = async (at: Date) => {
      await edit.locator('.edit-tracking-stamp-time').click()
      await picker.waitFor({ state: 'visible', timeout: 5000 })
      await picker.evaluate(async (el, value) => {
        const datetime = el as HTMLIonDatetimeElement
        datetime.value = value
        await datetime.confirm(true)
      }, wall(at))
      await picker.waitFor({ state: 'hidden', timeout: 5000 })
    }
    const confirmDisabled = () => edit.locator('.korvalis-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)
    // The picker that opened by itself must be closed first, because `setPicked` starts by tapping
    // the time field beneath it.
    await picker.locator('#cancel-button').click()
    await picker.waitFor({ state: 'hidden', timeout: 5000 })
    // A tap on the empty kind field opens the arrive list at once.
    await edit.locator('.tracking-kind-input-field').click()
    await edit.locator('.stamp-buttons-kind').first().click()
    const ahead = new Date(now.getTime() + 3_600_000)
    // Skipped in the last hour of the day: at 23:30 an hour ahead is 00:30 tomorrow, which is no
    // longer a later time of today.
    if (ahead.getDate() === now.getDate()) {
      await setPicked(ahead)
      const shown = edit.locator('.edit-tracking-stamp-time ion-input')
      // Characters 11 to 15 of the wall time are hours and minutes, so "…T15:20:00" must show as
      // "15:20 Uhr".
      await expect(shown.locator('input').inputValue()).resolves.toBe(`${wall(ahead).slice(11, 16)} Uhr`)
      await expect(shown.locator('.error-text').innerText()).resolves.toBe('Die Uhrzeit darf nicht in der Zukunft liegen.')
      await expect(confirmDisabled()).resolves.toBe(true)
      await page.waitForTimeout(300)
      await screenshot(page, 'time-tracking-rerecord-future-de')
    }
    // An hour back is fine (on today after one o'clock); nothing is sent, the modal is cancelled.
    const back = new Date(now.getTime() - 3_600_000)
    // The mirror case: at 00:40 an hour back is 23:40 yesterday, so the check is left out.
    if (back.getDate() === now.getDate()) {
      await setPicked(back)
      // The kind chosen earlier is kept, so the time is the only input that differs from the
      // refused case.
      await expect(confirmDisabled()).resolves.toBe(false)
    }
    await page.locator('ion-modal.show-modal').last().evaluate(el => (el as HTMLIonModalElement).dismiss(undefined, 'cancel'))
    expect(errors).toEqual([])
    await context.close()
  }, 90_000)
})
