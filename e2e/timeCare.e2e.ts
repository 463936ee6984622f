/*
 * Works through the time-care tab in demo mode: it corrects times, adds and removes breaks and
 * deployments, locks days and provokes refusals. Checks look at two sides, the rows on the page
 * and the write requests the app sent, which `openPhone` records along with page errors. Rows are
 * compared as normalized text in 24-hour form, and small helpers answer the time picker, the
 * reasons modal and the alerts. The steps build on the rows left by earlier ones and change data
 * at the middleware, so their order matters and the second test starts with a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { addDays, format, startOfMonth, subMonths } from 'date-fns'
import { appUrl, control, launchBrowser, newPhone, openInApp, screenshot, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // A failed call to the control endpoint is ignored here, because the browser still has to be
  // closed.
  await control('faults', undefined, 'DELETE').catch(() => undefined)
  await browser?.close()
})

const demoCustomer = '00000000-0000-4000-8000-000000000d30'
/**
 * Used both to recognize the app's write requests and to aim faults at them, so the two cannot
 * drift apart.
 */
const timeCarePath = `/tenants/${demoCustomer}/api/v3/app/time-care`

const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.time-care-card') }).last()
/**
 * The last shown modal is the topmost one, such as a time picker over a dialog. A locator is
 * looked up again at each use, so a stored `modal(page)` points at the picker while it is open and
 * at the dialog again after it closes.
 */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last()

interface Sent { method: string, path: string, query: string, body?: string }

/**
 * Attaches its listeners before the first navigation, so errors during start-up count too. `sent`
 * grows in request order and leaves out GET requests, which lets a test read the latest change
 * with `sent.at(-1)` even if the page has reloaded data since.
 */
async function openPhone(locale = 'en-US'): Promise<{ context: BrowserContext, page: Page, sent: Sent[], errors: string[] }> {
  const context = await newPhone(browser, { locale })
  const page = await context.newPage()
  const errors: string[] = []
  const sent: Sent[] = []
  page.on('pageerror', error => errors.push(error.message))
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith(`${timeCarePath}/`) && request.method() !== 'GET') {
      // The common prefix is cut off and both parts are decoded, so a test can compare readable
      // text: an encoded `%3A` in a day key becomes a colon, and `%2B` in a zone offset becomes a
      // plus sign.
      sent.push({ method: request.method(), path: decodeURIComponent(url.pathname.slice(timeCarePath.length)), query: decodeURIComponent(url.search), body: request.postData() ?? undefined })
    }
  })
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await noLoadingOverlay(page)
  return { context, page, sent, errors }
}

/** Selects a day on the shared roster day, then shows the time-care tab. */
async function showDay(page: Page, date: Date): Promise<void> {
  await openInApp(page, `/tabs/roster-day/${format(date, 'yyyy-MM-dd')}`)
  await expect.poll(() => page.url()).toContain('/tabs/roster-day/')
  // The old time-care view has to be gone first, or the wait after the second navigation could be
  // met by the page still showing the previous day. If it stays, the timeout is ignored and the
  // wheel check below decides.
  await view(page).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
  await openInApp(page, '/tabs/time-care')
  await expect.poll(() => page.url()).toMatch(/\/tabs\/time-care$/)
  await view(page).waitFor({ timeout: 20_000 })
  // Confirms that the wheel took over the day. It compares the day of the month alone, so 5 March
  // and 5 April look the same to it.
  await expect.poll(() => view(page).locator('.calendar-wheel-item-header--selected .calendar-wheel-day').innerText(), { timeout: 10_000 }).toBe(String(date.getDate()))
}

/** A time of the English interface ("07:00 AM") in the 24-hour form the expectations use. */
const to24h = (text: string) => text.replace(/(\d{1,2}):(\d{2})\s?(AM|PM)/g, (_, h: string, m: string, half: string) => `${String((Number(h) % 12) + (half === 'PM' ? 12 : 0)).padStart(2, '0')}:${m}`)
/**
 * Whitespace is collapsed before the times are converted. In the conversion the hour is taken
 * modulo 12 before the afternoon's 12 is added: 12:30 AM becomes 00:30, 12:30 PM stays 12:30 and
 * 07:10 PM becomes 19:10. German rows carry no AM or PM and pass through unchanged.
 */
const rowTexts = (page: Page) => view(page).locator('.time-care-record-head').allInnerTexts().then(texts => texts.map(text => to24h(text.replace(/\s+/g, ' ').trim())))

