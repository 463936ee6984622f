/**
 * Build-time plugin: serves one package entry as a barrel over pieces of
 * its module (see `splitModule`), so that each lazy chunk carries only the
 * parts of the package it uses instead of all of them sitting in the entry
 * chunk beside the first code that uses any.
 */
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { splitModule, type SplitResult } from './splitModule'

/** What to split. */
export interface SplitPackageOptions {
  /** The import specifier served as a barrel, e.g. `@ionic/vue`. */
  specifier: string
  /** Marks the pieces' own imports of `source` free of side effects (for modules that only define). */
  sideEffectFree?: (source: string) => boolean
}

/** The plugin; it applies to production builds only. */
export function splitPackage({ specifier, sideEffectFree = () => false }: SplitPackageOptions): Plugin {
  const prefix = `\0split:${specifier}:`
  const barrel = `${prefix}index`
  let split: SplitResult | undefined
  let distFile = ''

  return {
    name: `split-package:${specifier}`,
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      // The bundler's own resolution, so that the ES module build is the one split.
      const resolved = await this.resolve(specifier, undefined, { skipSelf: true })
      if (!resolved) throw new Error(`${specifier}: cannot be resolved`)
      distFile = resolved.id
      const code = readFileSync(distFile, 'utf8')
      split = splitModule(code, this.parse(code) as never, name => `${prefix}${name}`)
    },
    async resolveId(source, importer) {
      if (source === specifier) return { id: barrel, moduleSideEffects: false }
      if (source.startsWith(prefix)) {
        const piece = split?.pieces.get(source.slice(prefix.length))
        return { id: source, moduleSideEffects: piece?.hasSideEffects ?? false }
      }
      if (!importer?.startsWith(prefix)) return null
      const resolved = await this.resolve(source, distFile, { skipSelf: true })
      return resolved && sideEffectFree(source) ? { ...resolved, moduleSideEffects: false } : resolved
    },
    load(id) {
      if (!split || !id.startsWith(prefix)) return null
      if (id === barrel) return split.barrel
      const piece = split.pieces.get(id.slice(prefix.length))
      if (!piece) throw new Error(`${specifier}: no piece ${id}`)
      return piece.code
    },
  }
}
