/**
 * Builds the sample blog plugin into one Module Federation remote entry.
 *
 * The plugin's code is bundled by Vite with every shared module left
 * external, and the bundle is put inside the entry's `get` factory: the entry
 * itself imports nothing, so the digest the app checks covers every line that
 * runs. `init` receives the app's share scope; `get("./store")` takes the
 * shared modules the bundle needs from it (the app's own Vue, Pinia, router,
 * Ionic, vue-i18n, date-fns and core module) and hands back the factory.
 */
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'

/** The modules the app shares with its remote modules. */
export const sharedModules = ['vue', 'vue-router', 'pinia', 'date-fns', '@ionic/vue', '@keldane/korvalis-mobile/core', 'vue-i18n']

const root = fileURLToPath(new URL('.', import.meta.url))
const appSource = fileURLToPath(new URL('../../src', import.meta.url))

/** A built plugin: the remote entry's text and its SHA-256 (hex), the value the app pins. */
export interface BuiltBlogPlugin {
  code: string
  digest: string
}

/** The SHA-256 of a text's UTF-8 bytes, in hex. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * The entry checks the names the bundle imports against what the app
 * shares, so a plugin built against more than the app's plugin API fails at
 * its load with the names it lacks, not later on a page.
 */
function containerEntry(bundle: string, bindings: Record<string, string[]>): string {
  return `// Module Federation remote entry of the sample blog plugin (one file, no imports).
const needed = ${JSON.stringify(bindings)};
let shareScope = {};
export function init(scope) {
  shareScope = scope || {};
}
async function shared(name) {
  const offered = Object.values(shareScope[name] || {})[0];
  if (!offered) throw new Error('The app shares no ' + name);
  const factory = offered.lib ? offered.lib : await offered.get();
  return factory();
}
export async function get(expose) {
  if (expose !== './store') throw new Error('The blog plugin exposes no ' + expose);
  const modules = {};
  for (const [name, names] of Object.entries(needed)) {
    const module = await shared(name);
    const missing = names.filter((binding) => binding !== '*' && binding !== 'default' && !(binding in module));
    if (missing.length > 0) throw new Error('The app shares no ' + missing.join(', ') + ' of ' + name + ' with plugins');
    modules[name] = module;
  }
  const require = (name) => {
    if (!(name in modules)) throw new Error('The blog plugin needs ' + name);
    return modules[name];
  };
  return () => {
    const module = { exports: {} };
    blogPlugin(require, module.exports, module);
    return module.exports;
  };
}
function blogPlugin(require, exports, module) {
${bundle}
}
`
}

/** Builds the plugin in memory (nothing is written); takes about a second. */
export async function buildBlogPlugin(): Promise<BuiltBlogPlugin> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': appSource } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: 'src/index.ts', formats: ['cjs'], fileName: 'store' },
      rollupOptions: { external: sharedModules },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const [first] = Array.isArray(output) ? output : [output]
  const chunks = first.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  if (chunks.length !== 1) throw new Error(`The blog plugin must build into one file, not ${chunks.length}`)
  const code = containerEntry(chunks[0].code, Object.fromEntries(chunks[0].imports.map(name => [name, chunks[0].importedBindings[name] ?? []])))
  return { code, digest: sha256Hex(code) }
}
