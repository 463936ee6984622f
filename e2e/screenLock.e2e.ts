/*
 * Checks the screen lock from setting a code to unlocking, logging out from the lock screen and
 * waiting after wrong codes. Each case uses a fresh phone in demo mode, switches the lock on in
 * the settings page, and then triggers it either by leaveAndReturn, which imitates the app going
 * to the background, or by a reload. The lock screen is addressed by its modal id, since it lies
 * over whatever page is open. The order of steps matters, because the stored code and the count of
 * wrong attempts carry over from one step to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { enterDemoMode, launchBrowser, newPhone, openInApp, screenshot, visiblePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})


/** Sends the page to the background and brings it back, as a phone does when the user leaves the app and returns. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Hidden has to come first and visible second, so that the page ends in the foreground and the
  // test can go on using it.
  for (const hidden of [true, false]) {
    await page.evaluate(isHidden => {
      // The property is defined on the document itself and hides the browser's own getter. It must
      // be configurable, or the second pass could not define it again. A reload discards both
      // overrides with the document.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') })
      // Changing the getters fires nothing by itself, so the event that the browser would send is
      // dispatched by hand, after both values are in place.
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
    await page.waitForTimeout(200)
  }
}

/**
 * The test id sits on the element around the input, so the selector goes one level in. Filling
 * replaces the old content, which lets a case correct a code without clearing the field.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] input`).fill(text)
}

describe('screen lock', () => {
  it('is switched on with a code, locks when the app returns, refuses a wrong code and opens with the right one', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await enterDemoMode(page)

    // The side menu offers no screen lock to a demo user; the page itself works the same for everyone.
    await openInApp(page, '/tabs/more/screenlock')
    const settings = visiblePage(page)
    await settings.locator('[data-testid="screenlock-activate"]').waitFor({ timeout: 10_000 })
    await expect(settings.locator('ion-title').innerText()).resolves.toBe('Screen lock')
    await page.waitForTimeout(400)
    await screenshot(page, 'screenlock-off')

    await settings.locator('[data-testid="screenlock-activate"]').click()
    await page.locator('ion-modal [data-testid="assign-code-new"]').waitFor()
    await typeInto(page, 'assign-code-new', 'Kor 42!')
    // The two entries differ only in their last character, so the mismatch must be found by
    // comparing them in full.
    await typeInto(page, 'assign-code-confirm', 'Kor 42?')
    await page.locator('ion-modal [data-testid="assign-code-save"]').click()
    await expect(page.locator('ion-modal .error-text').first().innerText()).resolves.toBe('The entered codes do not match.')
    await page.waitForTimeout(300)
    await screenshot(page, 'screenlock-assign-mismatch')
    // Only the confirmation is typed again; the save succeeds only if the first field kept its
    // value after the error.
    await typeInto(page, 'assign-code-confirm', 'Kor 42!')
    await page.locator('ion-modal [data-testid="assign-code-save"]').click()
    await page.locator('ion-modal').waitFor({ state: 'detached' })
    await settings.locator('[data-testid="screenlock-deactivate"]').waitFor()
    await expect(settings.locator('[data-testid="screenlock-activate"]').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'screenlock-on')

    await leaveAndReturn(page)
    const lockScreen = page.locator('ion-modal#lock-screen')
    await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 5_000 })
    await page.waitForTimeout(400)
    await screenshot(page, 'screenlock-lock-screen')

    // the backdrop and Escape do not take the lock screen away
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    // Escape would normally close a modal, so after a pause long enough for it to go, the lock
    // screen must still be there.
    await expect(lockScreen.count()).resolves.toBe(1)

    // Only the first letter's case differs from the right code, which shows that upper and lower
    // case count.
    await typeInto(page, 'unlock-code', 'kor 42!')
    await lockScreen.locator('[data-testid="unlock-submit"]').click()
    await expect(lockScreen.locator('.error-text').innerText()).resolves.toBe('The entered code is incorrect.')
    await page.waitForTimeout(300)
    await screenshot(page, 'screenlock-wrong-code')

    await typeInto(page, 'unlock-code', 'Kor 42!')
    // This unlock uses the Enter key and the later ones use the button, so both ways of submitting
    // are covered.
    await page.locator('[data-testid="unlock-code"] input').press('Enter')
    await lockScreen.waitFor({ state: 'detached', timeout: 5_000 })
    await expect(visiblePage(page).locator('[data-testid="screenlock-deactivate"]').isVisible()).resolves.toBe(true)
    // Searches everything in local storage for the code as typed. The code contains no character
    // that JSON would escape, so a plain text search would find it.
    await expect(page.evaluate(() => JSON.stringify(localStorage)).then(all => all.includes('Kor 42!'))).resolves.toBe(false)

    // The settings are written when the app leaves; a fresh start locks before anything else.
    await leaveAndReturn(page)
    await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 5_000 })
    await typeInto(page, 'unlock-code', 'Kor 42!')
    await lockScreen.locator('[data-testid="unlock-submit"]').click()
    await lockScreen.waitFor({ state: 'detached', timeout: 5_000 })
    await page.reload()
    // The reload starts the app from nothing, so this wait is longer than the one after a mere
    // return.
    await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 20_000 })
    await typeInto(page, 'unlock-code', 'Kor 42!')
    await lockScreen.locator('[data-testid="unlock-submit"]').click()
    await lockScreen.waitFor({ state: 'detached', timeout: 5_000 })
    expect(errors).toEqual([])
    await context.close()
  })

  for (const locale of ['en-US', 'de-DE']) {
    it(`shows the forgotten-code alert in front of the lock screen, closes it with the lock, and logs out from it (${locale})`, async () => {
      // Only the button texts depend on the language; the steps are the same for both locales.
      const german = locale === 'de-DE'
      const context = await newPhone(browser, { locale })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', error => errors.push(error.message))
      await enterDemoMode(page)
      await openInApp(page, '/tabs/more/screenlock')
      const settings = visiblePage(page)
      await settings.locator('[data-testid="screenlock-activate"]').click({ timeout: 10_000 })
      await page.locator('ion-modal [data-testid="assign-code-new"]').waitFor()
      await typeInto(page, 'assign-code-new', '1357')
      await typeInto(page, 'assign-code-confirm', '1357')
      await page.locator('ion-modal [data-testid="assign-code-save"]').click()
      await settings.locator('[data-testid="screenlock-deactivate"]').waitFor()

      const lockScreen = page.locator('ion-modal#lock-screen')
      const alert = page.locator('ion-alert')
      const alertButton = (text: string) => alert.locator('button.alert-button', { hasText: text })
      /** Whether a tap on the middle of the element reaches that element, not what lies over it. */
      const inFront = (text: string) => alertButton(text).evaluate(button => {
        // Takes the middle of the button and asks the browser what lies on top there: a button at
        // left 100 and top 400, 80 wide and 40 high, is probed at 140, 420.
        const box = button.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        // The hit may be an element inside the button, such as its label, so descendants count as
        // the button too.
        return !!hit && (button === hit || button.contains(hit))
      })
      const openForgotten = async () => {
        await lockScreen.locator('[data-testid="unlock-forgot"]').click()
        await alert.locator('.alert-title').waitFor()
        await page.waitForTimeout(400)
      }
      await leaveAndReturn(page)
      await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 5_000 })
      await page.waitForTimeout(400)

      // Cancel: the alert goes, the lock screen stays.
      await openForgotten()
      // The alert can be in the document and still lie beneath the lock screen, where no tap would
      // reach it; that is why its position is tested and not just its presence.
      await expect(inFront(german ? 'Abmelden' : 'Logout')).resolves.toBe(true)
      await screenshot(page, `screenlock-forgotten-alert-${locale}`)
      await alertButton(german ? 'Abbrechen' : 'Cancel').click()
      await alert.waitFor({ state: 'detached', timeout: 5_000 })
      await expect(lockScreen.isVisible()).resolves.toBe(true)

      // The lock closes while the alert is open (an unlock by other means): the alert goes with it.
      await openForgotten()
      // Closes the modal directly through its own method, without typing a code, so the alert
      // loses its lock screen while it is still open.
      await page.evaluate(() => (document.querySelector('ion-modal#lock-screen') as HTMLIonModalElement).dismiss(undefined, 'unlocked'))
      await lockScreen.waitFor({ state: 'detached', timeout: 5_000 })
      await expect.poll(() => alert.count(), { timeout: 5_000 }).toBe(0)

      // Logout: the user is logged out and sees the login page, without the lock screen.
      await leaveAndReturn(page)
      // The lock was only closed, not switched off, so leaving and returning has to bring it up
      // again.
      await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 5_000 })
      await page.waitForTimeout(400)
      await openForgotten()
      await alertButton(german ? 'Abmelden' : 'Logout').click()
      await page.waitForURL('**/login', { timeout: 20_000 })
      await lockScreen.waitFor({ state: 'detached', timeout: 5_000 })
      // The logout was started from the alert, so neither it nor the lock screen may remain over
      // the login page.
      await expect(alert.count()).resolves.toBe(0)
      await page.locator('[data-testid="demo-mode"]').waitFor({ timeout: 10_000 })
      await page.waitForTimeout(400)
      await screenshot(page, `screenlock-forgotten-logged-out-${locale}`)
      // the code went with the login: returning to the app shows no lock
      await leaveAndReturn(page)
      // A count of zero would pass at once, so the pause gives a lock screen time to appear before
      // its absence is checked.
      await page.waitForTimeout(500)
      await expect(lockScreen.count()).resolves.toBe(0)
      expect(errors).toEqual([])
      await context.close()
    }, 120_000)
  }

  it('after wrong codes makes the user wait, longer each time, also across a reload; switched on and reloaded at once, it locks', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    await enterDemoMode(page)
    await openInApp(page, '/tabs/more/screenlock')
    const settings = visiblePage(page)
    await settings.locator('[data-testid="screenlock-activate"]').click({ timeout: 10_000 })
    await page.locator('ion-modal [data-testid="assign-code-new"]').waitFor()
    await typeInto(page, 'assign-code-new', '2468')
    await typeInto(page, 'assign-code-confirm', '2468')
    await page.locator('ion-modal [data-testid="assign-code-save"]').click()
    await settings.locator('[data-testid="screenlock-deactivate"]').waitFor()

    // Killed before any pause: the next start is locked all the same.
    await page.reload()
    const lockScreen = page.locator('ion-modal#lock-screen')
    // No leaveAndReturn came before this reload, so the lock must already have been stored when it
    // was switched on.
    await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 20_000 })
    const wait = lockScreen.locator('[data-testid="unlock-wait"]')
    // Enters one code and then pauses, so that the attempt has been judged before the next one is
    // typed or the wait is read.
    const enter = async (code: string) => {
      await typeInto(page, 'unlock-code', code)
      await lockScreen.locator('[data-testid="unlock-submit"]').click()
      await page.waitForTimeout(150)
    }
    // Tries 0001 to 0004. Four wrong codes must bring no wait yet; the fifth, 0005, starts one of
    // 30 seconds.
    for (let attempt = 1; attempt <= 4; attempt++) await enter(`000${attempt}`)
    await expect(wait.count()).resolves.toBe(0)
    await enter('0005')
    // Either 0:30 or 0:29 is accepted, because a second may pass between the attempt and the read.
    await expect(wait.innerText()).resolves.toMatch(/^Too many incorrect codes\. Try again in 0:(30|29)\.$/)
    await expect(lockScreen.locator('[data-testid="unlock-submit"]').getAttribute('disabled')).resolves.not.toBeNull()
    // Submitting is blocked during the wait, but the way out for a forgotten code stays on offer.
    await expect(lockScreen.locator('[data-testid="unlock-forgot"]').isVisible()).resolves.toBe(true)
    await page.waitForTimeout(300)
    await screenshot(page, 'screenlock-wait')

    // Together with the earlier 300 milliseconds this uses up 2.8 of the 30 seconds, so after the
    // reload at most 0:28 may remain. A wait that started again would show 0:30 or 0:29, which the
    // pattern below does not accept.
    await page.waitForTimeout(2500)
    await page.reload()
    await lockScreen.locator('[data-testid="unlock-code"]').waitFor({ timeout: 20_000 })
    // the wait goes on where it was, it does not start again
    await expect(wait.innerText({ timeout: 5_000 })).resolves.toMatch(/Try again in 0:(2[0-8]|1\d|0\d)\./)
    // the sixth wrong code, once the wait is over, doubles it
    await wait.waitFor({ state: 'detached', timeout: 35_000 })
    await enter('0006')
    // Twice the first 30 seconds is one minute, again with one second of tolerance. Reaching this
    // also shows that the count of wrong codes outlived the reload, since a fresh count would
    // allow four more tries without a wait.
    await expect(wait.innerText()).resolves.toMatch(/Try again in (1:00|0:59)\./)
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
