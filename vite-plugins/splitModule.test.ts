// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseAst } from 'vite'
import { rollup } from 'rollup'
import { splitModule } from './splitModule'

// A module in the shape of the toolkit's wrapper: a helper whose parameter
// shadows an import, defaults that reach module scope, an enum filled in
// place, re-exports, exported declarations, and components that only some importers use.
const fixture = `
import { define as defineA } from 'dep-a';
import { define } from 'dep-b';
import { shared } from 'dep-shared';
export { outside } from 'dep-shared';
const PREFIX = 'x-';
const wrap = (name, define, extra = PREFIX) => { define(); return extra + name + shared; };
const track = [];
const add = (item) => { track.push(item); return track.length; };
const delegate = (addFn = add) => addFn('d');
var Kind;
(function (Kind) { Kind["A"] = "a"; })(Kind || (Kind = {}));
const A = /*@__PURE__*/ wrap('a', defineA);
const B = /*@__PURE__*/ wrap('b', define);
export { A, B, Kind, delegate };
export const C = PREFIX + 'c', D = 'd';
`

/**
 * Splits the fixture and bundles `entry`, which is source text and not a path, with every module
 * served from memory. The entries import nothing dynamically, so the first output holds all the
 * code.
 */
async function bundle(entry: string): Promise<string> {
  const { pieces, barrel } = splitModule(fixture, parseAst(fixture) as never, name => `\0piece:${name}`)
  const deps: Record<string, string> = {
    'dep-a': `globalThis.loaded.push('a'); export const define = () => globalThis.defined.push('a')`,
    'dep-b': `globalThis.loaded.push('b'); export const define = () => globalThis.defined.push('b')`,
    'dep-shared': `export const shared = '!'; export const outside = 'o'`,
  }
  const build = await rollup({
    input: 'entry',
    // As in the build: the pieces and the element modules are side-effect free.
    treeshake: { moduleSideEffects: id => id === 'entry' },
    plugins: [{
      name: 'fixture',
      // Ids that begin with a null character stand for themselves; the entry's './fixture' becomes
      // the barrel.
      resolveId: source => source === 'entry' || source.startsWith('\0') || source in deps ? (source === 'fixture' ? '\0barrel' : source) : source === './fixture' ? '\0barrel' : null,
      // The slice drops the seven characters of the piece prefix, so '\0piece:B' looks up the
      // piece 'B'.
      load: id => id === 'entry' ? entry : id === '\0barrel' ? barrel : id.startsWith('\0piece:') ? pieces.get(id.slice(7))?.code : deps[id],
    }],
  })
  const { output } = await build.generate({ format: 'es' })
  return output[0].code
}

async function run(entry: string): Promise<{ result: unknown; loaded: string[]; defined: string[] }> {
  const g = globalThis as unknown as { loaded: string[]; defined: string[] }
  // Fresh arrays must be in place before the import below, because the dependencies push to them
  // while they are evaluated.
  g.loaded = []
  g.defined = []
  const code = await bundle(entry)
  // Runs the bundle without writing a file. Modules are cached by URL, so a second run with
  // identical code would not be evaluated again and would leave both arrays empty.
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
  return { result: await module.result, loaded: g.loaded, defined: g.defined }
}

describe('splitModule', () => {
  it('keeps behaviour: defaults reach module scope, shadowed names stay local, enums are filled', async () => {
    const { result } = await run(`import { A, B, C, D, Kind, delegate, outside } from './fixture'; export const result = [A, B, C, D, Kind.A, delegate(), outside]`)
    // 'x-a!' joins the default PREFIX, the name and the imported shared; 1 is the length of track
    // after delegate() has called add through its default parameter.
    expect(result).toEqual(['x-a!', 'x-b!', 'x-c', 'd', 'a', 1, 'o'])
  })

  it('leaves out the pieces and dependencies an importer does not use', async () => {
    const { result, loaded, defined } = await run(`import { B } from './fixture'; export const result = B`)
    expect(result).toBe('x-b!')
    // B's piece imports define from dep-b, while wrap's piece imports no define at all, since its
    // parameter hides that name; dep-a is therefore never evaluated.
    expect(loaded).toEqual(['b'])
    expect(defined).toEqual(['b'])
  })
})
