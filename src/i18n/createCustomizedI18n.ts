import { createI18n, type PluralizationRule } from 'vue-i18n'
import { i18nDatetimeFormats, i18nNumberFormats } from '@/core/i18nFormats'
import { errorLog } from '@/platform/errorLog'
import { catalogueParts, hasCatalogue, loadCataloguePart, loadedCatalogueParts, type CataloguePart } from './catalogues'
import { isCompiledMessage } from './compiledMessage'
import type { MessageSchema } from './en'
import type { MessageTree } from './flattenMessages'

/** The language every missing text and format falls back to. */
export const fallbackLanguage = 'en'

/**
 * Turns a language tag into the app's language code: its first two letters,
 * the region ignored ("de-AT" gives "de", "fr-FR" gives "fr"). Every code is
 * kept, also one without a catalogue, so that number formats follow the
 * device's conventions while the texts come from the fallback.
 */
export function languageFromTag(tag: string | undefined | null): string {
  const code = (tag ?? '').trim().slice(0, 2).toLowerCase()
  return code || fallbackLanguage
}

/** The preferred language tag of the device as the web view reports it. */
export function deviceLanguageTag(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language
}

/**
 * Picks a plural form by the count, its sign ignored. With two forms, 1 picks
 * the first and every other count (0 included) the second; with three, 0, 1
 * and any other count pick the first, second and third.
 */
export const pickPluralForm: PluralizationRule = (choice, choicesLength) => {
  const count = Math.abs(choice)
  if (choicesLength <= 1) return 0
  if (choicesLength === 2) return count === 1 ? 0 : 1
  if (count === 0) return 0
  if (count === 1) return 1
  return 2
}

function copyTree<T extends MessageTree>(tree: T): T {
  return JSON.parse(JSON.stringify(tree)) as T
}

/**
 * Creates the app's translation service in composition mode: language from
 * the device's language tag (or the given one), English as fallback, the
 * catalogues loaded so far and the core module's named formats. The
 * translate function is also offered to every template.
 */
export function createCustomizedI18n(languageTag: string | undefined | null = deviceLanguageTag()) {
  const locale = languageFromTag(languageTag)
  const parts = loadedCatalogueParts()
  const messages: Record<string, MessageTree> = {}
  for (const { language, tree } of parts) Object.assign(messages[language] ??= {}, copyTree(tree))
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: fallbackLanguage,
    // Each service gets its own copy: merging writes into the catalogue
    // objects. A part not loaded yet joins through `useLanguage` and the
    // holds below.
    messages: messages as Record<string, MessageSchema>,
    numberFormats: i18nNumberFormats,
    datetimeFormats: i18nDatetimeFormats,
    // A rule per language: the forms follow the count alone, whatever the
    // language's own grammar would say.
    pluralRules: { en: pickPluralForm, de: pickPluralForm, [locale]: pickPluralForm },
    // A language without a catalogue falls back on every key, and a key
    // composed from an unknown value shows as itself; neither is worth a warning.
    missingWarn: false,
    fallbackWarn: false,
  })
  cataloguesHeld.set(i18n, new Set(parts.map(({ language, part }) => `${language}:${part}`)))
  return i18n
}

// The parts ("de:features") each service holds.
const cataloguesHeld = new WeakMap<object, Set<string>>()

/** The translation service made by {@link createCustomizedI18n}. */
export type AppI18n = ReturnType<typeof createCustomizedI18n>

/** A merge of messages into a language's catalogue, as handed to the core module and remote plugins. */
export type MergeLocaleMessage = (locale: string, messages: MessageTree) => void

/**
 * Switches a translation service to `language`, loading the given parts of
 * its catalogue first (all by default) when the service does not hold them
 * yet. Texts merged into the language earlier stay: the catalogue only adds
 * what is missing. A language without a catalogue of its own shows the
 * fallback's texts, so those parts are loaded before the switch.
 */
export async function useLanguage(i18n: AppI18n, language: string, parts: readonly CataloguePart[] = catalogueParts): Promise<void> {
  await Promise.all(parts.map(part => holdCataloguePart(i18n, textLanguage(language), part)))
  i18n.global.locale.value = language
}

/**
 * Loads the feature pages' texts of the current language (which a first
 * screen does without) into the service, when it does not hold them yet.
 * A page or notice that shows them waits for this; a failed load rejects
 * and is tried again at the next call.
 */
export function holdFeatureTexts(i18n: AppI18n): Promise<void> {
  return holdCataloguePart(i18n, textLanguage(i18n.global.locale.value), 'features')
}

/**
 * Loads what a first screen did without: the feature texts of the current
 * language, then the whole fallback. A language of its own holds every key
 * of the fallback, so a device in that language needs it only for texts that
 * arrive later (a remote plugin's).
 */
export async function holdRemainingTexts(i18n: AppI18n): Promise<void> {
  await holdFeatureTexts(i18n)
  for (const part of catalogueParts) await holdCataloguePart(i18n, fallbackLanguage, part)
}

function textLanguage(language: string): string {
  return hasCatalogue(language) ? language : fallbackLanguage
}

async function holdCataloguePart(i18n: AppI18n, language: string, part: CataloguePart): Promise<void> {
  const held = cataloguesHeld.get(i18n)
  const key = `${language}:${part}`
  if (!held || held.has(key)) return
  const tree = await loadCataloguePart(language, part)
  if (tree && !held.has(key)) {
    held.add(key)
    const global = i18n.global
    const merged = global.getLocaleMessage(language) as MessageTree
    global.setLocaleMessage(language, mergeMissing(copyTree(tree), merged) as MessageSchema)
  }
}

function mergeMissing(base: MessageTree, over: MessageTree): MessageTree {
  for (const [key, value] of Object.entries(over)) {
    // A key that names the prototype would merge into every object.
    if (key === '__proto__') continue
    const current = Object.hasOwn(base, key) ? base[key] : undefined
    base[key] = typeof value === 'object' && value !== null && typeof current === 'object' && current !== null
      ? mergeMissing(current as MessageTree, value as MessageTree)
      : value
  }
  return base
}

/**
 * The merge operation of a translation service as a free function: the given
 * keys are added to the language's catalogue (deeply, so other keys of the same
 * groups stay) and a key already there takes the new text.
 */
export function createMergeLocaleMessage(i18n: AppI18n): MergeLocaleMessage {
  return (locale, messages) => {
    // A build ships its own texts compiled and no compiler; texts that
    // arrive as plain strings at run time (from a remote module) are compiled
    // by a compiler fetched for them. Whether the compiler was left out is
    // the build's own switch, not its mode: a development build leaves it
    // out too.
    if (!compilerDropped() || !hasPlainText(messages)) {
      i18n.global.mergeLocaleMessage(locale, messages)
      return
    }
    void import('./compileMessages')
      .then(({ compileMessages }) => i18n.global.mergeLocaleMessage(locale, compileMessages(messages) as MessageTree))
      .catch((error: unknown) => errorLog.logError('Failed to merge messages', error))
  }
}

function compilerDropped(): boolean {
  return typeof __INTLIFY_DROP_MESSAGE_COMPILER__ !== 'undefined' && __INTLIFY_DROP_MESSAGE_COMPILER__
}

function hasPlainText(tree: MessageTree): boolean {
  return Object.values(tree).some(value => typeof value === 'string' || (!isCompiledMessage(value) && hasPlainText(value)))
}
