import type { NamedValue } from 'vue-i18n'
import { createCustomizedI18n, createMergeLocaleMessage, holdFeatureTexts, type AppI18n } from './createCustomizedI18n'

/**
 * The app's one translation service, created when the code loads so that
 * stores, services and start-up plugins can translate before the app mounts.
 * The entry installs this same instance into the app.
 */
export const i18n: AppI18n = createCustomizedI18n()

/** The app's translation service, for code outside components. */
export function useI18nInstance(): AppI18n {
  return i18n
}

/** Merges messages into a language of the app's translation service. */
export const mergeLocaleMessage = createMergeLocaleMessage(i18n)

/**
 * Resolves once the app's translation service holds the feature pages' texts
 * of its language (the first screens do without them); for code that shows
 * such a text outside those pages.
 */
export function featureTextsReady(): Promise<void> {
  return holdFeatureTexts(i18n)
}

/** The current language code, two letters ("de", "en", or any other the device has). */
export function currentLanguage(): string {
  return i18n.global.locale.value
}

/**
 * Translates a key in the current language, falling back to English and then
 * to the key itself. Named values fill `{name}` placeholders; a count picks the
 * plural form and fills `{count}` and `{n}` unless the named values give them.
 */
export function t(key: string, named?: NamedValue, plural?: number): string
export function t(key: string, plural: number, named?: NamedValue): string
export function t(key: string, a?: NamedValue | number, b?: NamedValue | number): string {
  const global = i18n.global
  const named = typeof a === 'object' ? a : typeof b === 'object' ? b : undefined
  const plural = typeof a === 'number' ? a : typeof b === 'number' ? b : undefined
  if (plural !== undefined) return global.t(key, named ?? {}, plural)
  return named ? global.t(key, named) : global.t(key)
}
