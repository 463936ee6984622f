// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHint, compileHints, withCompileHint } from './compileHints'

/**
 * The hook under test reads and rewrites files on disk and leaves the bundle object alone, so the
 * test needs a real directory.
 */
const outDir = mkdtempSync(join(tmpdir(), 'compile-hints-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * The plugin reads `type`, `fileName` and `sourcemapFileName`, and the picker below reads
 * `isEntry`; the cast hides that the other fields are absent.
 */
function chunk(fileName: string, isEntry: boolean): Rollup.OutputChunk {
  return { type: 'chunk', fileName, name: fileName, isEntry, sourcemapFileName: `${fileName}.map` } as Rollup.OutputChunk
}

describe('compileHints', () => {
  it('puts the hint on the first line of the picked chunks only, ahead of what the bundler put first', () => {
    const code = 'const __vite__mapDeps=(i)=>i;export const a=1;\n//# sourceMappingURL=entry.js.map'
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' })
    for (const name of ['entry.js', 'later.js']) {
      writeFileSync(join(outDir, name), code)
      writeFileSync(join(outDir, `${name}.map`), map)
    }
    const plugin = compileHints(picked => picked.isEntry)
    const writeBundle = plugin.writeBundle as (options: Rollup.NormalizedOutputOptions, bundle: Rollup.OutputBundle) => void
    // `configResolved` never runs here, so `dir` has to be given: without it the hook would fall
    // back to its initial `dist`.
    writeBundle({ dir: outDir } as Rollup.NormalizedOutputOptions, { 'entry.js': chunk('entry.js', true), 'later.js': chunk('later.js', false) })

    expect(readFileSync(join(outDir, 'entry.js'), 'utf8')).toBe(`${compileHint}\n${code}`)
    // Every mapped line moves down by the hint's line.
    expect(JSON.parse(readFileSync(join(outDir, 'entry.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA')
    expect(readFileSync(join(outDir, 'later.js'), 'utf8')).toBe(code)
    // Compared as text, because even a parse and rewrite of the map would count as touching a
    // chunk that was not picked.
    expect(readFileSync(join(outDir, 'later.js.map'), 'utf8')).toBe(map)
  })

  it('hints a chunk once, however often it is written', () => {
    // The second call finds the hint at the start and hands back both values. Without that check
    // the mappings would go from ";AAAA" to ";;AAAA" and point one line too low.
    const once = withCompileHint('export const a=1', '{"mappings":"AAAA"}')
    expect(withCompileHint(once.code, once.map)).toEqual(once)
    expect(withCompileHint('export const a=1')).toEqual({ code: `${compileHint}\nexport const a=1`, map: undefined })
  })
})
