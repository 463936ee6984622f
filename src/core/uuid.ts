import { newGuid } from '@/model/guid'

/** The core module's id generator: the app's one generator, `newGuid`, under the module's name. */
export const uuid = {
  /** A new id text, unique within the run (a random GUID). */
  generate(): string {
    return newGuid()
  },
}
