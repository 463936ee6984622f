/**
 * Splits one ES module into many: each group of top-level statements that
 * reference each other (a strongly connected component of the reference
 * graph) becomes a module of its own that imports what it uses from the
 * others. A bundler can then place every piece in the chunk of the code that
 * uses it, where the whole module would have landed in a single chunk.
 */

/** The subset of an ESTree node that the splitter reads. */
interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** One piece of the split module. */
export interface SplitPiece {
  /** Stable name, used in the virtual module id. */
  name: string
  code: string
  /** Whether the piece runs statements beyond declarations. */
  hasSideEffects: boolean
  /** Whether the piece declares names of the module; one that does not only runs code. */
  declaresNames: boolean
}

/** The result: the pieces and the barrel that re-exports the public names. */
export interface SplitResult {
  pieces: Map<string, SplitPiece>
  barrel: string
}

interface ImportBinding { local: string; imported: string | null; source: string }

interface Statement {
  node: Node
  declares: string[]
  references: Set<string>
  sideEffect: boolean
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
}

/** Collects every identifier that a node may read, skipping property names. */
function collectIdentifiers(node: Node, out: Set<string>): void {
  const visit = (value: unknown, parent: Node | null, key: string): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, parent, key)
      return
    }
    if (!isNode(value)) return
    if (value.type === 'Identifier') {
      const skip = parent !== null && (
        (parent.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
        ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && key === 'key' && !parent.computed && !parent.shorthand)
      )
      if (!skip) out.add(value.name as string)
      return
    }
    for (const [childKey, child] of Object.entries(value)) {
      if (childKey === 'type' || childKey === 'start' || childKey === 'end') continue
      visit(child, value, childKey)
    }
  }
  visit(node, null, '')
}

/** The names a binding pattern declares (defaults and computed keys excluded). */
function bindingNames(pattern: unknown, out: Set<string>): void {
  if (!isNode(pattern)) return
  switch (pattern.type) {
    case 'Identifier': out.add(pattern.name as string); break
    case 'AssignmentPattern': bindingNames(pattern.left, out); break
    case 'RestElement': bindingNames(pattern.argument, out); break
    case 'ArrayPattern': for (const element of pattern.elements as unknown[]) bindingNames(element, out); break
    case 'ObjectPattern':
      for (const property of pattern.properties as Node[]) bindingNames(property.type === 'RestElement' ? property : property.value, out)
      break
  }
}

function outerParameters(node: Node): Set<string> {
  const names = new Set<string>()
  let fn: Node | undefined
  if (node.type === 'FunctionDeclaration') fn = node
  if (node.type === 'VariableDeclaration' && (node.declarations as Node[]).length === 1) {
    const init = (node.declarations as Node[])[0].init
    if (isNode(init) && (init.type === 'ArrowFunctionExpression' || init.type === 'FunctionExpression')) fn = init
  }
  for (const param of (fn?.params as Node[] | undefined) ?? []) bindingNames(param, names)
  return names
}

function declaredNames(node: Node): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    return [((node.id as Node).name as string)]
  }
  if (node.type === 'VariableDeclaration') {
    const names = new Set<string>()
    for (const declarator of node.declarations as Node[]) bindingNames(declarator.id, names)
    return [...names]
  }
  return []
}

/** Tarjan's algorithm; returns components in reverse topological order. */
function components(count: number, edges: Set<number>[]): number[][] {
  let index = 0
  const indices = new Array<number>(count).fill(-1)
  const low = new Array<number>(count).fill(0)
  const onStack = new Array<boolean>(count).fill(false)
  const stack: number[] = []
  const result: number[][] = []
  const strong = (v: number): void => {
    indices[v] = low[v] = index++
    stack.push(v)
    onStack[v] = true
    for (const w of edges[v]) {
      if (indices[w] === -1) {
        strong(w)
        low[v] = Math.min(low[v], low[w])
      } else if (onStack[w]) {
        low[v] = Math.min(low[v], indices[w])
      }
    }
    if (low[v] === indices[v]) {
      const component: number[] = []
      let w: number
      do {
        w = stack.pop() as number
        onStack[w] = false
        component.push(w)
      } while (w !== v)
      result.push(component.sort((a, b) => a - b))
    }
  }
  for (let v = 0; v < count; v++) if (indices[v] === -1) strong(v)
  return result
}

/**
 * Splits `code` (already parsed into `program`) into pieces whose ids are
 * `pieceId(name)`. Re-exports with a source stay in the barrel as they are.
 */
