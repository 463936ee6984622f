/**
 * Whether a value of a message tree is a text compiled ahead (a production
 * build's catalogues hold those instead of strings): the translation
 * service's syntax tree, whose root is of type 0 with a body.
 */
export function isCompiledMessage(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  const node = value as Record<string, unknown>
  return (node.t === 0 || node.type === 0) && ('b' in node || 'body' in node)
}
