// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { rollup, type OutputChunk, type RollupLog } from 'rollup'
import { chunkNames, isChunkOfGroups } from './firstScreenChunks'
import type { ModuleFacts } from './usedModuleGraph'

// A small app: an entry that takes one name of a package index, two pages of
// one first screen that share a module, a later page that needs the shared
// module and a name of the index too, a module whose `export *` target a
// later page uses, and a page that loads the index whole.
const files: Record<string, string> = {
  entry: `
    import { a } from 'lib'
    import { ready } from 'effects'
    globalThis.order.push('entry')
    export const start = () => [a, ready]
    export const pages = { first: () => import('first'), second: () => import('second'), later: () => import('later'), whole: () => import('whole') }`,
  lib: `export { a } from 'lib-a'; export { b } from 'lib-b'; export * from 'lib-c'`,
  'lib-a': `export const a = 'a'`,
  'lib-b': `globalThis.order.push('lib-b'); export const b = 'b'`,
  'lib-c': `export const c = 'c'`,
  effects: `export * from 'enums'; globalThis.order.push('effects'); export const ready = true`,
  enums: `globalThis.order.push('enums'); export const Kind = { x: 1 }`,
  shared: `import { b } from 'lib'; export const shared = 'shared-' + b`,
  first: `import { shared } from 'shared'; export default shared + '-first'`,
  second: `import { shared } from 'shared'; import { onlySecond } from 'only-second'; export default shared + onlySecond`,
  'only-second': `export const onlySecond = '-second'`,
  later: `import { shared } from 'shared'; import { Kind } from 'enums'; export default shared + Kind.x`,
  whole: `import * as lib from 'lib'; export default Object.keys(lib).sort().join()`,
}

/**
 * Both tests build into this directory, and the second one also runs the files from it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'first-screen-chunks-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * Bundles the in-memory files above with `chunkNames` deciding the chunks, writes the result to
 * `outDir` and returns the chunks with everything Rollup logged on the way.
 */
async function build(): Promise<{ chunks: OutputChunk[], logs: RollupLog[] }> {
  const logs: RollupLog[] = []
  // Ids that start with "lib" are declared free of side effects, so `lib-b`, which pushes to
  // `order`, is dropped wherever `b` is not used. The other modules keep theirs, which is what
  // makes the run order observable.
  const bundle = await rollup({
    input: 'entry',
    treeshake: { moduleSideEffects: id => !id.startsWith('lib') },
    onLog: (_level, log) => { logs.push(log) },
    plugins: [{ name: 'fixture', resolveId: source => (source in files ? source : null), load: id => files[id] }],
  })
  let names: Map<string, string> | undefined
  const { output } = await bundle.write({
    dir: outDir,
    format: 'es',
    chunkFileNames: '[name].js',
    // Rollup asks module by module once the graph is complete, so the first call can name all of
    // them and later calls only look up. The group "screen" has two seeds, `first` and `second`,
    // so both pages share one label.
    manualChunks(id, meta) {
      names ??= chunkNames([...meta.getModuleIds()], meta.getModuleInfo as (id: string) => ModuleFacts | null, { screen: id => id === 'first' || id === 'second' }, 'entry')
      return names.get(id)
    },
  })
  return { chunks: output.filter((item): item is OutputChunk => item.type === 'chunk'), logs }
}

/**
 * Finds the chunk that holds code of a module. A chunk can list a module of which nothing was
 * rendered, hence the length check; a module without any rendered code throws instead of giving a
 * misleading match.
 */
function chunkOf(chunks: OutputChunk[], id: string): OutputChunk {
  const found = chunks.find(chunk => id in chunk.modules && chunk.modules[id]!.renderedLength > 0)
  if (!found) throw new Error(`no chunk renders ${id}`)
  return found
}

describe('firstScreenChunks', () => {
  it('puts the pages of one screen and what only they need into one chunk, and the entry only what it takes', async () => {
    const { chunks, logs } = await build()
    expect(logs.filter(log => log.code === 'CIRCULAR_CHUNK')).toEqual([])
    const screen = chunkOf(chunks, 'first')
    // `lib-b` gets here through `shared`, which takes `b` from the index. `later` and `whole`
    // reach it as well, but a module that a group needs stays with the group.
    for (const id of ['second', 'shared', 'only-second', 'lib-b']) expect(chunkOf(chunks, id).fileName).toBe(screen.fileName)
    // A name taken through the index does not bring the index's other modules into the entry.
    const entry = chunkOf(chunks, 'entry')
    expect(Object.keys(entry.modules).filter(id => entry.modules[id]!.renderedLength > 0).sort()).toEqual(['effects', 'entry', 'enums', 'lib-a'])
    // A later page loads the screen's chunk for what it shares with it.
    const later = chunkOf(chunks, 'later')
    expect(later.fileName).not.toBe(screen.fileName)
    expect(later.imports).toContain(screen.fileName)
    // The later page's chunk is named after its entry point plus a hash, and the entry's chunk is
    // "entry"; neither is made of group names alone.
    expect([screen, later, entry].map(chunk => isChunkOfGroups(chunk.name, ['screen']))).toEqual([true, false, false])
  })

  it('keeps the order modules run in, and every page works', async () => {
    const { chunks } = await build()
    const g = globalThis as unknown as { order: string[] }
    // The modules push while they are being evaluated, so the array must exist before the import
    // below.
    g.order = []
    const entryFile = chunks.find(chunk => chunk.isEntry)!.fileName
    // Tells Node to load the .js files of this directory as ES modules; it has to be there before
    // the import.
    writeFileSync(join(outDir, 'package.json'), '{"type":"module"}')
    const app = await import(pathToFileURL(join(outDir, entryFile)).href)
    // Checked before any page loads. `enums` comes first because `effects` re-exports from it, and
    // `lib-b` would show up in this list if its code ran with the entry.
    expect(g.order).toEqual(['enums', 'effects', 'entry'])
    expect(app.start()).toEqual(['a', true])
    const loaded = await Promise.all(Object.values(app.pages as Record<string, () => Promise<{ default: string }>>).map(load => load()))
    // The order follows the keys of `pages`, not which import finishes first. `later` gives
    // "shared-b" plus `Kind.x`, so "shared-b1"; `whole` lists the names of the index, including
    // `c` from its `export *`.
    expect(loaded.map(page => page.default)).toEqual(['shared-b-first', 'shared-b-second', 'shared-b1', 'a,b,c'])
  })
})

// A name is split at "+" and "_" and every part must be a group. A hyphen does not split, so
// "VacantDutyDetailView-9fc0db" stays one part and matches none, and a single foreign part is
// enough to refuse "rosterDay_english".
describe('isChunkOfGroups', () => {
  it.each([
    ['rosterDay', true],
    ['roster_rosterDay', true],
    ['login+roster+rosterDay', true],
    ['english', false],
    ['rosterDay_english', false],
    ['VacantDutyDetailView-9fc0db', false],
    ['rosterDay_VacantDutyDetailView-9fc0db', false],
  ])('%s of the groups login, roster and rosterDay: %s', (name, expected) => {
    expect(isChunkOfGroups(name, ['login', 'roster', 'rosterDay'])).toBe(expected)
  })
})
