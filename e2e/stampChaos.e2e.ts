import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { control, launchBrowser } from './browser'
import {
  dismissOfflineNotice,
  editableLocation,
  goOffline,
  heldSince,
  killApp,
  openTimeTracking,
  pairedPhone,
  queued,
  stamp,
  waitUntilIdle,
  writePath,
} from './timeTrackingPage'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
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
  it('delivers every stamp exactly once through 503s, lost answers, offline, kills, reloads and a second tab', async () => {
    const since = Date.now() - 1000
    let made = 0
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
    const figures = { made, onServer: held.length, lost: made - distinct.size, doubled: held.length - distinct.size }
    console.info(`chaos run: ${JSON.stringify(figures)}`)
    // Which stamp of the run each held one is: the last tap before its time.
    const steps = held.map(stamp => tapped.filter(at => at <= Date.parse(stamp.time)).length)
    console.info(`chaos run: held stamps by step ${JSON.stringify(steps)} of ${made}`)
    expect(figures).toEqual({ made: 9, onServer: 9, lost: 0, doubled: 0 })
    await context.close()
  }, 600_000)
})
