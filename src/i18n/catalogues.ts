import { en } from './en'
import type { MessageTree } from './flattenMessages'

/**
 * The catalogues at hand, by language. English is always here: it is the
 * fallback of every text. Other languages load when first needed, so that a
 * device in English never downloads the German texts, and the other way
 * round for all but the fallback.
 */
const loaded: Record<string, MessageTree> = { en }

const loaders: Record<string, () => Promise<MessageTree>> = {
  de: () => import('./de').then(m => m.de),
}

/** The catalogues loaded so far. */
export function loadedCatalogues(): Readonly<Record<string, MessageTree>> {
  return loaded
}

/** Whether the app has a catalogue of its own for `language`. */
export function hasCatalogue(language: string): boolean {
  return Object.hasOwn(loaded, language) || Object.hasOwn(loaders, language)
}

/**
 * Loads the catalogue of `language` once; answers it, or undefined for a
 * language without a catalogue of its own (its texts come from English).
 */
export async function loadCatalogue(language: string): Promise<MessageTree | undefined> {
  if (Object.hasOwn(loaded, language)) return loaded[language]
  const loader = Object.hasOwn(loaders, language) ? loaders[language] : undefined
  if (!loader) return undefined
  loaded[language] = await loader()
  return loaded[language]
}
