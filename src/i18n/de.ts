import type { MessageSchema } from './en'
import { features } from './de/features'
import { roster } from './de/roster'
import { shell } from './de/shell'

/**
 * The German catalogue. It holds the same keys as the English one; the texts
 * address the user informally, but for the logout confirmation and the
 * add-break hint.
 */
export const de: MessageSchema = {
  ...shell,
  ...roster,
  ...features,
}
