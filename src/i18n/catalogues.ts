import type { MessageTree } from './flattenMessages'

/**
 * A catalogue comes in two parts: the texts of the first screens (the shell,
 * the login and lock pages and the roster), and those of the feature pages
 * (messages, profile, time account, time tracking, time care), which a
 * first screen never shows.
 */
export type CataloguePart = 'firstScreens' | 'features'

/** Both parts, in the order they load. */
export const catalogueParts: readonly CataloguePart[] = ['firstScreens', 'features']

/** One part of one language's catalogue. */
export interface LoadedCataloguePart {
  language: string
  part: CataloguePart
  tree: MessageTree
}

/**
 * The parts at hand, by language. Each one loads when first needed: a
 * device in English never downloads the German texts, and a first screen
 * shows with the first part of its own language alone; the feature texts,
 * and on a German device English, the fallback of every text, follow.
 */
const loaded: Record<string, Partial<Record<CataloguePart, MessageTree>>> = {}

const loaders: Record<string, Record<CataloguePart, () => Promise<MessageTree>>> = {
  en: {
    firstScreens: () => Promise.all([import('./en/shell'), import('./en/roster')]).then(([a, b]) => ({ ...a.shell, ...b.roster })),
    features: () => import('./en/features').then(m => m.features),
  },
  de: {
    firstScreens: () => Promise.all([import('./de/shell'), import('./de/roster')]).then(([a, b]) => ({ ...a.shell, ...b.roster })),
    features: () => import('./de/features').then(m => m.features),
  },
}

// One load per part, also when several callers ask at once.
const loading = new Map<string, Promise<MessageTree>>()

/** The parts loaded so far. */
export function loadedCatalogueParts(): LoadedCataloguePart[] {
  return Object.entries(loaded).flatMap(([language, parts]) =>
    catalogueParts.flatMap(part => (parts[part] ? [{ language, part, tree: parts[part] }] : [])))
}

/** Whether the app has a catalogue of its own for `language`. */
export function hasCatalogue(language: string): boolean {
  return Object.hasOwn(loaders, language)
}

/**
 * Loads one part of the catalogue of `language` once; answers it, or
 * undefined for a language without a catalogue of its own (its texts come
 * from English). A load that failed (its chunk did not arrive) is tried
 * again at the next call.
 */
export async function loadCataloguePart(language: string, part: CataloguePart): Promise<MessageTree | undefined> {
  const held = Object.hasOwn(loaded, language) ? loaded[language][part] : undefined
  if (held) return held
  if (!hasCatalogue(language)) return undefined
  const key = `${language}:${part}`
  let load = loading.get(key)
  if (!load) {
    load = loaders[language][part]().then(
      tree => ((loaded[language] ??= {})[part] = tree),
      (error: unknown) => {
        loading.delete(key)
        throw error
      },
    )
    loading.set(key, load)
  }
  return load
}
