import { newGuid } from '@/model/guid'

/** The core module's id generator. */
export const uuid = {
  /** A new id text, unique within the run (a random GUID). */
  generate(): string {
    return newGuid()
  },
}
