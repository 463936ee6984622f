import type { MessageTree } from './flattenMessages'

/**
 * The catalogues at hand, by language. Each one loads when first needed:
 * a device in English never downloads the German texts, and a device in
 * German paints with its own texts alone and fetches English, the fallback
 * of every text, after its first screen shows.
 */
const loaded: Record<string, MessageTree> = {}

const loaders: Record<string, () => Promise<MessageTree>> = {
  en: () => import('./en').then(m => m.en),
  de: () => import('./de').then(m => m.de),
}

// One load per language, also when several callers ask at once.
const loading = new Map<string, Promise<MessageTree>>()

/** The catalogues loaded so far. */
export function loadedCatalogues(): Readonly<Record<string, MessageTree>> {
  return loaded
}

/** Whether the app has a catalogue of its own for `language`. */
export function hasCatalogue(language: string): boolean {
  return Object.hasOwn(loaders, language)
}

/**
 * Loads the catalogue of `language` once; answers it, or undefined for a
 * language without a catalogue of its own (its texts come from English).
 * A load that failed (its chunk did not arrive) is tried again at the next call.
 */
export async function loadCatalogue(language: string): Promise<MessageTree | undefined> {
  if (Object.hasOwn(loaded, language)) return loaded[language]
  if (!hasCatalogue(language)) return undefined
  let load = loading.get(language)
  if (!load) {
    load = loaders[language]().then(
      tree => (loaded[language] = tree),
      (error: unknown) => {
        loading.delete(language)
        throw error
      },
    )
    loading.set(language, load)
  }
  return load
}
