import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { addDays, format } from 'date-fns'
import { control, enterDemoMode, launchBrowser, newPhone, openInApp, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  // the offers answered here are back to open for the next file
  await control('reset', {})
})

// The dev middleware seeds two open offers six days after its today.
const offerDay = format(addDays(new Date(), 6), 'yyyy-MM-dd')

/** Waits until no dialog is up any more. */
async function noOverlay(page: Page, what = ''): Promise<void> {
  await expect
    .poll(
      async () => `${what}: ${await page.evaluate(() => [...document.querySelectorAll('ion-modal, ion-alert, ion-loading')].filter(el => !el.classList.contains('overlay-hidden')).map(el => el.className).join(' | '))}`,
      { timeout: 10_000 },
    )
    .toBe(`${what}: `)
}

/**
 * The page as assistive technology sees it: it must hold the visible page's
 * title and the tab bar, not an empty tree behind a stale `aria-hidden`.
 */
async function expectReadable(page: Page, what: string): Promise<void> {
  await noOverlay(page, what)
  const title = (await visiblePage(page).locator('ion-header ion-title').first().innerText()).trim()
  await expect
    .poll(async () => {
      const tree = await page.locator('body').ariaSnapshot()
      return tree.includes(title) && tree.includes('Messages') ? 'readable' : `${what}: ${tree.slice(0, 200)}`
    }, { timeout: 5000 })
    .toBe('readable')
}

/** The controls of the page that assistive technology finds without a name, as "where: line" texts. */
async function unnamedControls(page: Page, where: string): Promise<string[]> {
  const unnamed: string[] = []
  const tree = await page.locator('body').ariaSnapshot()
  // a control without a name shows as its bare role
  for (const line of tree.split('\n')) {
    if (/^\s*- (button|link|textbox|combobox|checkbox|radio|switch|searchbox|spinbutton|slider|tab|menuitem)( \[[^\]]*\])*:?$/.test(line)) unnamed.push(`${where}: ${line.trim()}`)
    // the toolkit's own English names ("back", "menu") are no names from the catalogue
    if (/^\s*- (button|link) "(back|menu)"/.test(line)) unnamed.push(`${where}: ${line.trim()}`)
  }
  return unnamed
}