export function splitModule(code: string, program: Node, pieceId: (name: string) => string): SplitResult {
  const imports = new Map<string, ImportBinding>()
  const statements: Statement[] = []
  const exported = new Map<string, string>() // exported name -> local name
  const passThrough: string[] = []

  for (const node of program.body as Node[]) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as Node).value as string
      for (const spec of node.specifiers as Node[]) {
        const local = (spec.local as Node).name as string
        const imported = spec.type === 'ImportSpecifier' ? ((spec.imported as Node).name as string)
          : spec.type === 'ImportDefaultSpecifier' ? 'default' : null
        imports.set(local, { local, imported, source })
      }
      if ((node.specifiers as Node[]).length === 0) passThrough.push(code.slice(node.start, node.end))
      continue
    }
    if (node.type === 'ExportNamedDeclaration' && node.source) {
      passThrough.push(code.slice(node.start, node.end))
      continue
    }
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const spec of node.specifiers as Node[]) {
        exported.set((spec.exported as Node).name as string, (spec.local as Node).name as string)
      }
      continue
    }
    let declaration = node
    if (node.type === 'ExportNamedDeclaration') {
      // `export const x = ...`: the declaration is the statement, its names are exported as they are.
      declaration = node.declaration as Node
      for (const name of declaredNames(declaration)) exported.set(name, name)
    } else if (node.type.startsWith('Export')) {
      throw new Error(`splitModule: unsupported ${node.type}`)
    }
    const references = new Set<string>()
    collectIdentifiers(declaration, references)
    // A statement that is one function shadows its parameters everywhere in
    // it: those names never reach the module scope (Ionic names parameters
    // after the element definitions it imports).
    for (const name of outerParameters(declaration)) references.delete(name)
    const declares = declaredNames(declaration)
    const sideEffect = !['FunctionDeclaration', 'ClassDeclaration', 'VariableDeclaration'].includes(declaration.type)
    statements.push({ node: declaration, declares, references, sideEffect })
  }

  const owner = new Map<string, number>()
  statements.forEach((s, i) => s.declares.forEach(name => owner.set(name, i)))
  const edges = statements.map(() => new Set<number>())
  statements.forEach((s, i) => {
    for (const name of s.references) {
      const j = owner.get(name)
      if (j === undefined || j === i) continue
      edges[i].add(j)
      // A statement that runs code on a declaration (an enum filled in place)
      // must travel with it, so the declaration depends on it too.
      if (s.sideEffect) edges[j].add(i)
    }
  })

  const groups = components(statements.length, edges)
  const groupOf = new Array<number>(statements.length)
  groups.forEach((group, g) => group.forEach(i => { groupOf[i] = g }))
  const groupName = (g: number): string => {
    const names = groups[g].flatMap(i => statements[i].declares)
    return names.length > 0 ? names[0] : `effect${groups[g][0]}`
  }

  const pieces = new Map<string, SplitPiece>()
  groups.forEach((group, g) => {
    const fromPieces = new Map<number, Set<string>>()
    const fromPackages = new Map<string, string[]>()
    const declared = new Set(group.flatMap(i => statements[i].declares))
    for (const i of group) {
      for (const name of statements[i].references) {
        if (declared.has(name)) continue
        const j = owner.get(name)
        if (j !== undefined) {
          const set = fromPieces.get(groupOf[j]) ?? new Set<string>()
          set.add(name)
          fromPieces.set(groupOf[j], set)
          continue
        }
        const binding = imports.get(name)
        if (!binding) continue
        const spec = binding.imported === null ? `* as ${name}`
          : binding.imported === 'default' ? `default as ${name}`
          : binding.imported === name ? name : `${binding.imported} as ${name}`
        const list = fromPackages.get(binding.source) ?? []
        if (!list.includes(spec)) list.push(spec)
        fromPackages.set(binding.source, list)
      }
    }
    const lines: string[] = []
    for (const [source, specs] of fromPackages) {
      const star = specs.find(s => s.startsWith('* as '))
      if (star) lines.push(`import ${star} from ${JSON.stringify(source)};`)
      const named = specs.filter(s => !s.startsWith('* as '))
      if (named.length > 0) lines.push(`import { ${named.join(', ')} } from ${JSON.stringify(source)};`)
    }
    for (const [other, names] of fromPieces) {
      lines.push(`import { ${[...names].join(', ')} } from ${JSON.stringify(pieceId(groupName(other)))};`)
    }
    for (const i of group) lines.push(code.slice(statements[i].node.start, statements[i].node.end))
    if (declared.size > 0) lines.push(`export { ${[...declared].join(', ')} };`)
    pieces.set(groupName(g), {
      name: groupName(g),
      code: lines.join('\n'),
      hasSideEffects: group.some(i => statements[i].sideEffect),
      declaresNames: declared.size > 0,
    })
  })

  const barrel: string[] = [...passThrough]
  for (const [name, local] of exported) {
    const j = owner.get(local)
    if (j !== undefined) {
      barrel.push(`export { ${local === name ? name : `${local} as ${name}`} } from ${JSON.stringify(pieceId(groupName(groupOf[j])))};`)
      continue
    }
    const binding = imports.get(local)
    if (!binding || binding.imported === null) throw new Error(`splitModule: cannot re-export ${name}`)
    barrel.push(`export { ${binding.imported === name ? name : `${binding.imported} as ${name}`} } from ${JSON.stringify(binding.source)};`)
  }
  // A piece that declares nothing only runs code: it must run whenever the
  // module is imported, as it did before the split.
  for (const piece of pieces.values()) {
    if (piece.hasSideEffects && !piece.declaresNames) barrel.unshift(`import ${JSON.stringify(pieceId(piece.name))};`)
  }
  return { pieces, barrel: barrel.join('\n') }
}
