import { features } from './en/features'
import { roster } from './en/roster'
import { shell } from './en/shell'

/**
 * The English catalogue, also the fallback for every other language.
 *
 * Messages use the translation service's syntax: `{name}` is a named
 * placeholder, ` | ` separates plural forms and `@:some.key` shows the text of
 * another message. A literal `@`, `{`, `}`, `|` or `$` in a text must be written
 * as a literal placeholder such as `{'@'}`, or the message fails to compile
 * when it is first shown.
 */
export const en = {
  ...shell,
  ...roster,
  ...features,
}

/** The tree of keys that every catalogue holds. */
export type MessageSchema = typeof en
