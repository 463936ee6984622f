/**
 * Build-time plugin: serves `@ionic/vue` as a barrel over per-component
 * pieces (see `splitModule`), so that each lazy page carries the Ionic
 * components it uses instead of all of them sitting in the entry chunk.
 * Ionic's per-component custom-element modules are side-effect free for the
 * bundler: an element is defined when its proxy is first rendered.
 */
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { splitModule, type SplitResult } from './splitModule'

const PREFIX = '\0ionic-vue-split:'
const BARREL = `${PREFIX}index`

/** The plugin; apply it to production builds only. */
export function ionicVueSplit(): Plugin {
  const require = createRequire(import.meta.url)
  let split: SplitResult | undefined
  let distFile = ''

  return {
    name: 'ionic-vue-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      distFile = require.resolve('@ionic/vue')
      const code = readFileSync(distFile, 'utf8')
      split = splitModule(code, this.parse(code) as never, name => `${PREFIX}${name}`)
    },
    async resolveId(source, importer) {
      if (source === '@ionic/vue') return { id: BARREL, moduleSideEffects: false }
      if (source.startsWith(PREFIX)) {
        const piece = split?.pieces.get(source.slice(PREFIX.length))
        return { id: source, moduleSideEffects: piece?.hasSideEffects ?? false }
      }
      if (importer?.startsWith(PREFIX) && source.startsWith('@ionic/core/components/ion-')) {
        const resolved = await this.resolve(source, distFile, { skipSelf: true })
        return resolved ? { ...resolved, moduleSideEffects: false } : null
      }
      if (importer?.startsWith(PREFIX)) return this.resolve(source, distFile, { skipSelf: true })
      return null
    },
    load(id) {
      if (!split || !id.startsWith(PREFIX)) return null
      if (id === BARREL) return split.barrel
      const piece = split.pieces.get(id.slice(PREFIX.length))
      if (!piece) throw new Error(`ionic-vue-split: no piece ${id}`)
      return piece.code
    },
  }
}
