// Reads the app's import graph from the source texts, for the tests that keep
// its shape: what the first screen pulls in, what the lowest layers know.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

/** The app's source folder. */
export const srcRoot = join(__dirname, '..')

/** A source path relative to `srcRoot`, with forward slashes on every system. */
export function srcPath(path: string): string {
  return relative(srcRoot, path).split(sep).join('/')
}

/** The app's modules below `dir`: `.ts` and `.vue` files, tests and test helpers left out. */
export function sourceFiles(dir: string = srcRoot): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return path === join(srcRoot, 'test') ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const staticImport = /^\s*(import|export)\s+(type\s+)?([^'"();=]*?)\s*(?:from\s*)?['"]([^'"]+)['"]/gm
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The modules a source text imports for their values: type-only imports and dynamic `import()` do not count. */
export function valueImports(text: string): string[] {
  const specifiers: string[] = []
  for (const [, , typeOnly, clause, specifier] of text.matchAll(staticImport)) {
    if (typeOnly) continue
    // `import { type A, type B } from` brings nothing in either.
    const names = /^\{([^}]*)\}$/.exec(clause!.trim())?.[1]
    if (names !== undefined && names.trim() !== '' && names.split(',').every(name => name.trim() === '' || /^type\s/.test(name.trim()))) continue
    specifiers.push(specifier!)
  }
  return specifiers
}

/** Every module a source text names: value, type-only and dynamic imports alike. */
export function allImports(text: string): string[] {
  return [...[...text.matchAll(staticImport)].map(match => match[4]!), ...[...text.matchAll(dynamicImport)].map(match => match[1]!)]
}

/** The source file an import names, or nothing for a package. */
export function resolveModule(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(srcRoot, specifier.slice(2))
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(path => /\.(ts|vue)$/.test(path) && existsSync(path))
}

/**
 * Every source module the entries reach through the imports that `importsOf`
 * reads (value imports unless told otherwise), each with the module that
 * first imported it; the entries map to nothing.
 */
export function reachedFrom(entries: readonly string[], importsOf: (text: string) => string[] = valueImports): Map<string, string | undefined> {
  const reached = new Map<string, string | undefined>(entries.map(entry => [entry, undefined]))
  const queue = [...entries]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveModule(file, specifier)
      if (!target || reached.has(target)) continue
      reached.set(target, file)
      queue.push(target)
    }
  }
  return reached
}

/** The chain of imports through which `file` was reached, as source paths. */
export function chainTo(reached: Map<string, string | undefined>, file: string): string {
  const chain: string[] = []
  for (let at: string | undefined = file; at; at = reached.get(at)) chain.unshift(srcPath(at))
  return chain.join(' -> ')
}
