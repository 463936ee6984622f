/**
 * Helpers of the browser tests that stamp on the time-tracking tab and count
 * what the dev middleware holds.
 */
import { expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, controlUrl, enterDemoMode, newPhone, noLoadingOverlay } from './browser'

export const demoCustomer = '00000000-0000-4000-8000-000000000d30'
/** The path prefix of the time-tracking writes, for the fault switches. */
export const writePath = `/tenants/${demoCustomer}/api/v3/app/time-tracking`
export const arrive = 1
export const leave = 2

export interface HeldStamp {
  time: string
  kindId: number
}

/** The stamps the dev middleware holds that were made since `since` (epoch ms). */
export async function heldSince(since: number): Promise<HeldStamp[]> {
  const answer = await fetch(controlUrl(`/__dev/stamps?customerId=${demoCustomer}`))
  const { stamps } = (await answer.json()) as { stamps: HeldStamp[] }
  return stamps.filter(stamp => Date.parse(stamp.time) >= since)
}

/** What the browser tests read of a queued stamp. */
export interface QueuedStamp {
  id: string
  outcomeUnknown?: boolean
  refused?: boolean
}

export type Hooks = {
  timeTracking: {
    editableStampLocation: string
    offlineStamps: Map<number, { stamps: Array<QueuedStamp & { timestamp: Date, trackingKindId: number }> }>
    editStamp(stamp: unknown, time: Date, kindId: number): Promise<void>
  }
}

/** The stamps queued on the device, as the running app holds them. */
export function queued(page: Page): Promise<QueuedStamp[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __korvalis?: Hooks }).__korvalis
    return hooks
      ? [...hooks.timeTracking.offlineStamps.values()].flatMap(bucket => bucket.stamps.map(s => ({ id: s.id, outcomeUnknown: s.outcomeUnknown, refused: s.refused })))
      : []
  })
}

/** Waits until no refresh or upload of the time tracking runs. */
export async function waitUntilIdle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __korvalis?: { timeTracking: { isLoading: boolean } } }).__korvalis?.timeTracking.isLoading), { timeout: 30_000 })
    .toBe(false)
}

export function editableLocation(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __korvalis?: Hooks }).__korvalis?.timeTracking.editableStampLocation)
}

export const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.time-tracking-card') }).last()

/** Confirms the shell's offline notice when it is up; it covers the tab. */
export async function dismissOfflineNotice(page: Page, waitMs = 0): Promise<void> {
  const notice = page.locator('ion-modal.korvalis-notice')
  if (waitMs > 0) await notice.waitFor({ timeout: waitMs }).catch(() => undefined)
  if ((await notice.count()) > 0) {
    await notice.locator('ion-button', { hasText: 'Confirm' }).click()
    await notice.waitFor({ state: 'detached', timeout: 5000 })
  }
}

/** What decides whether the stamp buttons are enabled, as the running app holds it. */
function stampButtonState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __korvalis?: Record<string, Record<string, unknown> | undefined> }).__korvalis
    const { permissions, selectableTrackingKinds, isLoading, editableStampLocation } = hooks?.timeTracking ?? {}
    return JSON.stringify({
      url: location.pathname,
      loggedIn: hooks?.login?.isAuthenticated,
      appState: hooks?.app?.appState,
      permissions, selectableTrackingKinds, isLoading, editableStampLocation,
    })
  }).catch((error: unknown) => `unreadable: ${String(error)}`)
}

/** Taps a stamp side, then its plain kind ("Arrive" or "Leave") in the pop-up. */
export async function stamp(page: Page, side: 'arrive' | 'leave'): Promise<void> {
  const button = view(page).locator(`.stamp-buttons-${side}`)
  try {
    await expect.poll(() => button.evaluate(el => el.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false)
  } catch (error) {
    // A button that stays disabled has been hard to reproduce: the failure says why it was.
    throw new Error(`The ${side} button stayed disabled; the app held ${await stampButtonState(page)}`, { cause: error })
  }
  await button.click()
  const kindName = side === 'arrive' ? 'Arrive' : 'Leave'
  await view(page).locator('.stamp-buttons-kind').filter({ hasText: new RegExp(`^\\s*${kindName}\\s*$`) }).click()
}

export async function openTimeTracking(page: Page): Promise<void> {
  await page.goto(appUrl('/tabs/time-tracking'))
  await view(page).waitFor({ timeout: 20_000 })
  await noLoadingOverlay(page, 20_000).catch(() => undefined)
}

/** A paired app on the time-tracking tab, online. */
export async function pairedPhone(browser: Browser): Promise<{ context: BrowserContext, page: Page }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  if (process.env.E2E_CONSOLE) page.on('console', message => console.log(`[page] ${message.text().slice(0, 300)}`))
  await enterDemoMode(page)
  await openTimeTracking(page)
  await expect.poll(() => editableLocation(page), { timeout: 20_000 }).toBe('Middleware')
  await waitUntilIdle(page)
  return { context, page }
}

export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  await expect.poll(() => editableLocation(page), { timeout: 20_000 }).toBe('Device')
  await dismissOfflineNotice(page, 10_000)
  await waitUntilIdle(page)
}

/** Ends the app the way a crash or the system does: no pause, no unload, the renderer is simply gone. */
export async function killApp(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  // The renderer dies before it could answer, so the call is not waited for.
  void cdp.send('Page.crash').catch(() => undefined)
  await new Promise(resolve => setTimeout(resolve, 1000))
  await Promise.race([page.close().catch(() => undefined), new Promise(resolve => setTimeout(resolve, 5000))])
}

export const toastWith = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })

