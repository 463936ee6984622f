import { HandleErrorService } from '@/api/HandleErrorService'
import { addMissingFeatureSwitches, patchStoredEntities, resetRosterDayStore } from './patches/appStorePatches'
import { patchEventIdentification, recreateCalendarEvents } from '@/roster/calendarPatches'
import { extractFeedbackStore } from './patches/extractFeedbackStore'
import { readStoredItem, writeStoredItem } from './patches/storedItems'

/** A one-time change of stored data; `key` records in the secure store that it was applied. */
export interface StorePatch {
  key: string
  action: () => Promise<void>
}

/** The secure-store item that lists the keys of the patches applied so far, in the order applied. */
export const appliedStorePatchesKey = 'applied-store-patches'

/**
 * The patches in the order they are applied. A key, once shipped, never
 * changes: it is what devices have recorded. New patches go at the end.
 */
export const storePatches: readonly StorePatch[] = [
  { key: 'calendar-event-id', action: patchEventIdentification },
  { key: 'entity-id-string-to-number', action: patchStoredEntities },
  { key: 'recreate-calendar-events-10559', action: recreateCalendarEvents },
  { key: 'extract-feedback-store', action: extractFeedbackStore },
  { key: 'add-missing-feature-switches', action: addMissingFeatureSwitches },
  { key: 'reset-roster-day-store', action: resetRosterDayStore },
]

async function readAppliedPatches(): Promise<string[]> {
  const text = await readStoredItem(appliedStorePatchesKey)
  if (!text) return []
  const applied: unknown = JSON.parse(text)
  if (!Array.isArray(applied)) throw new TypeError(`The item "${appliedStorePatchesKey}" holds no list`)
  return applied as string[]
}

/**
 * Brings items written by older versions into the current form before the
 * stores are read. Each patch runs once per device; a patch that fails is
 * logged, stays unrecorded and is tried again at the next start, and the
 * later patches run all the same. Rejects only when the list of applied
 * patches cannot be read or written.
 */
export async function applyStorePatches(patches: readonly StorePatch[] = storePatches): Promise<void> {
  const applied = await readAppliedPatches()
  for (const patch of patches) {
    if (applied.includes(patch.key)) continue
    try {
      await patch.action()
      applied.push(patch.key)
    } catch (error) {
      await HandleErrorService.logError(`Failed to apply patch <${patch.key}>`, error)
    }
  }
  await writeStoredItem(appliedStorePatchesKey, JSON.stringify(applied))
}
