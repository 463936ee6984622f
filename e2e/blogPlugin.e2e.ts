/*
 * Follows a plugin that the app loads at run time: its menu entry and posts, its language, the
 * refusal of a changed file, and its disappearance once another tenant is paired. Each test enters
 * through demoPhone, which logs in within a fresh context, and then moves on by way of the side
 * menu. The browser is shared, and so is the middleware's switch that alters the plugin file,
 * which is why it is turned back after each test. The logout tests pair a tenant without plugins
 * in the same context, so anything left over from the first login would show.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, control, drawFeedbackDate, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

// The dev middleware's second tenant, which has no plugins.
const secondCustomer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const secondEmployee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const secondPin = '4711'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
afterEach(async () => {
  // Runs after a failed test as well; a switch left on would keep the blog entry out of the menu
  // in the tests that follow.
  await control('blog-plugin', { changed: false })
})

/**
 * The entryLoaded promise is handed out inside the object and not awaited, so a login does not
 * wait for the plugin file; a test that depends on its arrival awaits it itself. Without a locale,
 * newPhone falls back to en-US.
 */
async function demoPhone(locale?: string): Promise<{ context: BrowserContext; page: Page; errors: string[]; entryLoaded: Promise<unknown> }> {
  const context = await newPhone(browser, { locale })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  // Has to be set up before the navigation: waitForResponse sees only answers that arrive after
  // the call, and the file may come while the login is still running.
  const entryLoaded = page.waitForResponse(answer => answer.url().includes('/plugins/blog/remoteEntry.js'), { timeout: 30_000 })
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click({ timeout: 20_000 })
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await noLoadingOverlay(page)
  return { context, page, errors, entryLoaded }
}

/**
 * Goes through visiblePage because Ionic keeps earlier pages in the document, and a hidden one may
 * hold a menu button of its own.
 */
async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').first().click()
  await page.locator('ion-menu.show-menu').waitFor()
  // Lets the slide-in end, so that a following tap or screenshot does not meet a moving menu.
  await page.waitForTimeout(400)
}

/**
 * The hasText filter matches any part of the text and ignores case, so a label has to be
 * distinctive among the entries.
 */
const menuEntry = (page: Page, label: string) => page.locator('ion-menu [data-testid="menu-item"]', { hasText: label })
/** Pairs the second tenant's employee from the login page; resolves once the roster tab is reached. */
async function pairSecondEmployee(page: Page): Promise<void> {
  await page.locator('[data-testid="manual-login"]').click()
  await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
  await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
  await page.locator('[data-testid="manual-pin"] input').fill(secondPin)
  // The second tenant asks for feedback; a pairing that draws 0 days would badge
  // the menu button for that, once in 91 runs. Draw the latest due date instead.
  await drawFeedbackDate(page, 0.999)
  // Has to follow the draw promptly, as the page's own random source returns after five seconds.
  await page.locator('[data-testid="manual-submit"]').click()
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await noLoadingOverlay(page)
}

/**
 * What the tab outlet shows: how many pages are not hidden, the tab whose
 * address the top one belongs to, its title and any blog post on it.
 */
