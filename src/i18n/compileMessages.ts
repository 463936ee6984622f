// The self-contained browser build: the translation service shares the
// package's main module, and taking the compiler from there would put the
// whole compiler into the first screen's code.
import { baseCompile } from '@intlify/message-compiler/dist/message-compiler.esm-browser.prod.js'
import { isCompiledMessage } from './compiledMessage'
import type { MessageTree } from './flattenMessages'

/**
 * Compiles every text of a message tree into the form that the translation
 * service formats without its own compiler. A text that does not compile
 * stays as it is written, shown literally.
 */
export function compileMessages(tree: MessageTree): Record<string, unknown> {
  return Object.fromEntries(Object.entries(tree).map(([key, value]) => {
    if (isCompiledMessage(value)) return [key, value]
    if (typeof value !== 'string') return [key, compileMessages(value)]
    let failed = false
    const { ast } = baseCompile(value, { jit: true, minify: true, location: false, onError: () => { failed = true } })
    return [key, failed ? { t: 0, b: { t: 2, i: [{ t: 3 }], s: value } } : ast]
  }))
}
