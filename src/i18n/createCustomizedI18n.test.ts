/*
 * Tests the translation service from the choice of language through lookup, merging and plural
 * forms to the rendered text. Most cases create their own service and compare what `t` returns
 * with the exact wording of the catalogues, so rewording one of those messages means updating it
 * here too. Replaced globals and spies are undone after each case, because the service reads the
 * device language and the compiler switch at run time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Translation, useI18n } from 'vue-i18n'
import { createCustomizedI18n, createMergeLocaleMessage, languageFromTag, pickPluralForm } from './createCustomizedI18n'
import { de } from './de'
import { en } from './en'
import { flattenMessages } from './flattenMessages'

afterEach(() => vi.restoreAllMocks())

describe('language choice', () => {
  it.each([
    ['de-AT', 'de'],
    ['de-CH', 'de'],
    ['de', 'de'],
    ['en-GB', 'en'],
    ['fr-FR', 'fr'],
    ['DE-de', 'de'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(languageFromTag(tag)).toBe(code)
    // For `undefined` the default parameter steps in, so that row reads the device's tag and holds
    // only where the test environment reports an English one or none. The empty string goes
    // straight to the fallback.
    expect(createCustomizedI18n(tag).global.locale.value).toBe(code)
  })

  it('reads the device language when none is given', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT')
    const { t } = createCustomizedI18n().global
    expect(t('home.tabs.roster')).toBe('Dienstplan')
  })

  it('shows the English text of every message for a language without catalogue', () => {
    const english = createCustomizedI18n('en-US').global
    const french = createCustomizedI18n('fr-FR').global
    const named = { date: '1.3.', department: 'ICU', count: 3 }
    // Values not given in `named` come out empty in both languages alike, so they cause no
    // difference.
    const differing = Object.keys(flattenMessages(en)).filter(key => french.t(key, named, 2) !== english.t(key, named, 2))
    expect(differing).toEqual([])
    // The comparison would also succeed if both services returned bare keys; one real wording
    // rules that out.
    expect(french.t('time-tracking.arrive')).toBe('Arrive')
  })
})

describe('lookup', () => {
  it('falls back to English for a key German lacks, and to the key itself for a key neither has', () => {
    const i18n = createCustomizedI18n('de-DE')
    // Merged into English while the service runs in German, so the text can only be found through
    // the fallback.
    createMergeLocaleMessage(i18n)('en', { plugin: { greeting: 'Hello' } })
    expect(i18n.global.t('plugin.greeting')).toBe('Hello')
    expect(i18n.global.t('roster-history.change-type.NEW_KIND')).toBe('roster-history.change-type.NEW_KIND')
  })

  it('merges deeply: new keys join a group, existing keys take the new text, others stay', () => {
    const i18n = createCustomizedI18n('de')
    const merge = createMergeLocaleMessage(i18n)
    // 'plugin-word' is a new key in an existing group. The second merge touches the same group
    // again and must lose neither of these two texts.
    merge('de', { common: { 'clock-suffix': 'Uhr', 'plugin-word': 'Wort' } })
    merge('de', { common: { ok: 'Okay' } })
    const { t } = i18n.global
    expect([t('common.clock-suffix'), t('common.plugin-word'), t('common.ok'), t('common.yes')])
      .toEqual(['Uhr', 'Wort', 'Okay', 'Ja'])
    // the catalogues themselves, and so every other service, stay as they were
    expect(de.common.ok).toBe('OK')
    expect(createCustomizedI18n('de').global.t('common.ok')).toBe('OK')
  })
})

describe('texts merged into a build without the message compiler', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('stores a plain text with a placeholder compiled, so that its placeholder is filled', async () => {
    // The merge function reads this switch at each call, so setting it before the merge is enough.
    vi.stubGlobal('__INTLIFY_DROP_MESSAGE_COMPILER__', true)
    const i18n = createCustomizedI18n('en')
    createMergeLocaleMessage(i18n)('en', { plugin: { published: 'Published {date}' } })
    // The merge returns before the compiler has been fetched, so the test polls. Until then the
    // key is absent; afterwards it holds an object, the compiled form.
    await vi.waitFor(() => expect(typeof (i18n.global.getLocaleMessage('en') as { plugin?: { published?: unknown } }).plugin?.published).toBe('object'))
    expect(i18n.global.t('plugin.published', { date: 'today' })).toBe('Published today')
  })
})

describe('plural forms', () => {
  it.each([
    // three forms: none, one, many
    [0, 3, 0], [1, 3, 1], [2, 3, 2], [23, 3, 2], [-1, 3, 1], [0.5, 3, 2],
    // two forms: one, other (0 included)
    [1, 2, 0], [0, 2, 1], [2, 2, 1], [-1, 2, 0],
    [5, 1, 0],
  ])('count %s of %s forms picks form %s', (count, forms, picked) => {
    // The result is an index counted from 0. For -1 the sign is dropped, giving index 1 of three
    // forms; 0.5 is neither 0 nor 1 and takes the last. A single form gives 0 whatever the count.
    expect(pickPluralForm(count, forms)).toBe(picked)
  })

  it.each([
    ['en', 0, 'None'],
    ['en', 1, 'One new message'],
    ['en', 7, '7 new messages'],
    ['de', 0, 'keine'],
    ['de', 1, 'Eine neue Mitteilung'],
    ['de', 7, '7 neue Mitteilungen'],
  ])('unread count in %s with %s', (locale, count, text) => {
    // A bare number is both the count that picks the form and the value of {count}: 7 picks index
    // 2 of the three forms and appears in the text.
    expect(createCustomizedI18n(locale).global.t('messages.unread-count', count)).toBe(text)
  })

  it('fills {n} of the demo plural from the count', () => {
    const { t } = createCustomizedI18n('en').global
    expect([0, 1, 23].map(n => t('i18nDemo.pluralization', n))).toEqual(['no bananas', 'one banana', '23 bananas'])
  })

  it('uses the two forms of the time-tracking title as a switch on the department', () => {
    for (const [locale, title] of [['en', 'Time tracking'], ['de', 'Zeiterfassung']]) {
      const { t } = createCustomizedI18n(locale).global
      // The count is no quantity here: 0 picks the second of the two forms, the one with the
      // department, and 1 picks the first, the title alone.
      expect(t('time-tracking.view.title', { department: 'ICU' }, 0)).toBe(`${title} - ICU`)
      expect(t('time-tracking.view.title', 1)).toBe(title)
    }
  })
})

describe('placeholders and links', () => {
  it('fills named placeholders and leaves a missing one empty', () => {
    const { t } = createCustomizedI18n('de').global
    expect(t('sick-note-input.validation.start-not-in-range', { start: '01.03.2025', end: '31.03.2025' }))
      .toBe('Die Krankmeldung muss im Gültigkeitsbereich (01.03.2025 - 31.03.2025) beginnen.')
    // Both spaces around the missing value stay, hence the double space.
    expect(t('i18nDemo.textWithArgument')).toBe('foo  aber deutsch')
    expect(t('time-care.delete-bulk', { count: 4 })).toBe('Alle 4 Zeilen entfernen?')
  })

  it('renders linked messages in the current language with the linking message\'s values', () => {
    const i18n = createCustomizedI18n('en')
    const { t } = i18n.global
    // The date is passed to the linking key, but the placeholder stands in the linked message, so
    // the values must travel along the link.
    expect(t('vacant-duty-list.accepted-on', { date: '03/01/2025' })).toBe('Agreed on 03/01/2025')
    expect(t('screen-lock.toasts.set-access-code-failed-message'))
      .toBe('The access code could not be accepted. Please try again later or contact customer support.')
    expect(t('error-toasts.client-exception-outputs.employee-not-found-message'))
      .toBe('Your license is no longer valid. Please log out and have a new QR code generated.')

    // The `t` taken earlier reads the current language at each call, so the same function now
    // answers in German, link targets included.
    i18n.global.locale.value = 'de'
    expect(t('login.toasts.qrcode-not-valid-title')).toBe('Login fehlgeschlagen')
    expect(t('time-tracking.edit.save-failed-message'))
      .toBe('Bitte versuche es später noch einmal oder kontaktiere den Kundensupport.')
  })

  it('fills a placeholder with rich content', () => {
    const i18n = createCustomizedI18n('de')
    const Instruction = defineComponent({
      setup() {
        const { t } = useI18n()
        // The slot has to bear the placeholder's name, `subtext`. Its element is set into the
        // sentence where {subtext} stands, so each language can place it differently.
        return () => h(Translation, { keypath: 'login.scan-qr-instruction', tag: 'div', scope: 'global' }, {
          subtext: () => h('b', t('login.scan-qr-instruction-subtext')),
        })
      },
    })
    const wrapper = mount(Instruction, { global: { plugins: [i18n] } })
    expect(wrapper.html()).toBe(
      '<div>Platziere <b>deinen persönlichen QR-Code</b>, den du für dein Login erhalten hast, innerhalb des Kamerabildes.</div>',
    )
  })
})
