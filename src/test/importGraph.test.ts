/*
 * Runs both import scans over one sample text and checks which module names each returns.
 */
import { describe, expect, it } from 'vitest'
import { allImports, valueImports } from './importGraph'

/**
 * Each line is a different import form; the last entries join into one import spanning four lines.
 */
const text = [
  "import type { A } from '@/roster/a'",
  "import { type B, type C } from '@/roster/b'",
  "import { type D, e } from '@/roster/d'",
  "export { f } from './f'",
  "export type { G } from './g'",
  "const h = () => import('@/roster/h')",
  "export const i = load(() => import('@/roster/i'))",
  "import './side-effect.css'",
  'import {',
  '  j,',
  '  k,',
  "} from '@/roster/jk'",
].join('\n')

describe('the import scan', () => {
  it('tells type-only and dynamic imports from value imports', () => {
    // The names come in text order, and `@/roster/d` counts because `e` beside `type D` is a
    // value.
    expect(valueImports(text)).toEqual(['@/roster/d', './f', './side-effect.css', '@/roster/jk'])
  })

  it('names every imported module when asked for all of them', () => {
    // Both sides are sorted because `allImports` lists static imports before dynamic ones.
    expect(allImports(text).sort()).toEqual(
      ['@/roster/a', '@/roster/b', '@/roster/d', './f', './g', './side-effect.css', '@/roster/jk', '@/roster/h', '@/roster/i'].sort(),
    )
  })
})
