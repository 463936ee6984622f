/*
 * Tests how a translation service fills up piece by piece. Every catalogue case creates a service,
 * has `useLanguage` load the first part alone, then calls one of the hold functions and checks
 * which language holds which text. The last case scans the source files instead, because the split
 * works only while early screens name no feature text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { sourceFiles, srcRoot } from '@/test/importGraph'
import { features } from './en/features'

// Each case starts from a device that has loaded no texts yet.
type I18nModule = typeof import('./createCustomizedI18n')
let texts: I18nModule

beforeEach(async () => {
  // The loaded parts live in module variables. Without the reset, a part loaded by one case would
  // already be in the next case's new service.
  vi.resetModules()
  texts = await import('./createCustomizedI18n')
})

describe('the parts of a catalogue', () => {
  it('a German first screen holds its own first texts alone; the feature texts and English follow', async () => {
    const i18n = texts.createCustomizedI18n('de-DE')
    await texts.useLanguage(i18n, 'de', ['firstScreens'])
    const global = i18n.global
    expect(global.t('menu.title')).toBe('Menü')
    // `te` with a language asks that language alone, whereas `t` would also try the English
    // fallback.
    expect(global.te('messages.title', 'de')).toBe(false)
    expect(global.te('menu.title', 'en')).toBe(false)

    await texts.holdRemainingTexts(i18n)
    expect(global.t('messages.title')).toBe('Mitteilungen')
    expect(global.te('messages.title', 'en')).toBe(true)
    expect(global.te('menu.title', 'en')).toBe(true)
  })

  it('a language without a catalogue shows the first texts of English at once', async () => {
    const i18n = texts.createCustomizedI18n('fr-FR')
    await texts.useLanguage(i18n, 'fr', ['firstScreens'])
    expect(i18n.global.locale.value).toBe('fr')
    expect(i18n.global.te('menu.title', 'en')).toBe(true)
    await texts.holdFeatureTexts(i18n)
    expect(i18n.global.t('messages.title')).toBe('Messages')
  })

  it('keeps texts merged into a language before its part arrived', async () => {
    const i18n = texts.createCustomizedI18n('de-DE')
    await texts.useLanguage(i18n, 'de', ['firstScreens'])
    // Adding a part replaces the language's whole message object, so the texts already held are
    // laid over the new part first. Otherwise this title and the menu texts would vanish.
    texts.createMergeLocaleMessage(i18n)('de', { blog: { title: 'Neuigkeiten' } })
    await texts.holdRemainingTexts(i18n)
    expect(i18n.global.t('blog.title')).toBe('Neuigkeiten')
    expect(i18n.global.t('menu.title')).toBe('Menü')
    expect(i18n.global.t('messages.title')).toBe('Mitteilungen')
  })
})

describe('the first screens', () => {
  // Their code would show the raw key of a feature text until the feature part has loaded.
  it('use no text of the feature part', () => {
    const groups = Object.keys(features).join('|')
    // Matches a quote, a feature group, a dot and one more key character: 'messages.title' counts,
    // an import of './messages' does not.
    const featureKey = new RegExp(`['"\`](${groups})\\.[\\w.-]`)
    const firstScreenFolders = ['app', 'api', 'core', 'legal', 'platform', 'roster', 'shell', 'state', 'storage']
    const users = sourceFiles()
      .map(path => relative(srcRoot, path))
      .filter(path => firstScreenFolders.includes(path.split(/[\\/]/)[0]) && !/\.test\.ts$/.test(path))
      .filter(path => featureKey.test(readFileSync(`${srcRoot}/${path}`, 'utf8')))
    expect(users).toEqual([])
  })
})

