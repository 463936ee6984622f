import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { enterDemoMode, launchBrowser, newPhone, screenshot } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * What the tab outlet shows: the pages that are not hidden, and whether the
 * page under a few points of the screen is the one shown (no earlier page
 * bleeding through).
 */
function outletState(page: Page) {
  return page.evaluate(() => {
    const outlet = document.querySelector('ion-tabs ion-router-outlet')
    const pages = [...(outlet?.children ?? [])].filter(el => el.classList.contains('ion-page'))
    const shown = pages.filter(el => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'))
    const points = [
      [195, 120],
      [195, 420],
      [60, 650],
    ]
    const top = shown.at(-1)
    const covered = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!)
      return !!hit && !!top && (top === hit || top.contains(hit))
    })
    return {
      // every child of the outlet is a page: a routed component without an ion-page root is not
      strays: [...(outlet?.children ?? [])].filter(el => !el.classList.contains('ion-page')).map(el => el.tagName.toLowerCase()),
      shown: shown.length,
      title: top?.querySelector('ion-header ion-title')?.textContent?.trim() ?? '',
      covered,
      hiddenPagesVisible: pages.filter(el => el.classList.contains('ion-page-hidden') && getComputedStyle(el).display !== 'none').length,
    }
  })
}

describe('the tab bar', () => {
  it('shows the page of every tab, in both directions, with no earlier page bleeding through', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await enterDemoMode(page)
    const tabs = page.locator('ion-tab-bar ion-tab-button')
    await expect.poll(() => tabs.count(), { timeout: 20_000 }).toBe(6)
    const names = (await tabs.evaluateAll(els => els.map(el => el.getAttribute('data-testid')?.replace(/^tab-/, '') ?? ''))).filter(Boolean)
    expect(names).toHaveLength(6)

    const order = [...names.slice(1), ...names.slice(0, -1).reverse()]
    const titles = new Map<string, string>()
    for (const tab of order) {
      await page.locator(`ion-tab-bar [data-testid="tab-${tab}"]`).click()
      await expect.poll(() => page.locator(`ion-tab-bar [data-testid="tab-${tab}"]`).evaluate(el => el.classList.contains('tab-selected'))).toBe(true)
      // the page transition and a lazily loaded page take a moment
      await expect.poll(async () => {
        const state = await outletState(page)
        return { ...state, title: state.title !== '' }
      }, { timeout: 10_000 }).toEqual({ strays: [], shown: 1, title: true, covered: true, hiddenPagesVisible: 0 })
      const { title } = await outletState(page)
      // the same tab shows the same page each time
      if (titles.has(tab)) expect(title).toBe(titles.get(tab))
      titles.set(tab, title)
      await page.waitForTimeout(200)
      await screenshot(page, `tab-${tab}`)
    }
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
