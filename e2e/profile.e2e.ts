/*
 * Edits the demo employee's profile on one phone, saves it, and reads it back on a second phone
 * with empty storage, which proves that the middleware has it. A second test covers the two ways
 * out: a missing camera and a cancelled edit. `profileInDemoMode` brings each phone to the loaded
 * profile page, and the small locator helpers find fields by caption on the page that is showing.
 * The caller closes the context it gets back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appUrl, launchBrowser, newPhone, screenshot, noLoadingOverlay } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

// A 2 x 2 red PNG: what the photo library hands over.
const redPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Ionic keeps left pages in the document and marks them hidden, so the class has to be excluded.
 */
const profileView = (page: Page) => page.locator('.profile-view:not(.ion-page-hidden)')
/** The editor of the field with this caption. */
const editor = (page: Page, caption: string) => profileView(page).locator('.profile-field-input', { hasText: caption }).first()
/**
 * The editor is a component around a native input; value and disabled state are read from the
 * input inside.
 */
const nativeInput = (page: Page, caption: string) => editor(page, caption).locator('input')

async function profileInDemoMode(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(appUrl('/'))
  await page.locator('[data-testid="demo-mode"]').click()
  await page.waitForURL('**/tabs/roster', { timeout: 20_000 })
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Profile' }).click()
  await page.waitForURL('**/tabs/profile')
  // The URL changes before the data is there; the e-mail field appearing is the sign that the
  // profile can be read.
  await nativeInput(page, 'E-mail').waitFor({ timeout: 20_000 })
  await noLoadingOverlay(page)
  return { context, page, errors }
}

async function typeInto(page: Page, caption: string, text: string): Promise<void> {
  const input = nativeInput(page, caption)
  // Clears the field first, then types key by key, so the app gets an input event for each
  // character as from a user.
  await input.fill('')
  await input.pressSequentially(text)
}

describe('the profile page', () => {
  it('edits a text field, an e-mail and the photo, refuses a wrong e-mail, and saves', async () => {
    const { context, page, errors } = await profileInDemoMode()
    const view = profileView(page)
    await expect(nativeInput(page, 'First name').inputValue()).resolves.toBe('Alex')
    await expect(nativeInput(page, 'Birthday').inputValue()).resolves.toBe('1988-03-14')
    await expect(view.locator('.profile-photo img').isVisible()).resolves.toBe(true)
    await expect(editor(page, 'Marital status').locator('[part="text"]').innerText()).resolves.toBe('Married')
    await page.waitForTimeout(300)
    await screenshot(page, 'profile')

    await view.locator('[data-testid="profile-edit"]').click()
    const done = view.locator('[data-testid="profile-done"]')
    await done.waitFor()
    // Some fields stay locked in edit mode too. Waiting for the done button first makes sure that
    // edit mode is on when this is read.
    await expect(nativeInput(page, 'First name').isDisabled()).resolves.toBe(true)

    await typeInto(page, 'City', 'Bochum')
    await typeInto(page, 'E-mail', 'alex@localhost')
    await expect(editor(page, 'E-mail').locator('.error-text').innerText()).resolves.toBe('Please enter a valid e-mail address.')
    // `getAttribute` gives null only when the attribute is absent, so any value, even an empty
    // one, counts as disabled.
    await expect(done.getAttribute('disabled')).resolves.not.toBeNull()
    await editor(page, 'E-mail').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'profile-invalid-mail')

    await typeInto(page, 'E-mail', 'alex.b@example.org')
    await expect.poll(() => done.getAttribute('disabled')).toBeNull()

    // The photo library is the browser's file picker.
    await view.locator('[data-testid="profile-photo-edit"]').click()
    const sheet = page.locator('ion-action-sheet')
    await sheet.locator('button', { hasText: 'Photo Library' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'profile-photo-sheet')
    // Must be waiting before the click, since the file picker opens as a result of it.
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('button', { hasText: 'Photo Library' }).click()
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: redPng })
    // Before saving, the page shows the picked file itself, with the type it was given here,
    // `image/png`.
    await expect.poll(() => view.locator('.profile-photo img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    await done.click()
    await view.locator('[data-testid="profile-edit"]').waitFor()
    await noLoadingOverlay(page)
    await expect(nativeInput(page, 'City').inputValue()).resolves.toBe('Bochum')
    await page.waitForTimeout(300)
    await screenshot(page, 'profile-saved')
    expect(errors).toEqual([])
    await context.close()

    // A new phone loads the profile from the middleware alone.
    const second = await profileInDemoMode()
    await expect(nativeInput(second.page, 'City').inputValue()).resolves.toBe('Bochum')
    await expect(nativeInput(second.page, 'E-mail').inputValue()).resolves.toBe('alex.b@example.org')
    // The bytes return unchanged, but a photo loaded from the middleware is shown as `image/jpg`,
    // unlike the fresh pick above.
    await expect(profileView(second.page).locator('.profile-photo img').getAttribute('src')).resolves.toBe(`data:image/jpg;base64,${redPng.toString('base64')}`)
    await second.context.close()
  })

  it('says so when the browser has no camera, and cancel drops the changes', async () => {
    const { context, page, errors } = await profileInDemoMode()
    const view = profileView(page)
    // Read from the page instead of written down here, so the test does not depend on the stored
    // street.
    const streetBefore = await nativeInput(page, 'Street').inputValue()
    await view.locator('[data-testid="profile-edit"]').click()
    await typeInto(page, 'Street', 'Elsewhere 1')
    await view.locator('[data-testid="profile-photo-edit"]').click()
    await page.locator('ion-action-sheet button', { hasText: 'Camera' }).click()
    await expect(page.locator('ion-toast .toast-header').first().innerText()).resolves.toBe('Capture failed')
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-no-camera')
    // Closes the toast through Ionic's own method, so the steps after it need not wait until it
    // goes by itself.
    await page.locator('ion-toast').evaluate((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())

    await view.locator('[data-testid="profile-cancel"]').click()
    await view.locator('[data-testid="profile-edit"]').waitFor()
    // Leaving edit mode alone would not show that the typed text was dropped; the old value has to
    // be back.
    await expect(nativeInput(page, 'Street').inputValue()).resolves.toBe(streetBefore)
    expect(errors).toEqual([])
    await context.close()
  })
})
