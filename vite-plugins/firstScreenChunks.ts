/**
 * Build-time plugin: groups the lazy code of the first screens into a few
 * chunks instead of the many small ones the bundler makes by default. Each
 * small chunk costs its own request and compresses alone, so a first screen
 * made of a hundred of them weighs a good deal more than the same code in a
 * few files.
 *
 * A module that a group (a first screen) needs goes into the chunk of the
 * groups that need it, whatever later page needs it too: the code of one
 * screen lands in one chunk, a module that two screens need in one chunk of
 * its own, and no first screen loads code that only another one needs. A
 * later page loads those chunks for what it shares with them. Every other
 * module goes into the chunk of the set of entry points (the entry, and
 * each module loaded by a dynamic import) that need it, as the bundler does
 * by default. Every module the bundle holds is assigned: the bundler would
 * move an unassigned dependency of an assigned module into that module's
 * chunk.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { type ModuleFacts, UsedModuleGraph } from './usedModuleGraph'

function shortName(id: string): string {
  return (id.split(/[\\/]/).pop() ?? id).replace(/\?.*$/, '').replace(/\.[^.]*$/, '').replace(/[^\w-]/g, '_')
}

/**
 * The chunk name of every module. `groups` maps a group name to the test of
 * its entry points; the entry's modules go into `entryName`, and so do
 * modules nothing needs (the bundler leaves them out, or they hold no code).
 */
export function chunkNames(
  ids: readonly string[],
  factsOf: (id: string) => ModuleFacts | null,
  groups: Readonly<Record<string, (id: string) => boolean>>,
  entryName: string,
  root = '',
): Map<string, string> {
  const graph = new UsedModuleGraph(ids, factsOf)
  const entries = ids.filter(id => factsOf(id)?.isEntry)
  const inEntry = graph.needed(entries)
  const dynamicEntries = new Set<string>()
  for (const id of ids) {
    const facts = factsOf(id)
    if (facts?.isIncluded !== false) facts?.dynamicallyImportedIds.forEach(target => dynamicEntries.add(target))
  }
  // A module a group needs is that group's (or that of all groups that need
  // it), whatever other entry points need it too; the rest goes by entry points.
  const labels = new Map<string, Set<string>>()
  const mark = (id: string, label: string) => {
    if (!labels.has(id)) labels.set(id, new Set())
    labels.get(id)!.add(label)
  }
  const grouped = new Set<string>()
  for (const [name, isSeed] of Object.entries(groups)) {
    for (const id of graph.needed([...dynamicEntries].filter(isSeed))) {
      if (inEntry.has(id)) continue
      mark(id, name)
      grouped.add(id)
    }
  }
  for (const entryPoint of dynamicEntries) {
    if (inEntry.has(entryPoint) || grouped.has(entryPoint)) continue
    for (const id of graph.needed([entryPoint])) {
      if (!inEntry.has(id) && !grouped.has(id)) mark(id, entryPoint)
    }
  }
  const names = new Map<string, string>()
  for (const id of ids) {
    // Code left out by tree-shaking is no chunk's; a barrel reached whole (its namespace) is still placed.
    if (factsOf(id)?.isIncluded === false && !dynamicEntries.has(id)) continue
    const set = labels.get(id)
    if (!set || inEntry.has(id)) {
      names.set(id, entryName)
      continue
    }
    const sorted = [...set].sort()
    const ofGroups = sorted.every(label => label in groups)
    const readable = sorted.map(label => (label in groups ? label : shortName(label))).slice(0, 3).join('+')
    // A name per set of entry points (chunks of one name are one chunk), the same in every checkout.
    const hash = createHash('sha256').update(sorted.map(label => label.replace(root, '')).join('\n')).digest('hex').slice(0, 6)
    names.set(id, ofGroups ? readable : `${readable}-${hash}`)
  }
  return names
}

/**
 * Whether a chunk of the bundle holds only code that some of the named
 * groups need: its name is made of their names alone, as `chunkNames` gives
 * it (the bundler writes its "+" as "_").
 */
export function isChunkOfGroups(chunkName: string, groups: readonly string[]): boolean {
  return chunkName.split(/[+_]/).every(label => groups.includes(label))
}

/** The plugin; `groups` maps a chunk name to the test of the modules that load it. */
export function firstScreenChunks(groups: Readonly<Record<string, (id: string) => boolean>>, entryName = 'index'): Plugin {
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    // Chunks that import each other can run a module before one it needs.
    onLog(_level, log) {
      if (log.code === 'CIRCULAR_CHUNK') this.error(`The chunk grouping made chunks import each other: ${log.message}`)
    },
    config(config) {
      let names: Map<string, string> | undefined
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id, meta) {
                names ??= chunkNames([...meta.getModuleIds()], meta.getModuleInfo as (id: string) => ModuleFacts | null, groups, entryName, config.root ?? process.cwd())
                return names.get(id)
              },
            },
          },
        },
      }
    },
  }
}
