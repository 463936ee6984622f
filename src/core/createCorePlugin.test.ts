/*
 * Checks what installing the core plugin does to a host app, and what the module's entry exports.
 * The plugin goes into a small mounted app with a real translation service, whose merge function
 * is wrapped in a spy; a probe component reads what was provided. The component registrations are
 * checked on an app that is never mounted, by calling their loaders directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { createCorePlugin } from './createCorePlugin'
import type { SelectionHaptics } from './SelectionHaptics'
import * as core from './index'

/**
 * The methods do nothing because the tests compare just the identity of this object.
 */
const haptics: SelectionHaptics = {
  selectionStart: async () => {},
  selectionChanged: async () => {},
  selectionEnd: async () => {},
}

/**
 * The German group overlaps with the module's texts on purpose: "done" exists in both, "yes" only
 * here, so a merge shows both what it overwrites and what it keeps.
 */
function hostI18n() {
  return createI18n({
    legacy: false,
    locale: 'de',
    fallbackLocale: 'en',
    messages: { en: { common: { yes: 'Yes' } }, de: { common: { yes: 'Ja', done: 'Fertig' } } },
  })
}

/**
 * The spy records the order of the merges and still passes them on, so that translations can be
 * read from the service afterwards.
 */
function install(options: { haptics?: SelectionHaptics } = {}) {
  const i18n = hostI18n()
  const merge = vi.fn((locale: string, messages: Parameters<typeof i18n.global.mergeLocaleMessage>[1]) =>
    i18n.global.mergeLocaleMessage(locale, messages),
  )
  // The initial text differs from undefined, so a result of undefined proves that the probe ran
  // and found that value.
  let injected: unknown = 'not set'
  // looked up by its name, as components of remote modules do
  const Probe = defineComponent({ setup: () => ((injected = inject('haptics')), () => h('div')) })
  mount(Probe, { global: { plugins: [i18n, createCorePlugin({ ...options, i18n: { mergeLocaleMessage: merge } })] } })
  return { i18n, merge, injected }
}

describe('createCorePlugin', () => {
  it('provides the haptics it is given, and nothing without them', () => {
    expect(install({ haptics }).injected).toBe(haptics)
    // Vue reports a failed injection through console.warn; the spy catches this and keeps the test
    // output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(install().injected).toBeUndefined()
    // the name is provided even then, so a lookup without a default does not warn
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('merges its texts into English, then German, keeping the host texts of the group', () => {
    const { i18n, merge } = install()
    expect(merge.mock.calls.map(([locale]) => locale)).toEqual(['en', 'de'])
    const { t } = i18n.global
    // The module's "Speichern" replaces the host's "Fertig", while the host's "Ja" survives
    // because the merge is deep.
    expect([t('common.clock-suffix'), t('common.done'), t('common.clear'), t('common.yes')]).toEqual(['Uhr', 'Speichern', 'Löschen', 'Ja'])
    // With legacy mode off, the global locale is a ref, so the language is switched through its
    // value.
    i18n.global.locale.value = 'en'
    expect([t('common.clock-suffix'), t('common.confirm'), t('common.cancel'), t('common.yes')]).toEqual(['', 'Confirm', 'Cancel', 'Yes'])
  })

  it('registers its components globally, each loading on first use', async () => {
    const app = createApp({})
    app.use(createCorePlugin({ i18n: { mergeLocaleMessage: () => {} } }))
    const lazy: Array<[string, unknown]> = [
      ['KorvalisCard', core.KorvalisCard],
      ['KorvalisHeader', core.KorvalisHeader],
      ['KorvalisModal', core.KorvalisModal],
      ['CalendarWheel', core.CalendarWheel],
      ['CalendarMonthly', core.CalendarMonthly],
      ['DateTimeInput', core.DateTimeInput],
    ]
    for (const [name, component] of lazy) {
      // Vue keeps the loader of an async component in this internal field. A component registered
      // directly has none, so the optional call gives undefined and the expectation fails.
      const registered = app.component(name) as { __asyncLoader?: () => Promise<unknown> }
      // The loader must give the very object that the entry exports, not a second copy of the
      // component.
      await expect(registered.__asyncLoader?.()).resolves.toBe(component)
    }
    // One name each, in PascalCase, like the others; templates reach them by their hyphenated tags too.
    expect(Object.keys(app._context.components)).toEqual(['KorvalisCard', 'DateTimeInput', 'CalendarWheel', 'KorvalisHeader', 'KorvalisModal', 'CalendarMonthly'])
  })
})

describe('core module entry', () => {
  // Types vanish at runtime, so the keys are the exported values alone. Both lists are sorted to
  // make their order irrelevant; adding or removing an export means changing this list too.
  it('exports exactly its public interface', () => {
    expect(Object.keys(core).sort()).toEqual(
      [
        'CalendarMonthly',
        'CalendarWheel',
        'DateTimeInput',
        'LoadingStateHelper',
        'KorvalisCard',
        'KorvalisCardType',
        'KorvalisError',
        'KorvalisHeader',
        'KorvalisModal',
        'createCorePlugin',
        'delay',
        'i18nDatetimeFormats',
        'i18nNumberFormats',
        'useNow',
        'useUpdateLoadingState',
        'useUpdateOnTargetTime',
        'uuid',
      ].sort(),
    )
  })

  it('generates ids that differ', () => {
    // A set drops duplicates, so its size stays at 100 only if no id came twice.
    const ids = new Set(Array.from({ length: 100 }, () => core.uuid.generate()))
    expect(ids.size).toBe(100)
  })
})
