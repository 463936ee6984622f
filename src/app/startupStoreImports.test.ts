import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const srcRoot = join(__dirname, '..')

/** The modules a source text imports for their values: type-only imports and dynamic `import()` do not count. */
function valueImports(text: string): string[] {
  const specifiers: string[] = []
  const pattern = /^\s*(import|export)\s+(type\s+)?([^'"();=]*?)\s*(?:from\s*)?['"]([^'"]+)['"]/gm
  for (const [, , typeOnly, clause, specifier] of text.matchAll(pattern)) {
    if (typeOnly) continue
    // `import { type A, type B } from` brings nothing in either.
    const names = /^\{([^}]*)\}$/.exec(clause!.trim())?.[1]
    if (names !== undefined && names.trim() !== '' && names.split(',').every(name => name.trim() === '' || /^type\s/.test(name.trim()))) continue
    specifiers.push(specifier!)
  }
  return specifiers
}

function resolveModule(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(srcRoot, specifier.slice(2))
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(path => /\.(ts|vue)$/.test(path) && existsSync(path))
}

/** Every source module the entry reaches through value imports, each with the module that first imported it. */
function staticallyReached(entry: string): Map<string, string | undefined> {
  const reached = new Map<string, string | undefined>([[entry, undefined]])
  const queue = [entry]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const specifier of valueImports(readFileSync(file, 'utf8'))) {
      const target = resolveModule(file, specifier)
      if (!target || reached.has(target)) continue
      reached.set(target, file)
      queue.push(target)
    }
  }
  return reached
}

function chainTo(reached: Map<string, string | undefined>, file: string): string {
  const chain: string[] = []
  for (let at: string | undefined = file; at; at = reached.get(at)) chain.unshift(relative(srcRoot, at))
  return chain.join(' -> ')
}

// Small holders the start-up code keeps: the queue storage hook and the login follower of the time tracking,
// and the roster's patch of older stored calendar items, which runs before any store is read.
const allowedFeatureModules = new Set([
  'roster/calendarPatches.ts',
  'time_tracking/offlineQueueStorage.ts',
  'time_tracking/knownQueueOwner.ts',
  'time_tracking/queueOwner.ts',
])
// The stored formats and bindings of the stores the app shell holds from the start.
const allowedPersistence = new Set(['app/appStorePersistence.ts', 'shell/screenLockPersistence.ts', 'app/feedbackPersistence.ts', 'storage/formats/storedJson.ts'])
const lazyModules = new Set(['app/featureStores.ts'])

// One static import line would put the feature stores back into the first screen's code.
describe('the code the app starts with', () => {
  const reached = staticallyReached(join(srcRoot, 'main.ts'))
  const paths = [...reached.keys()].map(path => relative(srcRoot, path).split('\\').join('/'))

  it('reaches the start-up plugins at all (the import scan works)', () => {
    expect(paths).toEqual(expect.arrayContaining(['app/bootstrap.ts', 'storage/PersistStoresService.ts', 'app/persistedStores.ts', ...allowedPersistence]))
  })

  it('holds none of the feature stores, their services and mappers', () => {
    const offenders = [...reached.keys()]
      .filter(path => /^(messages|profile|roster|time_care|time_tracking)\//.test(relative(srcRoot, path)))
      .filter(path => !allowedFeatureModules.has(relative(srcRoot, path)))
      .map(path => chainTo(reached, path))
    expect(offenders).toEqual([])
  })

  it('holds none of the feature stores\' stored formats and bindings', () => {
    const offenders = [...reached.keys()]
      .filter(path => {
        const local = relative(srcRoot, path).split('\\').join('/')
        const isPersistence = local.startsWith('storage/formats/') || /Persistence\.ts$/.test(local)
        return (isPersistence && !allowedPersistence.has(local)) || lazyModules.has(local)
      })
      .map(path => chainTo(reached, path))
    expect(offenders).toEqual([])
  })

  it('tells type-only and dynamic imports from value imports', () => {
    expect(valueImports([
      "import type { A } from '@/roster/a'",
      "import { type B, type C } from '@/roster/b'",
      "import { type D, e } from '@/roster/d'",
      "export { f } from './f'",
      "export type { G } from './g'",
      "const h = () => import('@/roster/h')",
      "export const i = load(() => import('@/roster/i'))",
      "import './side-effect.css'",
    ].join('\n'))).toEqual(['@/roster/d', './f', './side-effect.css'])
  })
})