/** Opens a time button's picker, turns it to a local wall time and confirms. */
async function pickTime(page: Page, button: ReturnType<Page['locator']>, wallTime: string, shot?: string): Promise<void> {
  await button.locator('.time-button-value').click()
  await modal(page).locator('ion-datetime').waitFor()
  // Pins the picker by its id. When the picker closes over another dialog, `modal(page)` would
  // resolve to that dialog, and the wait for the picker to hide would watch the wrong element.
  const picker = page.locator(`#${await modal(page).getAttribute('id')}`)
  await page.waitForTimeout(400)
  if (shot) await screenshot(page, shot)
  // Sends the change event that the picker's wheels would raise, instead of scrolling them. The
  // value is a local wall time without a zone; the offset seen in the request is added by the app.
  await picker.locator('ion-datetime').evaluate((element, value) => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }))
  }, wallTime)
  await picker.locator('.korvalis-modal-confirm').click()
  // Returns once the picker is hidden, so the caller's next click does not land on it.
  await picker.waitFor({ state: 'hidden', timeout: 5000 })
}

/** Answers the reasons modal with the reason of that name. */
async function chooseReason(page: Page, title: string, reason: string, shot?: string): Promise<void> {
  const reasons = page.locator('ion-modal.show-modal .reasons-modal')
  await reasons.waitFor({ timeout: 10_000 })
  await expect(reasons.locator('.korvalis-modal-title').innerText()).resolves.toBe(title)
  // Confirming must be impossible until a reason is chosen. The check has to come before the radio
  // click, which enables the button.
  await expect(reasons.locator('.reasons-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true)
  await reasons.locator('ion-radio', { hasText: reason }).click()
  await expect.poll(() => reasons.locator('.reasons-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)).toBe(false)
  if (shot) {
    await page.waitForTimeout(300)
    await screenshot(page, shot)
  }
  await reasons.locator('.reasons-modal-confirm').click()
  // A leftover reasons modal would still match the `show-modal` selectors of the following steps,
  // so the helper waits until it is gone.
  await reasons.waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * Compares the message before pressing the button, so an unexpected alert fails the test instead
 * of being confirmed. It waits for the alert to go away because the next call looks for
 * `ion-alert` without telling one from another.
 */
async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert')
  await alert.waitFor({ timeout: 5000 })
  await expect(alert.locator('.alert-message').innerText()).resolves.toBe(message)
  await alert.locator('button', { hasText: button }).click()
  await alert.waitFor({ state: 'detached', timeout: 5000 })
}

/** The row whose text (in 24-hour form) holds `text`; `occurrence` counts such rows from 0. */
async function row(page: Page, text: string, occurrence = 0) {
  const texts = await rowTexts(page)
  // The search runs on the normalized texts, since the page itself may say "12:00 PM", and maps
  // the match back to a position in the list. With breaks at positions 1 and 3, "Break: 30
  // minutes" with occurrence 1 gives position 3.
  const positions = texts.flatMap((rowText, position) => (rowText.includes(text) ? [position] : []))
  if (positions[occurrence] === undefined) throw new Error(`no row "${text}" in ${JSON.stringify(texts)}`)
  // The result is tied to a position, not to a record. After rows are added or removed it can
  // point at another one, so it should be used right away.
  return view(page).locator('.time-care-record-head').nth(positions[occurrence]!)
}
/**
 * The quoted T is literal text. The key is local midnight without a zone offset, the form in which
 * the request paths name a day.
 */
const dayKey = (date: Date) => format(date, "yyyy-MM-dd'T'00:00:00")
/** The zone offset ("+01:00", "+02:00" in summer) of the local time on that day, as the app writes it (Z for none). */
const offsetAt = (date: Date, hours: number, minutes: number) => format(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes), 'XXX')
/**
 * Gives the attribute's text, so callers compare with the strings 'true' and 'false', not with
 * booleans. A lock button without the attribute gives null.
 */
const isPressed = (page: Page, selector: string) => view(page).locator(selector).getAttribute('aria-pressed')

describe('the time-care tab', () => {
  it('corrects a day: a time with its reason, a break added and removed, a deployment, locks, undo and the read-only month', async () => {
    const { context, page, sent, errors } = await openPhone()
    await page.locator('[data-testid="tab-time-care"]').click({ timeout: 20_000 })
    await view(page).waitFor({ timeout: 20_000 })
    const today = new Date()
    // Later expectations are built from these three rows, so a different starting day fails here
    // and not in the middle of the corrections.
    await expect.poll(() => rowTexts(page), { timeout: 20_000 }).toEqual(['07:00 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 16:00 Training'])
    await expect(view(page).locator('.time-care-day-status').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-today')

    // An earlier start of the first part is extra work: the reason goes with the change.
    await (await row(page, '07:00 - 11:30')).click()
    // The editor appears after the tap on the row; the time buttons used next are looked up inside
    // it.
    const editor = view(page).locator('.time-care-duty-editor')
    await editor.waitFor()
    await screenshot(page, 'time-care-duty-editor')
    await pickTime(page, editor.locator('.time-care-editor-start'), `${format(today, 'yyyy-MM-dd')}T06:30:00`, 'time-care-time-picker')
    await chooseReason(page, 'Reason extra work', 'Emergency admission', 'time-care-reason')
    await expect.poll(() => rowTexts(page)).toEqual(['06:30 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 16:00 Training'])
    await expect(view(page).locator('.time-care-day-status[data-status="1"]').count()).resolves.toBe(1)
    // Read after the rows have changed, when the request must have gone out. The query holds the
    // wall time together with the zone offset of that moment, for example 06:30:00+01:00, and the
    // id of the chosen reason.
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: `/day/${dayKey(today)}/duty/1/arrive`, query: `?arrive=${format(today, 'yyyy-MM-dd')}T06:30:00${offsetAt(today, 6, 30)}&reasonId=2` })
    await screenshot(page, 'time-care-changed')

    // A break inside the second part, then removed again with the reason for a shortened break.
    await (await row(page, '12:00 - 16:00')).click()
    await view(page).locator('.time-care-duty-editor .add-break .detail-icon').click()
    // This locator follows the topmost modal. While `pickTime` has its picker open it would match
    // the picker, so it is used before and after that call but not during it.
    const addBreak = modal(page)
    await addBreak.locator('.add-break-duration').waitFor()
    await pickTime(page, addBreak.locator('.add-break-start'), `${format(today, 'yyyy-MM-dd')}T13:00:00`)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-add-break')
    // The click on this icon is what adds the break. Thirty minutes from 13:00 split the 12:00 -
    // 16:00 part into 12:00 - 13:00 and 13:30 - 16:00.
    await addBreak.locator('.detail-icon-close').click()
    await expect.poll(() => rowTexts(page)).toEqual(['06:30 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 13:00 Training', 'Break: 30 minutes', '13:30 - 16:00 Training'])
    // Two rows now read "Break: 30 minutes". Occurrence 1 is the one just added; occurrence 0
    // would remove the break that was there from the start.
    await (await row(page, 'Break: 30 minutes', 1)).click()
    await view(page).locator('.time-care-break-editor .delete-record').click()
    await answerAlert(page, 'Remove break?', 'Yes')
    await chooseReason(page, 'Reason shortened break', 'Patient care could not be interrupted')
    // Without the break the two pieces join into one part again, while the earlier start of 06:30
    // stays.
    await expect.poll(() => rowTexts(page)).toEqual(['06:30 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 16:00 Training'])
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', path: `/day/${dayKey(today)}/duty/2/break`, query: '?reasonId=4' })

    // The legend and the add-options modal.
    await view(page).locator('.time-care-legend-button').click()
    await modal(page).locator('.time-care-legend').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'time-care-legend')
    await modal(page).locator('.time-care-legend-close').click()
    await page.locator('ion-modal.show-modal .time-care-legend').waitFor({ state: 'detached' })
    await view(page).locator('.time-care-add').click()
    const addOptions = page.locator('ion-modal.show-modal .time-care-add-options')
    await addOptions.waitFor()
    // Nothing is selected yet, so there is nothing to confirm. Choosing a template below is still
    // not enough for this one.
    await expect(addOptions.locator('.korvalis-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true)
    await addOptions.locator('.time-care-add-template', { hasText: 'Team meeting' }).click()
    await page.waitForTimeout(500)
    await screenshot(page, 'time-care-add-options')
    // The team meeting needs a duty special before it can be added.
    await expect(addOptions.locator('.korvalis-modal-confirm').evaluate(el => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true)
    // Dismisses the modal the way a tap beside it would, so the selected template is not added and
    // the day stays as it was.
    await page.locator('ion-modal.show-modal').last().evaluate(el => (el as HTMLIonModalElement).dismiss(undefined, 'backdrop'))
    await addOptions.waitFor({ state: 'detached' })

    // A deployment in the on-call standby three days back goes to its duty part, not to a deployment index.
    const standbyDay = addDays(today, -3)
    await showDay(page, standbyDay)
    await expect.poll(() => rowTexts(page)).toContain('19:10 - 20:25 Emergency service')
    // The day has more than one group, so the menu and the add button are looked up inside the
    // on-call one.
    const onCall = view(page).locator('.time-care-group', { hasText: 'On-call standby' })
    await onCall.locator('.more-actions-toggle').click()
    await onCall.locator('.time-care-add-standby').click()
    const addStandby = page.locator('ion-modal.show-modal .time-care-add-standby')
    await addStandby.waitFor()
    await expect(addStandby.locator('.korvalis-modal-title').innerText()).resolves.toBe('Add deployment - On-call standby')
    await pickTime(page, addStandby.locator('.time-button').nth(0), `${format(standbyDay, 'yyyy-MM-dd')}T20:30:00`)
    await pickTime(page, addStandby.locator('.time-button').nth(1), `${format(standbyDay, 'yyyy-MM-dd')}T21:00:00`)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-add-standby')
    await addStandby.locator('.korvalis-modal-confirm').click()
    // On an array, `toContain` compares whole entries. The new row must therefore read exactly
    // "20:30 - 21:00", with no job name after it.
    await expect.poll(() => rowTexts(page)).toContain('20:30 - 21:00')
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: `/day/${dayKey(standbyDay)}/duty/2/standby` })

    // The day's reasons, and a new job for the recorded deployment.
    await view(page).locator('.reason-indicator .detail-icon').click()
    const reasonList = page.locator('ion-modal.show-modal .reason-indicator-list')
    await reasonList.waitFor()
    // The indicator lists the reasons recorded for the selected day, so this text depends on the
    // demo data of the day three days back.
    await expect(reasonList.locator('.reason-indicator-row').first().innerText()).resolves.toContain('Overtime ordered by the shift lead')
    await page.waitForTimeout(400)
    await screenshot(page, 'time-care-reasons')
    await modal(page).locator('.detail-icon-close').click()
    await reasonList.waitFor({ state: 'hidden' })
    await (await row(page, '19:10 - 20:25')).click()
    await view(page).locator('.time-care-standby-editor .job-select .detail-icon').click()
    const jobs = page.locator('ion-modal.show-modal .job-select-jobs')
    await jobs.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'time-care-job-select')
    await jobs.locator('.job-select-job', { hasText: 'Ward service' }).click()
    // The row keeps its times and shows the new job in place of "Emergency service".
    await expect.poll(() => rowTexts(page)).toContain('19:10 - 20:25 Ward service')
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: `/day/${dayKey(standbyDay)}/standby/1/job`, query: '?jobId=400' })

    // Undo takes the day back to the planned day: no mark, no deployment added by the employee.
    await view(page).locator('.time-care-undo').click()
    await answerAlert(page, 'Discard all changes?', 'Yes')
    // The missing status mark is the sign that the undo has arrived; the rows are read after it,
    // without another poll.
    await expect.poll(() => view(page).locator('.time-care-day-status').count()).toBe(0)
    expect(await rowTexts(page)).not.toContain('20:30 - 21:00')

    // The closed day opens and closes again; a refused request leaves the lock as the server has it.
    await showDay(page, addDays(today, -4))
    // This day starts out closed. The add button follows the lock: none while the day is closed,
    // one after it is opened.
    await expect.poll(() => isPressed(page, '.time-care-day-lock')).toBe('true')
    await expect(view(page).locator('.time-care-add').count()).resolves.toBe(0)
    await view(page).locator('.time-care-day-lock').click()
    await expect.poll(() => isPressed(page, '.time-care-day-lock')).toBe('false')
    await expect(view(page).locator('.time-care-add').count()).resolves.toBe(1)
    // Armed after the day has been opened, because opening it is also a write to this path and
    // would use up the single fault.
    await control('faults', { kind: 'status', status: 500, count: 1, method: 'PUT', pathPrefix: `${timeCarePath}/day/` })
    await view(page).locator('.time-care-day-lock').click()
    await page.locator('ion-toast').first().waitFor({ timeout: 10_000 })
    // The page must show the state the server still has. A lock that flipped at the tap and stayed
    // would read 'true' here.
    expect(await isPressed(page, '.time-care-day-lock')).toBe('false')
    // The toast is removed so that it neither covers the page nor passes for a message of a later
    // step. The fault is used up by now, so the next tap closes the day.
    await page.locator('ion-toast').first().evaluate(el => (el as HTMLIonToastElement).dismiss())
    await view(page).locator('.time-care-day-lock').click()
    await expect.poll(() => isPressed(page, '.time-care-day-lock')).toBe('true')

    // A usable global absence that the middleware refuses to remove: a warning, nothing changed.
    await showDay(page, addDays(today, -12))
    // Aimed at DELETE requests, so loading the page is not affected. The answer carries a key and
    // a message in its body, unlike the bare 500 used for the lock.
    await control('faults', { kind: 'status', status: 400, count: 1, method: 'DELETE', pathPrefix: `${timeCarePath}/day/`, body: { Key: 'ID_NOT_VALID', Message: 'no' } })
    const absence = view(page).locator('.time-care-global-absence')
    await absence.locator('.more-actions-toggle').click()
    await absence.locator('.time-care-delete-absence').click()
    await page.locator('ion-alert').waitFor()
    await page.locator('ion-alert button', { hasText: 'Yes' }).click()
    const warning = page.locator('ion-toast', { hasText: 'Delete absence failed' })
    await warning.waitFor({ timeout: 10_000 })
    await screenshot(page, 'time-care-absence-refused')
    await warning.evaluate(el => (el as HTMLIonToastElement).dismiss())
    // The absence has to be on the page still, since the middleware refused to remove it.
    await expect(view(page).locator('.time-care-global-absence').count()).resolves.toBe(1)

    // A locked month is read-only: no month toggle, no add, no undo, no opening rows.
    let locked = addDays(startOfMonth(subMonths(today, 2)), 9)
    // Nine days after the first is the 10th of the month before last. With at most seven steps the
    // search below ends on the 17th at the latest, so it cannot leave that month.
    await showDay(page, locked)
    // A day without records has no row to check, so the loop moves on a day at a time until it
    // finds one. If it finds none, the row check further down fails.
    for (let tries = 0; tries < 7 && (await view(page).locator('.time-care-record-head').count()) === 0; tries++) {
      locked = addDays(locked, 1)
      await showDay(page, locked)
    }
    await expect(view(page).locator('.time-care-month-lock').evaluate(el => (el as HTMLIonButtonElement).disabled)).resolves.toBe(true)
    // The selector list adds up the matches of all its parts, so a count of 0 rules out each of
    // these controls in one check.
    await expect(view(page).locator('.time-care-add, .time-care-undo, .time-care-day-lock, .more-actions').count()).resolves.toBe(0)
    await expect(view(page).locator('.time-care-record-head').first().isDisabled()).resolves.toBe(true)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-locked-month')
    expect(errors).toEqual([])
    await context.close()
  }, 240_000)

  it('keeps a refused new break or deployment in its open dialog, with the entered times and the refusal', async () => {
    // The first test leaves today's first part starting at 06:30. The reset brings back 07:00,
    // which the expected rows below rely on.
    await control('reset', {})
    const { context, page, sent, errors } = await openPhone()
    await page.locator('[data-testid="tab-time-care"]').click({ timeout: 20_000 })
    await view(page).waitFor({ timeout: 20_000 })
    const today = new Date()
    await expect.poll(() => rowTexts(page), { timeout: 20_000 }).toEqual(['07:00 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 16:00 Training'])

    // The default break starts with the part: the middleware refuses it.
    await (await row(page, '12:00 - 16:00')).click()
    await view(page).locator('.time-care-duty-editor .add-break .detail-icon').click()
    const addBreak = modal(page)
    await addBreak.locator('.add-break-duration').waitFor()
    // A length other than the default 30 minutes makes it visible that the refused dialog kept the
    // entered value and did not start afresh.
    await addBreak.locator('.add-break-duration input').fill('40')
    await addBreak.locator('.add-break-create').click()
    await expect.poll(() => addBreak.locator('.add-break-refusal').innerText(), { timeout: 10_000 }).toContain('Overlapping timeranges')
    // The request did go out, so the refusal text comes from the middleware's answer and not from
    // a check in the dialog.
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: `/day/${dayKey(today)}/duty/2/break` })
    await expect(addBreak.locator('.add-break-duration input').inputValue()).resolves.toBe('40')
    // The start was not touched, so it still shows the default, the start of the part at 12:00.
    await expect(addBreak.locator('.add-break-start .time-button-value').innerText().then(to24h)).resolves.toContain('12:00')
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-add-break-refused')
    // corrected in place, it goes through and the dialog closes
    await pickTime(page, addBreak.locator('.add-break-start'), `${format(today, 'yyyy-MM-dd')}T13:00:00`)
    // Changing the start takes the old refusal away before the dialog is sent again, so an
    // outdated message does not stand next to corrected times.
    await expect(addBreak.locator('.add-break-refusal').count()).resolves.toBe(0)
    await addBreak.locator('.add-break-create').click()
    // The 40 minutes kept from the first attempt now count from 13:00, so the second piece starts
    // at 13:40.
    await expect.poll(() => rowTexts(page)).toEqual(['07:00 - 11:30 Ward service', 'Break: 30 minutes', '12:00 - 13:00 Training', 'Break: 40 minutes', '13:40 - 16:00 Training'])
    await expect.poll(() => page.locator('ion-modal.show-modal .add-break-duration').count(), { timeout: 5_000 }).toBe(0)

    // The default deployment spans the standby window, over the recorded one.
    const standbyDay = addDays(today, -3)
    await showDay(page, standbyDay)
    await expect.poll(() => rowTexts(page)).toContain('19:10 - 20:25 Emergency service')
    const onCall = view(page).locator('.time-care-group', { hasText: 'On-call standby' })
    await onCall.locator('.more-actions-toggle').click()
    await onCall.locator('.time-care-add-standby').click()
    const addStandby = page.locator('ion-modal.show-modal .time-care-add-standby')
    await addStandby.waitFor()
    // Reads the buttons afresh at each call. Both readings come from the same dialog, so they can
    // be compared as they are, without conversion to the 24-hour form.
    const times = () => addStandby.locator('.time-button .time-button-value').allInnerTexts()
    const before = await times()
    await addStandby.locator('.korvalis-modal-confirm').click()
    await expect.poll(() => addStandby.locator('.time-care-add-standby-refusal').innerText(), { timeout: 10_000 }).toContain('Overlapping timeranges')
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: `/day/${dayKey(standbyDay)}/duty/2/standby` })
    await expect(times()).resolves.toEqual(before)
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-add-standby-refused')
    // The recorded deployment ends at 20:25, so 20:30 - 21:00 no longer overlaps it. The dialog
    // stays open during both corrections.
    await pickTime(page, addStandby.locator('.time-button').nth(0), `${format(standbyDay, 'yyyy-MM-dd')}T20:30:00`)
    await pickTime(page, addStandby.locator('.time-button').nth(1), `${format(standbyDay, 'yyyy-MM-dd')}T21:00:00`)
    await addStandby.locator('.korvalis-modal-confirm').click()
    // Waiting for the dialog to disappear shows that the second attempt was accepted; a refusal
    // would have kept it open.
    await addStandby.waitFor({ state: 'detached', timeout: 10_000 })
    await expect.poll(() => rowTexts(page)).toContain('20:30 - 21:00')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('shows the same page in German', async () => {
    // The locale given to the browser context is the only switch to German; the test changes no
    // setting in the app.
    const { context, page, errors } = await openPhone('de-DE')
    await page.locator('[data-testid="tab-time-care"]').click({ timeout: 20_000 })
    await view(page).waitFor({ timeout: 20_000 })
    await expect(view(page).locator('.time-care-card-title').innerText()).resolves.toBe('Zeitdaten')
    // Looks for one row instead of comparing the list, because the test does not reset the data
    // and the breaks added before may still be there.
    await expect.poll(() => rowTexts(page), { timeout: 20_000 }).toContain('Pause: 30 Minuten')
    await page.waitForTimeout(300)
    await screenshot(page, 'time-care-de')
    await view(page).locator('.time-care-legend-button').click()
    await modal(page).locator('.time-care-legend').waitFor()
    await expect(modal(page).locator('ion-title').innerText()).resolves.toBe('Zeitdaten Legende')
    await page.waitForTimeout(400)
    await screenshot(page, 'time-care-legend-de')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