const detail = (page: Page) => page.locator('ion-modal .vacant-duty-detail')
const offerCards = (page: Page) => visiblePage(page).locator('.vacant-duty-card')
/**
 * The Android back gesture as the toolkit hands it out (a browser has none):
 * every listener registers a handler with a priority, the highest one runs.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => unknown][] = []
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push([priority, handler]) } }))
    handlers.sort((a, b) => b[0] - a[0])
    void handlers[0]?.[1](() => undefined)
  })

async function openOffer(page: Page, index: number): Promise<void> {
  await offerCards(page).nth(index).click()
  await detail(page).waitFor()
  await page.waitForTimeout(350)
}

describe('accessibility', () => {
  it('leaves the page readable after every way each kind of dialog closes', async () => {
    await control('reset', {})
    const context = await newPhone(browser)
    const page = await context.newPage()
    await enterDemoMode(page)
    await expectReadable(page, 'start')

    // The legend: a dismissable modal, closed by the backdrop key, the back gesture.
    for (const close of ['Escape', 'back'] as const) {
      await visiblePage(page).locator('.roster-legend-button').click()
      await page.locator('ion-modal.show-modal').waitFor()
      await page.waitForTimeout(350)
      if (close === 'Escape') await page.keyboard.press('Escape')
      else await pressBack(page)
      await expectReadable(page, `legend ${close}`)
    }

    // A vacant duty: its close button, Escape, the back gesture, then Accept, Decline and an accept with remarks.
    await openInApp(page, `/tabs/roster-day/${offerDay}`)
    await expect.poll(() => offerCards(page).count(), { timeout: 20_000 }).toBe(2)
    const ways: [string, (page: Page) => Promise<void>][] = [
      ['close', p => detail(p).locator('.vacant-duty-detail-close-top').click()],
      ['Escape', p => p.keyboard.press('Escape')],
      ['back', pressBack],
      ['accept', p => detail(p).locator('.vacant-duty-accept').click()],
      ['decline', p => detail(p).locator('.vacant-duty-decline').click()],
      ['close below', p => detail(p).locator('.vacant-duty-close').click()],
    ]
    for (const [name, close] of ways) {
      await openOffer(page, 0)
      await close(page)
      await expectReadable(page, `vacant duty ${name}`)
    }
    // with remarks: the comment dialog opens on top; cancelled, then confirmed (which closes both)
    for (const confirm of [false, true]) {
      // the other offer, still open to both answers
      await openOffer(page, 1)
      await detail(page).locator('.vacant-duty-with-message').click()
      const comment = page.locator('ion-modal.vacant-duty-comment-modal')
      await comment.locator('input').waitFor()
      await page.waitForTimeout(350)
      if (confirm) {
        await comment.locator('input').fill('Gladly.')
        await comment.locator('.korvalis-modal-confirm').click()
      } else {
        await comment.locator('.korvalis-modal-cancel').click()
        await page.waitForTimeout(350)
        await detail(page).locator('.vacant-duty-detail-close-top').click()
      }
      await expectReadable(page, `vacant duty remarks ${confirm ? 'confirmed' : 'cancelled'}`)
    }

    // A form dialog of the time-tracking tab: cancel, Escape and the back gesture.
    await openInApp(page, '/tabs/time-tracking')
    const phoneButton = page.locator('.time-tracking-view:not(.ion-page-hidden) .time-tracking-phone-operation')
    await phoneButton.waitFor({ timeout: 20_000 })
    for (const close of ['cancel', 'Escape', 'back'] as const) {
      await expect.poll(() => phoneButton.evaluate(el => el.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false)
      await phoneButton.click()
      const dialog = page.locator('ion-modal.show-modal').filter({ has: page.locator('.korvalis-modal-cancel') })
      await dialog.locator('.korvalis-modal-cancel').waitFor()
      // nothing was entered yet: no validation error shows
      await expect(dialog.locator('ion-input.ion-invalid.ion-touched').count()).resolves.toBe(0)
      await page.waitForTimeout(350)
      if (close === 'cancel') {
        // the dialog opens its time picker by itself; it closes first
        const picker = page.locator('ion-modal.date-time-input__modal.show-modal, ion-modal.show-modal ion-datetime')
        await page.waitForTimeout(400)
        if ((await picker.count()) > 0) {
          await page.keyboard.press('Escape')
          await page.waitForTimeout(500)
        }
        await dialog.locator('.korvalis-modal-cancel').click()
      }
      else {
        // the dialog opens its time picker by itself: the first press closes the picker, the next the dialog
        for (let press = 0; press < 3 && (await page.locator('ion-modal.show-modal').count()) > 0; press++) {
          if (close === 'Escape') await page.keyboard.press('Escape')
          else await pressBack(page)
          await page.waitForTimeout(500)
        }
      }
      await expectReadable(page, `phone operation ${close}`)
    }

    // The log-out alert: cancel, the backdrop, the back gesture.
    for (const close of ['cancel', 'backdrop', 'back'] as const) {
      await visiblePage(page).locator('ion-menu-button').first().click()
      await page.locator('ion-menu.show-menu').waitFor()
      await page.waitForTimeout(400)
      await page.locator('ion-menu [data-testid="menu-logout"]').click()
      const alert = page.locator('ion-alert')
      await alert.locator('.alert-title').waitFor()
      await page.waitForTimeout(350)
      if (close === 'cancel') await alert.locator('button.alert-button', { hasText: 'Cancel' }).click()
      else if (close === 'backdrop') await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 }, force: true })
      else await pressBack(page)
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false))
      await expectReadable(page, `log-out alert ${close}`)
    }

    // And still readable on another tab.
    await page.locator('ion-tab-bar [data-testid="tab-messages"]').click()
    await page.waitForTimeout(500)
    await expectReadable(page, 'after switching tabs')
    await context.close()
  }, 180_000)

  for (const locale of ['en-US', 'de-DE']) {
    it(`names every button, link and input of the tab pages and the menu's pages (${locale})`, async () => {
      const context = await newPhone(browser, { locale })
      const page = await context.newPage()
      await enterDemoMode(page)
      const tabs = page.locator('ion-tab-bar ion-tab-button')
      await expect.poll(() => tabs.count(), { timeout: 20_000 }).toBe(6)
      const unnamed: string[] = []

      async function collect(where: string): Promise<void> {
        await noLoadingOverlay(page).catch(() => undefined)
        await page.waitForTimeout(600)
        unnamed.push(...(await unnamedControls(page, where)))
      }

      for (const testId of await tabs.evaluateAll(els => els.map(el => el.getAttribute('data-testid') ?? ''))) {
        await page.locator(`ion-tab-bar [data-testid="${testId}"]`).click()
        await collect(testId)
      }

      await visiblePage(page).locator('ion-menu-button').first().click()
      await page.locator('ion-menu.show-menu').waitFor()
      await collect('menu')
      const entries = await page.locator('ion-menu [data-testid="menu-item"]').count()
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false))
      for (let index = 0; index < entries; index++) {
        await visiblePage(page).locator('ion-menu-button').first().click()
        await page.locator('ion-menu.show-menu').waitFor()
        await page.waitForTimeout(400)
        const entry = page.locator('ion-menu [data-testid="menu-item"]').nth(index)
        // external pages (the privacy policy) leave the app: not part of it
        if ((await entry.getAttribute('href'))?.startsWith('http')) {
          await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false))
          continue
        }
        const label = (await entry.innerText()).trim()
        await entry.click()
        await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
        await collect(`menu ${label}`)
        await noOverlay(page).catch(() => page.keyboard.press('Escape'))
      }
      await screenshot(page, `accessibility-last-${locale}`)
      expect(unnamed).toEqual([])
      await context.close()
    }, 180_000)
  }

  for (const locale of ['en-US', 'de-DE']) {
    it(`names every control of the month roster, the roster day and the time tracking, and opens roster days from the keyboard (${locale})`, async () => {
      await control('reset', {})
      const context = await newPhone(browser, { locale })
      const page = await context.newPage()
      await enterDemoMode(page)
      const unnamed: string[] = []
      const settle = async () => {
        await noLoadingOverlay(page).catch(() => undefined)
        await page.waitForTimeout(600)
      }

      // The month roster: each day a named button in the tab order; Enter and Space open it.
      const month = page.locator('.roster-view:not(.ion-page-hidden)')
      await month.locator('.calendar-monthly__day').first().waitFor({ timeout: 20_000 })
      await settle()
      unnamed.push(...(await unnamedControls(page, 'month roster')))
      const cells = month.locator('.calendar-monthly__day')
      await expect(cells.evaluateAll(els => els.every(el => el.getAttribute('role') === 'button' && el.tabIndex === 0))).resolves.toBe(true)
      const today = new Date()
      const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
      const datePath = (date: Date) => format(date, 'yyyy-MM-dd')
      for (const [offset, key] of [[6, 'Enter'], [7, ' ']] as const) {
        const cell = month.locator(`[data-day="${day(offset).getTime()}"]`)
        await cell.scrollIntoViewIfNeeded()
        // reached by the keyboard: the day before, then Tab onto this one
        await month.locator(`[data-day="${day(offset - 1).getTime()}"]`).focus()
        await page.keyboard.press('Tab')
        await expect(cell.evaluate(el => el === document.activeElement)).resolves.toBe(true)
        await page.keyboard.press(key)
        await page.waitForURL(`**/tabs/roster-day/${datePath(day(offset))}`, { timeout: 10_000 })
        if (offset === 6) {
          // The roster day: named controls; rows with nothing to open are no collapsed buttons.
          await expect.poll(() => offerCards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
          await settle()
          unnamed.push(...(await unnamedControls(page, 'roster day')))
          const dayPage = visiblePage(page)
          const expandable = await dayPage.locator('ion-accordion').count()
          const announced = (await dayPage.ariaSnapshot()).split('\n').filter(line => /- button .*\[expanded/.test(line)).length
          expect(announced).toBeLessThanOrEqual(expandable)
          // the week strip tells only of the days on the screen
          const strip = dayPage.locator('.calendar-wheel').first()
          const width = (await strip.boundingBox())?.width ?? 0
          const itemWidth = (await dayPage.locator('.calendar-wheel-item').first().boundingBox())?.width ?? 1
          const told = await dayPage.locator('.calendar-wheel-item:not([aria-hidden="true"])').count()
          expect(told).toBeLessThanOrEqual(Math.ceil(width / itemWidth) + 1)
          expect(told).toBeGreaterThan(0)
          await screenshot(page, `accessibility-roster-day-${locale}`)
          await page.goBack()
          await month.locator('.calendar-monthly__day').first().waitFor({ timeout: 10_000 })
          await page.waitForTimeout(500)
        }
      }

      // The time tracking: the stamp buttons keep their names also while one side's list is open.
      await page.locator('ion-tab-bar [data-testid="tab-time-tracking"]').click()
      const tracking = page.locator('.time-tracking-view:not(.ion-page-hidden)')
      const arrive = tracking.locator('.stamp-buttons-arrive')
      await arrive.waitFor({ timeout: 20_000 })
      await settle()
      unnamed.push(...(await unnamedControls(page, 'time tracking')))
      for (const side of ['arrive', 'leave'] as const) {
        const button = tracking.locator(`.stamp-buttons-${side}`)
        if ((await button.getAttribute('aria-haspopup')) === null || (await button.evaluate(el => el.classList.contains('button-disabled')))) continue
        await button.click()
        await tracking.locator('.stamp-buttons-kind').first().waitFor()
        await page.waitForTimeout(400)
        unnamed.push(...(await unnamedControls(page, `time tracking, ${side} list open`)))
        await screenshot(page, `accessibility-stamp-list-${side}-${locale}`)
        await button.click()
        await tracking.locator('.stamp-buttons-kind').first().waitFor({ state: 'detached' })
      }
      expect(unnamed).toEqual([])
      await context.close()
    }, 120_000)
  }
})
