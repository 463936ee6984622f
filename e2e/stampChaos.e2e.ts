import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { control, launchBrowser } from './browser'
import {
  type Hooks,
  dismissOfflineNotice,
  editableLocation,
  goOffline,
  heldSince,
  killApp,
  openTimeTracking,
  pairedPhone,
  queued,
  stamp,
  toastWith,
  waitUntilIdle,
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
  await control('faults', undefined, 'DELETE')
})

const sides = ['arrive', 'leave'] as const

/** Waits until the app sends requests again (a 503 marks the middleware offline until its next ping). */
async function online(page: Page): Promise<void> {
  await expect.poll(() => editableLocation(page), { timeout: 150_000, interval: 1000 }).toBe('Middleware')
  await waitUntilIdle(page)
}

async function drained(...pages: Page[]): Promise<void> {
  for (const page of pages) await expect.poll(() => queued(page), { timeout: 120_000, interval: 1000 }).toEqual([])
}

describe('a chaos run of stamps', () => {
  it('delivers every stamp exactly once through 503s, lost answers, offline, kills, reloads and a second tab, and tells every refusal', async () => {
    const since = Date.now() - 1000
    let made = 0
    let refused = 0
    let told = 0
    const edited: number[] = []
    const tapped: number[] = []
    const next = async (page: Page) => {
      tapped.push(Date.now())
      await stamp(page, sides[made % 2]!)
      made += 1
    }
    const { context, page: first } = await pairedPhone(browser)
    let page = first

    // Online, plainly; then with the answer lost once; then with a 503.
    await next(page)
    // Held before the next fault is set, which it must not meet.
    await expect.poll(async () => (await heldSince(since)).length, { timeout: 15_000 }).toBe(1)
    await control('faults', { kind: 'drop', after: true, count: 1, method: 'POST', pathPrefix: writePath })
    await next(page)
    await page.waitForTimeout(3000)
    await control('faults', { kind: 'unavailable', count: 1, method: 'POST', pathPrefix: writePath })
    await next(page)
    await expect.poll(() => queued(page), { timeout: 15_000 }).toHaveLength(1)

    // Offline, then the app is killed without a pause and started again.
    await goOffline(context, page)
    await next(page)
    await expect.poll(() => queued(page)).toHaveLength(2)
    // Taken, as the user sees it: the stamp's busy overlay is gone, the queue is on the device.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0)
    await killApp(context, page)
    await context.setOffline(false)
    page = await context.newPage()
    await openTimeTracking(page)
    await online(page)
    await drained(page)

    // The disabled-site answer.
    await control('faults', { kind: 'disabled-site', count: 1, method: 'POST', pathPrefix: writePath })
    await next(page)
    await expect.poll(() => queued(page), { timeout: 15_000 }).toHaveLength(1)
    await online(page)
    await drained(page)

    // Offline, then a reload as the connection comes back, and an upload whose answers are lost.
    await goOffline(context, page)
    await next(page)
    await control('faults', { kind: 'drop', after: true, count: 3, method: 'POST', pathPrefix: writePath })
    await context.setOffline(false)
    await page.reload()
    await openTimeTracking(page)
    await online(page)
    await drained(page)

    // A plain 403 on an online stamp: told as a refusal, never queued, not on the middleware.
    await control('faults', { kind: 'status', status: 403, count: 1, method: 'POST', pathPrefix: writePath })
    await next(page)
    refused += 1
    await toastWith(page, 'The server did not accept the stamp').first().waitFor({ timeout: 15_000 })
    told += 1
    expect(await queued(page)).toEqual([])

    // A queued stamp refused at its upload: marked, told, then edited online and sent again.
    await goOffline(context, page)
    await next(page)
    await expect.poll(() => queued(page)).toHaveLength(1)
    await control('faults', { kind: 'status', status: 400, body: { Key: 'OUT_OF_RANGE', Message: 'Not now' }, count: 1, method: 'POST', pathPrefix: writePath })
    await context.setOffline(false)
    await toastWith(page, 'Stamp refused').waitFor({ timeout: 60_000 })
    refused += 1
    told += 1
    await online(page)
    expect(await queued(page)).toEqual([expect.objectContaining({ refused: true })])
    edited.push(await page.evaluate(async () => {
      const hooks = (window as unknown as { __korvalis: Hooks }).__korvalis
      const [bucket] = [...hooks.timeTracking.offlineStamps.values()]
      const stamp = bucket!.stamps[0]!
      const time = new Date(stamp.timestamp.getTime() + 1000)
      await hooks.timeTracking.editStamp(stamp, time, stamp.trackingKindId)
      return time.getTime()
    }))
    await drained(page)

    // Two tabs of the app on one storage, both offline, both stamp, both come back.
    const second = await context.newPage()
    await openTimeTracking(second)
    await online(second)
    await goOffline(context, page)
    await expect.poll(() => editableLocation(second), { timeout: 20_000 }).toBe('Device')
    await dismissOfflineNotice(second, 10_000)
    await waitUntilIdle(second)
    await next(page)
    await next(second)
    await context.setOffline(false)
    await online(page)
    await online(second)
    await drained(page, second)

    // A storm of 503s over the stamp and the uploads after it.
    await control('faults', { kind: 'unavailable', count: 2, method: 'POST', pathPrefix: writePath })
    await next(page)
    // The stamp's request is still out when the tap returns: until its 503 is
    // in, the app looks online and the queue empty.
    await expect.poll(() => queued(page), { timeout: 15_000 }).toHaveLength(1)
    await online(page)
    await drained(page, second)
    await page.waitForTimeout(3000)

    const held = await heldSince(since)
    const distinct = new Set(held.map(stamp => `${stamp.time}|${stamp.kindId}`))
    // The stamp refused online is not recorded, as the user was told; the refused queued one went up once edited.
    const expected = made - 1
    const figures = { made, onServer: held.length, lost: expected - distinct.size, doubled: held.length - distinct.size, refused, told }
    console.info(`chaos run: ${JSON.stringify(figures)}`)
    // Which stamp of the run each held one is: the last tap before its time.
    const steps = held.map(stamp => tapped.filter(at => at <= Date.parse(stamp.time)).length)
    console.info(`chaos run: held stamps by step ${JSON.stringify(steps)} of ${made}`)
    expect(held.filter(stamp => edited.includes(Date.parse(stamp.time)))).toHaveLength(1)
    expect(figures).toEqual({ made: 11, onServer: 10, lost: 0, doubled: 0, refused: 2, told: 2 })
    await context.close()
  }, 600_000)
})