function shownPage(page: Page) {
  // Everything is read in a single call, so the values describe the same moment even during a page
  // transition.
  return page.evaluate(() => {
    const outlet = document.querySelector('ion-tabs ion-router-outlet')
    const pages = [...(outlet?.children ?? [])].filter(el => el.classList.contains('ion-page'))
    // Ionic marks a page it is still preparing as invisible; such a page is not yet in front of
    // the user and does not count.
    const shown = pages.filter(el => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'))
    // The last remaining child is taken as the top page. If an old page stayed behind, the count
    // in shown rises above 1 and gives it away.
    const top = shown.at(-1)
    // Turns a test id such as tab-roster into roster, and yields an empty string while no tab is
    // selected.
    const selected = document.querySelector('ion-tab-bar ion-tab-button.tab-selected')?.getAttribute('data-testid')?.replace(/^tab-/, '') ?? ''
    const path = location.pathname
    // Without any page, posts is -1 and not 0, so a check for zero posts cannot pass on an empty
    // outlet. For view, the classes "ion-page roster-view can-go-back" come down to "roster-view".
    return {
      shown: shown.length,
      posts: top?.querySelectorAll('[data-testid="blog-post"]').length ?? -1,
      // the selected tab, once the page on top is the one its address names
      testid: top && path.includes(`/tabs/`) ? selected : '',
      title: top?.querySelector('ion-header ion-title')?.textContent?.trim() ?? '',
      roster: !!top?.classList.contains('roster-view'),
      // the page's own class names tell the pages apart (two pages may share a month as title)
      view: [...(top?.classList ?? [])].filter(name => !name.startsWith('ion-') && name !== 'can-go-back').join(' '),
    }
  })
}

/**
 * Reads the labels present right now without waiting, so callers pause first to give late entries
 * their chance.
 */
const menuLabels = (page: Page) => page.locator('ion-menu [data-testid="menu-item"] ion-label').allInnerTexts()

describe('the blog plugin', () => {
  it('shows its menu entry after a demo login and lists the posts in English', async () => {
    const { context, page, errors } = await demoPhone()
    await visiblePage(page).locator('[data-testid="menu-button-badge"]').waitFor({ timeout: 30_000 })
    await openMenu(page)
    const entry = menuEntry(page, 'Company news')
    await entry.waitFor({ timeout: 20_000 })
    // All three posts listed further down are unread, because the context is new.
    await expect(entry.locator('[data-testid="menu-item-badge"]').innerText()).resolves.toBe('3')
    await screenshot(page, 'blog-menu-entry')

    await entry.click()
    await page.waitForURL('**/tabs/blogPosts', { timeout: 20_000 })
    const posts = visiblePage(page).locator('[data-testid="blog-post"]')
    await posts.first().waitFor({ timeout: 20_000 })
    // Compares titles, number and order in one step.
    await expect(posts.locator('h2').allInnerTexts()).resolves.toEqual(['New canteen opening hours', 'Summer party on 12 July', 'Welcome to the company news'])
    await expect(visiblePage(page).locator('ion-title').innerText()).resolves.toBe('Company news')
    // the plugin's own texts arrive uncompiled: their placeholders must still be filled
    await expect(posts.locator('ion-note').first().innerText()).resolves.toMatch(/^Published [A-Z][a-z]+ \d{1,2}, \d{4}$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'blog-posts-en')

    // opening the list marks the posts read
    await openMenu(page)
    // Counts elements, since reading the text of a badge that is gone would wait until the
    // timeout.
    await expect(menuEntry(page, 'Company news').locator('[data-testid="menu-item-badge"]').count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('speaks German on a German device', async () => {
    // Only the browser's locale differs; no language is chosen inside the app.
    const { context, page, errors } = await demoPhone('de-DE')
    await openMenu(page)
    const entry = menuEntry(page, 'Neuigkeiten')
    await entry.waitFor({ timeout: 30_000 })
    await entry.click()
    const posts = visiblePage(page).locator('[data-testid="blog-post"]')
    await posts.first().waitFor({ timeout: 20_000 })
    await expect(posts.locator('h2').first().innerText()).resolves.toBe('Neue Öffnungszeiten der Kantine')
    // Accepts for example "Veröffentlicht am 1. März 2025"; the extra ä in the character class is
    // needed for März.
    await expect(posts.locator('ion-note').first().innerText()).resolves.toMatch(/^Veröffentlicht am \d{1,2}\. [A-Z][a-zä]+ \d{4}$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'blog-posts-de')
    expect(errors).toEqual([])
    await context.close()
  })

  it('runs nothing of a plugin file whose digest no longer matches, and the app keeps working', async () => {
    // Set before the login, because the plugin file is fetched while the app starts.
    await control('blog-plugin', { changed: true })
    const { context, page, errors, entryLoaded } = await demoPhone()
    // Proves that the file did arrive, so a missing menu entry below cannot be put down to a slow
    // download.
    await entryLoaded
    await page.waitForTimeout(1500)
    await openMenu(page)
    const labels = await menuLabels(page)
    // Shows that the menu was really read; an empty list would satisfy the next check on its own.
    expect(labels).toContain('App info')
    expect(labels).not.toContain('Company news')
    await screenshot(page, 'blog-digest-mismatch-menu')
    await page.locator('ion-menu ion-item', { hasText: 'App info' }).click()
    await page.waitForURL('**/tabs/more/app-info', { timeout: 20_000 })
    // A full page load straight to the plugin's address, so the refusal has to hold without the
    // menu and after a restart.
    await page.goto(appUrl('/tabs/blogPosts'))
    await page.waitForTimeout(1500)
    await expect(visiblePage(page).locator('[data-testid="blog-post"]').count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  for (const locale of ['en-US', 'de-DE']) {
    it(`leaves the blog page behind at a logout from it: after a new pairing every tab shows its own page (${locale})`, async () => {
      const { context, page, errors } = await demoPhone(locale)
      const german = locale === 'de-DE'
      await openMenu(page)
      const entry = menuEntry(page, german ? 'Neuigkeiten' : 'Company news')
      await entry.waitFor({ timeout: 30_000 })
      await entry.click()
      await page.waitForURL('**/tabs/blogPosts', { timeout: 20_000 })
      await visiblePage(page).locator('[data-testid="blog-post"]').first().waitFor({ timeout: 20_000 })
      await page.waitForTimeout(300)

      await openMenu(page)
      // The logout happens while the blog page is the one in front, the case in which it could
      // stay behind in the tab outlet.
      await page.locator('ion-menu [data-testid="menu-logout"]').click()
      await page.locator('ion-alert button.alert-button', { hasText: german ? 'Bestätigen' : 'Confirm' }).click()
      await page.waitForURL('**/login', { timeout: 20_000 })
      await pairSecondEmployee(page)

      // Polled because two pages can be shown for a moment during the transition. Only the listed
      // fields are compared; title and view are left open.
      await expect.poll(() => shownPage(page), { timeout: 10_000 }).toMatchObject({ shown: 1, posts: 0, testid: 'roster', roster: true })
      await screenshot(page, `blog-logout-then-roster-${locale}`)
      // the new login's features settle the tab bar
      await page.waitForTimeout(1500)
      const tabs = await page.locator('ion-tab-bar ion-tab-button').evaluateAll(els => els.map(el => el.getAttribute('data-testid')?.replace(/^tab-/, '') ?? ''))
      const views = new Set<string>()
      // With tabs a, b, c the order is b, c, a. The first tab comes last, so it too is entered
      // from another tab.
      for (const tab of [...tabs.slice(1), tabs[0]!]) {
        await page.locator(`ion-tab-bar [data-testid="tab-${tab}"]`).click()
        await expect.poll(async () => (await shownPage(page)).testid, { timeout: 10_000 }).toBe(tab)
        const state = await shownPage(page)
        expect(state).toMatchObject({ shown: 1, posts: 0 })
        // An empty view would still count as one entry in the set and could hide a page that has
        // no class name of its own.
        expect(state.view).not.toBe('')
        // Two tabs showing the same page add the same string, which leaves the set smaller than
        // the number of tabs.
        views.add(state.view)
      }
      // every tab had a page of its own
      expect(views.size).toBe(tabs.length)
      expect(errors).toEqual([])
      await context.close()
    }, 120_000)
  }

  // Unlike the test above, the blog is never opened here, so its posts are still unread at the
  // logout and their badge must vanish along with the entry.
  it('shows nothing of the last login’s blog after a logout and a new pairing', async () => {
    const { context, page, errors } = await demoPhone()
    await openMenu(page)
    // The plugin has to be active before the logout; otherwise its absence afterwards would prove
    // nothing.
    await menuEntry(page, 'Company news').waitFor({ timeout: 30_000 })
    await page.locator('ion-menu [data-testid="menu-logout"]').click()
    await page.locator('ion-alert button.alert-button', { hasText: 'Confirm' }).click()
    await page.waitForURL('**/login', { timeout: 20_000 })

    await page.locator('[data-testid="manual-login"]').click()
    await page.locator('[data-testid="manual-customer"] input').fill(secondCustomer)
    await page.locator('[data-testid="manual-employee"] input').fill(secondEmployee)
    await page.locator('[data-testid="manual-pin"] input').fill(secondPin)
    // The second tenant asks for feedback; a pairing that draws 0 days would badge
    // the menu button for that, once in 91 runs. Draw the latest due date instead.
    await drawFeedbackDate(page, 0.999)
    await page.locator('[data-testid="manual-submit"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
    await noLoadingOverlay(page)
    // Gives a leftover entry or badge time to show up before both are found absent.
    await page.waitForTimeout(1500)
    await openMenu(page)
    await expect(menuLabels(page)).resolves.not.toContain('Company news')
    // Relies on the late feedback date drawn above, since feedback that is due would set the same
    // badge.
    await expect(visiblePage(page).locator('[data-testid="menu-button-badge"]').count()).resolves.toBe(0)
    await screenshot(page, 'blog-after-new-pairing')
    expect(errors).toEqual([])
    await context.close()
  })
})
