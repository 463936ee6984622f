/*
 * Drives the time tracking page of a paired phone through lost connections, error answers and lost
 * answers, and checks that a stamp reaches the middleware once, or not at all when it is refused.
 * A test notes its start time, pairs a phone, stamps, and compares what `heldSince` finds at the
 * middleware with what the device still queues or shows. The tests share one browser and one set
 * of fault rules at the middleware, so the faults are cleared after each test. A fault has to be
 * in place before the request it is meant for, that is before the stamp or before the connection
 * comes back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { control, launchBrowser, screenshot } from './browser'
import {
  arrive,
  editableLocation,
  goOffline,
  heldSince,
  killApp,
  leave,
  openTimeTracking,
  pairedPhone as pairedPhoneOf,
  queued,
  stamp,
  toastWith,
  view,
  type Hooks,
  writePath,
} from './timeTrackingPage'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  // Today's stamps made here must not show in the other files' time tracking.
  await control('reset', {})
})
afterEach(async () => {
  // A fault stays armed until its count is used up, and a test that fails midway leaves its rules
  // behind. Without this cleanup the next test's first stamp could run into them.
  await control('faults', undefined, 'DELETE')
})

const pairedPhone = () => pairedPhoneOf(browser)

describe('stamps are delivered exactly once', () => {
  it('keeps an offline stamp through an app kill without a pause, and sends it once after the relaunch', async () => {
    // Starting one second early leaves slack between the clock read here and the time `heldSince`
    // compares with, so the test's own stamp is not missed.
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    await goOffline(context, page)
    await stamp(page, 'arrive')
    // The stamp has to be in the queue before the app is killed. Killing earlier would test a
    // stamp that the app had not yet taken.
    await expect.poll(() => queued(page)).toHaveLength(1)
    // Taken, as the user sees it: the stamp's busy overlay is gone.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0)
    await killApp(context, page)

    // The network returns while the app is dead, so the delivery can only come from what the
    // relaunched app finds stored. The new page belongs to the same context and therefore sees the
    // same storage.
    await context.setOffline(false)
    const relaunched = await context.newPage()
    await openTimeTracking(relaunched)
    await expect.poll(() => heldSince(since), { timeout: 60_000, interval: 1000 }).toHaveLength(1)
    await expect.poll(() => queued(relaunched), { timeout: 20_000 }).toEqual([])
    // The poll above stops at the first held stamp. A duplicate would arrive later, so the list is
    // read once more after three seconds.
    await relaunched.waitForTimeout(3000)
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: arrive })])
    await context.close()
  }, 150_000)

  it('keeps an online stamp answered 503, tells the user, and sends it once', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    // With a count of 1 the first write gets the 503 and the resend goes through, so the test
    // needs no step that lifts the fault.
    await control('faults', { kind: 'unavailable', count: 1, method: 'POST', pathPrefix: writePath })
    await stamp(page, 'leave')
    await toastWith(page, 'Stamp kept').waitFor({ timeout: 10_000 })
    await screenshot(page, 'time-tracking-stamp-kept')
    expect(await toastWith(page, 'Check out failed').count()).toBe(0)
    await expect.poll(() => heldSince(since), { timeout: 90_000, interval: 1000 }).toHaveLength(1)
    await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([])
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: leave })])
    await context.close()
  }, 150_000)

  it('shows a plain 403 on an online stamp as a refusal and queues nothing', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    // Unlike the 503 above, a 403 is a definite answer: the stamp was not recorded. That is why
    // the test expects a failure message and an empty queue here instead of "Stamp kept".
    await control('faults', { kind: 'status', status: 403, count: 1, method: 'POST', pathPrefix: writePath })
    await stamp(page, 'arrive')
    await toastWith(page, 'Check in failed').waitFor({ timeout: 10_000 })
    expect(await toastWith(page, 'The server did not accept the stamp, so it has not been recorded.').count()).toBe(1)
    await screenshot(page, 'time-tracking-stamp-refused-online')
    expect(await toastWith(page, 'Stamp kept').count()).toBe(0)
    expect(await queued(page)).toEqual([])
    expect(await view(page).locator('.time-tracking-stamp--device').count()).toBe(0)
    // A late resend or a late entry in the queue would slip past the immediate checks, so queue
    // and middleware are both looked at again after a pause.
    await page.waitForTimeout(3000)
    expect(await queued(page)).toEqual([])
    expect(await heldSince(since)).toEqual([])
    await context.close()
  }, 120_000)

  it('delivers an online stamp answered 500 once exactly once within two checks, with no network change', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    // Counts every change of the app's connection from here on.
    await page.evaluate(() => {
      // The flag is sampled every 20 ms inside the page and each flip adds one. The counter hangs
      // on `window` because the check at the end of the test runs in a separate `evaluate` call
      // and could not reach a local variable.
      const app = (window as unknown as { __korvalis: { app: { isConnected: boolean } } }).__korvalis.app
      const w = window as unknown as { connectionChanges: number }
      w.connectionChanges = 0
      let last = app.isConnected
      setInterval(() => {
        if (app.isConnected !== last) w.connectionChanges += 1
        last = app.isConnected
      }, 20)
    })
    await control('faults', { kind: 'status', status: 500, count: 1, method: 'POST', pathPrefix: writePath })
    await stamp(page, 'leave')
    await toastWith(page, 'Stamp kept').waitFor({ timeout: 10_000 })
    const keptAt = Date.now()
    // After a 500 the app cannot know whether the stamp was recorded before the error. It keeps
    // the stamp with `outcomeUnknown` set, rather than dropping it or reporting it as refused.
    expect(await queued(page)).toEqual([expect.objectContaining({ outcomeUnknown: true })])
    // The poll waits longer than the limit asserted next, so a slow delivery is reported as such:
    // one after 65 s passes the 70 s poll and then fails the 62 s limit, which is two checks of 30
    // s plus 2 s of slack.
    await expect.poll(() => heldSince(since), { timeout: 70_000, interval: 500 }).toHaveLength(1)
    // Two checks of the refresh loop, 30 s apart.
    expect(Date.now() - keptAt).toBeLessThan(62_000)
    await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([])
    await page.waitForTimeout(3000)
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: leave })])
    // Zero flips show that the refresh loop resent the stamp by itself and was not woken by a
    // reconnect.
    expect(await page.evaluate(() => (window as unknown as { connectionChanges: number }).connectionChanges)).toBe(0)
    expect(await editableLocation(page)).toBe('Middleware')
    await context.close()
  }, 150_000)

  it('marks a queued stamp refused at its upload, tells it once, and lets it be deleted online', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    await goOffline(context, page)
    await stamp(page, 'arrive')
    await expect.poll(() => queued(page)).toHaveLength(1)
    // The fault is armed while the phone is still offline. Arming it after the connection returns
    // would race with the upload, which could then be accepted.
    await control('faults', { kind: 'status', status: 400, body: { Key: 'OUT_OF_RANGE', Message: 'Not now' }, count: 1, method: 'POST', pathPrefix: writePath })
    await context.setOffline(false)
    await toastWith(page, 'Stamp refused').waitFor({ timeout: 30_000 })
    const row = view(page).locator('.time-tracking-stamp--refused')
    await row.waitFor({ timeout: 10_000 })
    expect(await row.locator('.time-tracking-stamp-refused').textContent()).toBe('Refused by the server')
    await screenshot(page, 'time-tracking-stamp-refused-queued')
    // Not sent again unchanged at the next checks, nor told again.
    await page.waitForTimeout(35_000)
    // The wait is longer than the 30 s between two checks, so another check has run. The fault was
    // good for one request, so a resend would have been accepted and would show up in `heldSince`
    // below.
    expect(await toastWith(page, 'Stamp refused').count()).toBe(1)
    expect(await heldSince(since)).toEqual([])
    expect(await editableLocation(page)).toBe('Middleware')

    await row.click()
    await row.locator('.time-tracking-stamp-delete').click()
    await expect.poll(() => queued(page), { timeout: 10_000 }).toEqual([])
    expect(await view(page).locator('.time-tracking-stamp--refused').count()).toBe(0)
    expect(await heldSince(since)).toEqual([])
    await context.close()
  }, 150_000)

  it('takes an online stamp whose answer was lost as delivered: one stamp, no failure message', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    // Stamps of earlier tests are reset at the end of the file and not between tests, so the list
    // may already hold rows. The test therefore expects one more than before, not a fixed number.
    const rowsBefore = await view(page).locator('.time-tracking-stamp').count()
    await control('faults', { kind: 'drop', after: true, count: 1, method: 'POST', pathPrefix: writePath })
    await stamp(page, 'arrive')
    await expect.poll(() => view(page).locator('.time-tracking-stamp').count(), { timeout: 20_000 }).toBe(rowsBefore + 1)
    await page.waitForTimeout(3000)
    // The added row must be the recorded stamp as the middleware reports it, not a copy still
    // waiting on the device.
    expect(await view(page).locator('.time-tracking-stamp--device').count()).toBe(0)
    expect(await toastWith(page, 'Check in failed').count()).toBe(0)
    expect(await toastWith(page, 'Stamp kept').count()).toBe(0)
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: arrive })])
    await context.close()
  }, 120_000)

  it('does not let a queued stamp whose upload got no answer be edited, and does not send it twice', async () => {
    const since = Date.now() - 1000
    const { context, page } = await pairedPhone()
    await goOffline(context, page)
    await stamp(page, 'arrive')
    await expect.poll(() => queued(page)).toHaveLength(1)

    // Every attempt of the upload reaches the middleware, and every answer is lost; the refresh
    // after it, which would settle the stamp at once, is held back a while.
    // (The browser itself resends a request a few times when a kept-alive connection breaks: far more drops than attempts.)
    await control('faults', { kind: 'drop', after: true, count: 30, method: 'POST', pathPrefix: writePath })
    await control('faults', { kind: 'delay', ms: 15_000, count: 1, method: 'GET', pathPrefix: writePath })
    await context.setOffline(false)
    // The state being looked for lasts only while the refresh is held back, hence the short
    // interval. An empty queue reads as `undefined` and simply polls on.
    await expect.poll(() => queued(page).then(stamps => stamps[0]?.outcomeUnknown), { timeout: 60_000, interval: 200 }).toBe(true)
    // Repeated upload attempts may have arrived by now, and they must still add up to one stamp.
    expect(await heldSince(since)).toHaveLength(1)
    // Drops left over from the 30 would also swallow the answers after the final reconnect, so
    // they are removed here.
    await control('faults', undefined, 'DELETE')

    // Offline again the device stamp would be editable, but not this one.
    await goOffline(context, page)
    const row = view(page).locator('.time-tracking-stamp--device')
    // A row that is replaced while it is being read makes `evaluate` fail. The catch turns that
    // into "not yet", and the poll tries again.
    await expect.poll(() => row.first().evaluate(el => el.classList.contains('item-disabled')).catch(() => undefined), { timeout: 10_000 }).toBe(true)
    const edit = await page.evaluate(async () => {
      const hooks = (window as unknown as { __korvalis: Hooks }).__korvalis
      // The disabled row already blocks the edit on screen. Calling the store directly shows that
      // the edit is refused below the user interface as well.
      const [bucket] = [...hooks.timeTracking.offlineStamps.values()]
      try {
        await hooks.timeTracking.editStamp(bucket!.stamps[0], new Date(Date.now() - 60_000), 1)
        return 'edited'
      } catch (failure) {
        // An `Error` would turn into text with an "Error: " prefix. The exact comparison below
        // therefore expects a thrown value whose text is the bare message.
        return String(failure)
      }
    })
    expect(edit).toBe('Offlinestamp awaits its delivery check')
    await screenshot(page, 'time-tracking-outcome-unknown')

    await context.setOffline(false)
    await expect.poll(() => queued(page), { timeout: 60_000, interval: 1000 }).toEqual([])
    await page.waitForTimeout(2000)
    expect(await heldSince(since)).toEqual([expect.objectContaining({ kindId: arrive })])
    await context.close()
  }, 180_000)
})
