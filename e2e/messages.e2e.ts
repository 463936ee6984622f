/*
 * Walks through the message pages in demo mode as one long session: the list with its marks, a
 * poll, a confirmation and the attachments. Each step starts from the list and builds on the state
 * the earlier ones left, so their order matters. After a reply the test goes back to the list or
 * opens the message again, to see that the change shows there too. Uncaught page errors are
 * collected from the start and must be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, newPhone, screenshot, visiblePage, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Matches by a part of the item's text, so the subject given must occur in one item only; a click
 * on several matches would fail.
 */
const listItem = (page: Page, subject: string) => page.locator('[data-testid="message-item"]', { hasText: subject })

/**
 * Lets the loading overlay go and page transitions end, so that screenshots and the next clicks
 * meet a page at rest.
 */
async function settle(page: Page): Promise<void> {
  await noLoadingOverlay(page)
  await page.waitForTimeout(400)
}

describe('messages', () => {
  it('lists the messages with unread marks, answers a poll and a confirmation, and goes back', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(appUrl('/'))
    await page.locator('[data-testid="demo-mode"]').click()
    await page.waitForURL('**/tabs/roster', { timeout: 20_000 })

    await page.locator('[data-testid="tab-messages"]').click({ timeout: 20_000 })
    await page.waitForURL('**/tabs/messages')
    // A locator looks its element up anew at each use, which is why this one still works after the
    // list has been left and opened again.
    const poll = listItem(page, 'Poll: preferred date')
    // the list arrives with a check of the refresh loop, which runs every 30 s
    await poll.waitFor({ timeout: 45_000 })
    // `count` does not wait, so it relies on the `waitFor` above having seen the list.
    await expect(poll.locator('[data-testid="message-unread"]').count()).resolves.toBe(1)
    await expect(listItem(page, 'Summer party').locator('[data-testid="message-unread"]').count()).resolves.toBe(0)
    await expect(listItem(page, 'Hygiene plan').locator('[data-testid="message-attachment-icon"]').count()).resolves.toBe(1)
    await expect(page.locator('[data-testid="messages-read-all"]').innerText()).resolves.toMatch(/new messages/)
    await settle(page)
    await screenshot(page, 'messages-list')

    // the poll: open it, pick two dates, send them
    await poll.click()
    await page.waitForURL('**/tabs/messages/1008')
    const message = visiblePage(page)
    await expect(message.locator('[data-testid="message-subject"]').innerText()).resolves.toContain('resuscitation training')
    await expect(message.locator('[data-testid="message-body"]').innerText()).resolves.toContain('counts as working time')
    await expect(message.locator('[data-testid="message-anonymous"]').isVisible()).resolves.toBe(true)
    const options = message.locator('[data-testid="message-poll-option"]')
    // Picks the first and third option. The reply text checked below shows which they are: index 0
    // is Monday, 14:00 - 17:00, and index 2 is Friday, 13:00 - 16:00.
    await options.nth(0).click()
    await options.nth(2).click()
    await expect(message.locator('[data-testid="message-poll-check"]').count()).resolves.toBe(2)
    await settle(page)
    await screenshot(page, 'message-poll')
    await message.locator('[data-testid="message-submit-poll"]').click()
    // `innerText` waits until the reply line exists, so no separate wait for the answer is needed.
    // The pattern stops at "on" because the time after it differs from run to run.
    await expect(message.locator('[data-testid="message-replied"]').innerText()).resolves.toMatch(
      /Responded with Monday, 14:00 - 17:00, Friday, 13:00 - 16:00 on/,
    )
    await settle(page)
    await screenshot(page, 'message-poll-answered')

    // back to the list: the poll is read now
    await message.locator('ion-back-button').click()
    await page.waitForURL('**/tabs/messages')
    // Polled, because the unread mark may go a moment after the list is back.
    await expect.poll(() => poll.locator('[data-testid="message-unread"]').count(), { timeout: 10_000 }).toBe(0)

    // the confirmation with its attachment
    await listItem(page, 'New duty roster rules').click()
    await page.waitForURL('**/tabs/messages/1006')
    const rules = visiblePage(page)
    await rules.locator('[data-testid="message-confirm"]').waitFor()
    await settle(page)
    await screenshot(page, 'message-confirm')
    // The wait for the download starts before the click; begun afterwards, it could miss the
    // event. With a single attachment the button downloads directly, without a popover.
    const download = page.waitForEvent('download')
    await rules.locator('[data-testid="message-attachments"]').click()
    await expect(download.then((file) => file.suggestedFilename())).resolves.toBe('duty-roster-rules.pdf')
    await settle(page)

    await rules.locator('[data-testid="message-confirm"]').click()
    const alert = page.locator('ion-alert')
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('Confirm submit')
    await page.waitForTimeout(400)
    await screenshot(page, 'message-confirm-dialog')
    await alert.locator('button.alert-button', { hasText: 'Yes' }).click()
    // The app leaves the message by itself after "Yes". Opening it again shows that the
    // confirmation was kept and that the button is gone.
    await page.waitForURL('**/tabs/messages')
    await listItem(page, 'New duty roster rules').click()
    await page.waitForURL('**/tabs/messages/1006')
    await expect(visiblePage(page).locator('[data-testid="message-replied"]').innerText()).resolves.toMatch(/^Confirmed on /)
    await expect(visiblePage(page).locator('[data-testid="message-confirm"]').count()).resolves.toBe(0)


    // two attachments: the header button lists them, a tapped name downloads
    await visiblePage(page).locator('ion-back-button').click()
    await page.waitForURL('**/tabs/messages')
    await listItem(page, 'Hygiene plan').click()
    await page.waitForURL('**/tabs/messages/1004')
    await visiblePage(page).locator('[data-testid="message-attachments"]').click()
    const names = page.locator('ion-popover [data-testid="message-attachment"]')
    await expect(names.allInnerTexts()).resolves.toEqual(['hygiene-plan.pdf', 'plans/disinfection-schedule.pdf'])
    await page.waitForTimeout(400)
    await screenshot(page, 'message-attachments')
    const second = page.waitForEvent('download')
    await names.nth(1).click()
    // The listed name carries a folder, which a download name cannot keep as a path. The pattern
    // is tied to the end only, so a name such as `plans_disinfection-schedule.pdf` passes.
    await expect(second.then((file) => file.suggestedFilename())).resolves.toMatch(/disinfection-schedule\.pdf$/)
    await page.locator('ion-popover').waitFor({ state: 'hidden' })

    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
