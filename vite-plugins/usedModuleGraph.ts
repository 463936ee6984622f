/**
 * The static module graph of a build as the bundle needs it, read after
 * tree-shaking from the bundler's module information. A re-export counts
 * only for the names asked of it: a module that imports two components
 * from a package index needs the modules that hold those two, not all
 * that the index re-exports.
 */

/** The part of the bundler's module information this reads. */
export interface ModuleFacts {
  ast: unknown
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  isEntry: boolean
  isIncluded: boolean | null
}

interface NameNode { name?: string, value?: string }
interface Node {
  type: string
  source?: { value: unknown } | null
  exported?: NameNode | null
  declaration?: { id?: { name: string } | null, declarations?: Array<{ id: { name?: string } }> } | null
  specifiers?: Array<{ type: string, imported?: NameNode, local?: NameNode, exported?: NameNode }>
}

/** A module to take: some of its names, or all of it. */
interface Take { id: string, names?: readonly string[] }

/** How a module depends on others. */
interface Shape {
  /** What its own code imports; needed whenever the module is. */
  imports: Take[]
  /** Re-exported names, with the module and the name there. */
  reexports: Map<string, { id: string, name: string }>
  /** Targets of `export *`. */
  starred: string[]
  /** Names it declares itself. */
  own: Set<string>
}

function nameOf(node: NameNode | undefined | null): string | undefined {
  return node?.name ?? node?.value
}

function bodyOf(facts: ModuleFacts): Node[] {
  return (facts.ast as { body?: Node[] } | null)?.body ?? []
}

/**
 * The module of each static declaration. The bundler lists the
 * dependencies in the order their sources first appear; undefined when
 * that does not match.
 */
function declarationTargets(facts: ModuleFacts, declarations: readonly Node[]): string[] | undefined {
  const sources: string[] = []
  for (const node of declarations) {
    const source = node.source!.value as string
    if (!sources.includes(source)) sources.push(source)
  }
  if (sources.length !== facts.importedIds.length) return undefined
  return declarations.map(node => facts.importedIds[sources.indexOf(node.source!.value as string)]!)
}

function readShape(facts: ModuleFacts): Shape {
  const body = bodyOf(facts)
  const shape: Shape = { imports: [], reexports: new Map(), starred: [], own: new Set() }
  const declarations = body.filter(node => typeof node.source?.value === 'string'
    && ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type))
  const targets = declarationTargets(facts, declarations)
  if (!targets) {
    // Not understood: every dependency whole.
    shape.imports = facts.importedIds.map(id => ({ id }))
    return shape
  }
  for (const [index, node] of declarations.entries()) {
    const id = targets[index]!
    const specifiers = node.specifiers ?? []
    if (node.type === 'ImportDeclaration') {
      const named = specifiers.length > 0 && specifiers.every(specifier => specifier.type === 'ImportSpecifier')
      shape.imports.push(named ? { id, names: specifiers.map(specifier => nameOf(specifier.imported)!) } : { id })
    } else if (node.type === 'ExportAllDeclaration') {
      if (node.exported) shape.imports.push({ id })
      else shape.starred.push(id)
    } else {
      for (const specifier of specifiers) shape.reexports.set(nameOf(specifier.exported)!, { id, name: nameOf(specifier.local)! })
    }
  }
  for (const node of body) {
    if (node.type === 'ExportDefaultDeclaration') shape.own.add('default')
    if (node.type !== 'ExportNamedDeclaration' || node.source) continue
    for (const specifier of node.specifiers ?? []) shape.own.add(nameOf(specifier.exported)!)
    if (node.declaration?.id) shape.own.add(node.declaration.id.name)
    for (const declarator of node.declaration?.declarations ?? []) if (declarator.id.name) shape.own.add(declarator.id.name)
  }
  return shape
}

/** The modules of a build with what each needs of the others. */
export class UsedModuleGraph {
  private readonly shapes = new Map<string, Shape>()

  constructor(ids: Iterable<string>, factsOf: (id: string) => ModuleFacts | null) {
    for (const id of ids) {
      const facts = factsOf(id)
      if (facts) this.shapes.set(id, readShape(facts))
    }
  }

  private exports(id: string, name: string): boolean {
    const shape = this.shapes.get(id)
    return !!shape && (shape.own.has(name) || shape.reexports.has(name) || shape.starred.length > 0)
  }

  /**
   * The modules whose own code `seeds` (each taken whole) need statically,
   * themselves included. A module passed through for a re-exported name
   * only is not among them: its own code is not needed for it.
   */
  needed(seeds: Iterable<string>): Set<string> {
    const asked = new Map<string, Set<string> | 'all'>()
    const members = new Set<string>()
    const pending: Take[] = [...seeds].map(id => ({ id }))
    const join = (id: string) => {
      if (members.has(id)) return
      members.add(id)
      const shape = this.shapes.get(id)
      // The bundler runs the targets of a needed module's `export *` before it, whatever is used of them.
      pending.push(...(shape?.imports ?? []), ...(shape?.starred ?? []).map(target => ({ id: target })))
    }
    while (pending.length > 0) {
      const { id, names } = pending.pop()!
      const before = asked.get(id)
      if (before === 'all') continue
      const shape = this.shapes.get(id)
      if (!names || !shape) {
        asked.set(id, 'all')
        join(id)
        if (!shape) continue
        for (const { id: target, name } of shape.reexports.values()) pending.push({ id: target, names: [name] })
        for (const target of shape.starred) pending.push({ id: target })
        continue
      }
      const known = before ?? new Set<string>()
      const fresh = names.filter(name => !known.has(name))
      fresh.forEach(name => known.add(name))
      asked.set(id, known)
      for (const name of fresh) {
        const reexport = shape.reexports.get(name)
        if (reexport) {
          pending.push({ id: reexport.id, names: [reexport.name] })
          continue
        }
        const starred = shape.own.has(name) ? [] : shape.starred.filter(target => this.exports(target, name))
        if (starred.length === 0) join(id)
        for (const target of starred) pending.push({ id: target, names: [name] })
      }
    }
    return members
  }
}
