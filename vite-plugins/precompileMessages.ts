/**
 * Build-time plugin: turns the texts of the message catalogues into the
 * translation service's compiled form, so that the app ships without the
 * message compiler (`__INTLIFY_DROP_MESSAGE_COMPILER__`). A text that the
 * compiler refuses fails the build, where it would otherwise fail when first
 * shown.
 */
import type { Plugin } from 'vite'
import MagicString from 'magic-string'
import { baseCompile } from '@intlify/message-compiler'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** Compiles one text into the minified tree the runtime formats. */
export function compileMessage(text: string, where: string): unknown {
  const errors: string[] = []
  const { ast } = baseCompile(text, {
    jit: true,
    minify: true,
    location: false,
    onError: error => { errors.push(error.message) },
  })
  if (errors.length > 0) throw new Error(`${where}: the text ${JSON.stringify(text)} does not compile: ${errors.join('; ')}`)
  return ast
}

/** The plugin; `include` matches the catalogue modules. */
export function precompileMessages(include: RegExp): Plugin {
  return {
    name: 'precompile-messages',
    apply: 'build',
    enforce: 'post',
    config: () => ({ define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true' } }),
    transform(code, id) {
      if (!include.test(id)) return null
      const program = this.parse(code) as unknown as Node
      const out = new MagicString(code)
      const visit = (value: unknown, parent?: Node, key?: string): void => {
        if (Array.isArray(value)) { value.forEach(item => visit(item, parent, key)); return }
        if (!isNode(value)) return
        // Every text that is the value of a property is a message.
        if (value.type === 'Literal' && typeof value.value === 'string' && parent?.type === 'Property' && key === 'value') {
          out.overwrite(value.start, value.end, JSON.stringify(compileMessage(value.value, id)))
          return
        }
        for (const [childKey, child] of Object.entries(value)) {
          if (childKey !== 'type' && childKey !== 'start' && childKey !== 'end') visit(child, value, childKey)
        }
      }
      visit(program)
      return { code: out.toString(), map: out.generateMap({ hires: true }) }
    },
  }
}
