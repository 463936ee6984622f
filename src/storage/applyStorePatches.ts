import { errorLog } from '@/platform/errorLog'
import { SecureStore } from '@/platform/secureStore'

/** A one-time change of stored data; `key` records in the secure store that it was applied. */
export interface StorePatch {
  key: string
  action: () => Promise<void>
}

/** The secure-store item that lists the keys of the patches applied so far, in the order applied. */
export const appliedStorePatchesKey = 'applied-store-patches'

/** The stored text under `key`; the empty text when nothing is stored. */
export async function readStoredItem(key: string): Promise<string> {
  const item = await SecureStore.readItem({ key })
  return item?.value ?? ''
}

/**
 * Writes `value` under `key`. A write the secure store answers as failed
 * throws, so a patch whose result was not stored is not recorded as applied.
 */
export async function writeStoredItem(key: string, value: string): Promise<void> {
  const result = await SecureStore.writeItem({ key, value })
  if (result?.success === false) throw new Error(`Could not write the secure-store item ${key}`)
}

async function readAppliedPatches(): Promise<string[]> {
  const text = await readStoredItem(appliedStorePatchesKey)
  if (!text) return []
  const applied: unknown = JSON.parse(text)
  if (!Array.isArray(applied)) throw new TypeError(`The item "${appliedStorePatchesKey}" holds no list`)
  return applied as string[]
}

/**
 * Brings items written by older versions into the current form before the
 * stores are read. The patches run in the order given; a key, once shipped,
 * never changes (it is what devices have recorded), so new patches go at the
 * end. Each patch runs once per device; a patch that fails is
 * logged, stays unrecorded and is tried again at the next start, and the
 * later patches run all the same. Rejects only when the list of applied
 * patches cannot be read or written.
 */
export async function applyStorePatches(patches: readonly StorePatch[]): Promise<void> {
  const applied = await readAppliedPatches()
  for (const patch of patches) {
    if (applied.includes(patch.key)) continue
    try {
      await patch.action()
      applied.push(patch.key)
    } catch (error) {
      await errorLog.logError(`Failed to apply patch <${patch.key}>`, error)
    }
  }
  await writeStoredItem(appliedStorePatchesKey, JSON.stringify(applied))
}
