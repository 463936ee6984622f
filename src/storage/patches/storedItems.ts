import { SecureStore } from '@/platform/secureStore'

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
