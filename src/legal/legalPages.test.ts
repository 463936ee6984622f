/*
 * Mounts the imprint and terms-of-use pages of both languages and checks their texts, numbering
 * and links, largely against makerLegalData. Each language has a page component with a fixed body,
 * while the header title comes from the translation service, so title and body are checked apart.
 * The expected counts pin the structure of the legal texts: adding or removing a paragraph means
 * changing the numbers here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/i18n/i18n'
import ImprintDeView from './ImprintDeView.vue'
import ImprintEnView from './ImprintEnView.vue'
import TermsOfUseDeView from './TermsOfUseDeView.vue'
import TermsOfUseEnView from './TermsOfUseEnView.vue'
import { makerLegalData, telHref } from './makerLegalData'

/**
 * Registered by name in mountPage; an unregistered component would make Vue warn and render an
 * unknown element.
 */
const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })

async function mountPage(page: Component): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  await router.push('/')
  return mount(page, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
}

/** The visible lines of a paragraph, split at its line breaks. */
function lines(paragraph: Element): string[] {
  // Works on the markup because textContent would join the lines without a gap: "A<br>B" gives
  // ["A", "B"]. Other tags are dropped and outer blanks trimmed. Entities stay escaped, so an
  // ampersand in a compared value would come out as "&amp;".
  return paragraph.innerHTML.split(/<br\s*\/?>/).map(part => part.replace(/<[^>]+>/g, '').trim())
}

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  i18n.global.locale.value = 'en'
})

describe('telHref', () => {
  it.each([
    ['+49 40 123456-0', 'tel:+49401234560'],
    ['040 123456-0', 'tel:0401234560'],
  ])('dials %s as %s', (printed, target) => {
    // Two blanks and the dash fall away from "+49 40 123456-0", while the national form keeps its
    // leading 0 and gets no country code.
    expect(telHref(printed)).toBe(target)
  })
})

describe('imprint pages', () => {
  it.each([
    ['ImprintEnView', ImprintEnView, 'Imprint of the Korvalis app'],
    ['ImprintDeView', ImprintDeView, 'Impressum der Korvalis App'],
  ])('%s shows the maker block with dialler and mail links, the fax as plain text, and a back button without target', async (_, page, heading) => {
    const root = await mountPage(page)
    expect(root.find('h1').text()).toBe(heading)
    expect(root.findAll('h2')).toHaveLength(7)
    const maker = makerLegalData
    expect(lines(root.find('[data-testid="imprint-address"]').element)).toEqual([maker.companyName, maker.street, maker.postalCodeAndCity])
    // The target is the stripped number, whereas the link's text on the next line keeps the
    // printed blanks and dash.
    expect(root.find('[data-testid="imprint-phone"]').attributes('href')).toBe('tel:+49401234560')
    expect(root.find('[data-testid="imprint-phone"]').text()).toBe(maker.phoneInternational)
    expect(root.find('[data-testid="imprint-email"]').attributes('href')).toBe(`mailto:${maker.email}`)
    // only the two contact links react to a tap
    expect(root.findAll('a')).toHaveLength(2)
    expect(root.text()).toContain(maker.faxInternational)
    // defaultHref is where the toolkit's back button leads when there is no history. It is read as
    // a property of the element, and undefined shows that the page sets no such fallback.
    const back = root.find('ion-back-button').element as HTMLElement & { defaultHref?: string }
    expect(back.defaultHref).toBeUndefined()
  })

  it('keeps its body language while the header title follows the current language', async () => {
    const root = await mountPage(ImprintEnView)
    expect(root.find('ion-title').text()).toBe('Imprint')
    // Switched while the page is open, so the title has to react to the language rather than read
    // it once at the mount.
    i18n.global.locale.value = 'de'
    await nextTick()
    expect(root.find('ion-title').text()).toBe('Impressum')
    expect(root.find('h1').text()).toBe('Imprint of the Korvalis app')
  })
})

describe('terms-of-use pages', () => {
  it.each([
    ['TermsOfUseEnView', TermsOfUseEnView, 'en', 'Terms of use', 'As of: October 2020'],
    ['TermsOfUseDeView', TermsOfUseDeView, 'de', 'Nutzungsbedingungen', 'Stand: Oktober 2020'],
  ])('%s keeps the given numbering (1, then 3 to 14), prints the withdrawal form and the contact block with their links', async (_, page, locale, title, published) => {
    // Set before the mount for the header title; the body's language depends on the mounted
    // component alone.
    i18n.global.locale.value = locale as 'en' | 'de'
    const root = await mountPage(page)
    expect(root.find('ion-title').text()).toBe(title)
    // parseInt reads the leading digits and stops at the first other character, so "3. Title"
    // would give 3. A heading without a leading number gives NaN and fails the comparison.
    const numbers = root.findAll('h2').map(heading => Number.parseInt(heading.text(), 10))
    expect(numbers).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    // paragraphs of the sections before the withdrawal instruction, by number
    const counts = root.findAll('section:not([data-testid])').map(section => section.findAll('p').length)
    // The selector leaves out sections with a test id, such as the withdrawal and contact blocks,
    // which are checked on their own below. That is why there are eleven counts for thirteen
    // headings.
    expect(counts).toEqual([4, 7, 1, 1, 2, 1, 4, 3, 2, 1, 1])

    const withdrawal = root.find('[data-testid="terms-withdrawal"]')
    expect(withdrawal.findAll('p')).toHaveLength(25)
    // find returns the first match, so the first bold text of the block has to begin with "(2) ".
    expect(withdrawal.find('strong').text()).toMatch(/^\(2\) /)
    expect(withdrawal.text()).toContain(makerLegalData.faxNational)
    expect(withdrawal.find('[data-testid="terms-form-email"]').attributes('href')).toBe(`mailto:${makerLegalData.email}`)

    const contact = root.find('[data-testid="terms-contact"]')
    expect(lines(contact.findAll('p')[0].element)).toEqual([makerLegalData.companyName, makerLegalData.street, makerLegalData.postalCodeAndCity])
    // This page prints the national number, so "040 123456-0" becomes "tel:0401234560", unlike the
    // imprint's target with +49.
    expect(contact.find('[data-testid="terms-phone"]').attributes('href')).toBe('tel:0401234560')
    expect(contact.find('[data-testid="terms-phone"]').text()).toBe(makerLegalData.phoneNational)
    // the web host and the fax stay plain text: the page links only phone and mail
    expect(root.findAll('a').map(link => link.attributes('href'))).toEqual([
      `mailto:${makerLegalData.email}`,
      'tel:0401234560',
      `mailto:${makerLegalData.email}`,
    ])
    // The list of links above has no entry for the host, so finding it in the text shows that it
    // is printed without a link.
    expect(root.text()).toContain(makerLegalData.webHost)
    expect(root.find('[data-testid="terms-published"]').text()).toBe(published)
  })
})
