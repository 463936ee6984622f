/** A tree of messages: groups with named children, texts as leaves. */
export interface MessageTree {
  [name: string]: string | MessageTree
}

/** The texts of a message tree by their dotted keys ("common.yes"), in tree order. */
export function flattenMessages(tree: MessageTree, prefix = ''): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') result[key] = value
    else Object.assign(result, flattenMessages(value, key))
  }
  return result
}
