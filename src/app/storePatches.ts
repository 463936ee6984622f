import { patchEventIdentification, recreateCalendarEvents } from '@/roster/calendarPatches'
import type { StorePatch } from '@/storage/applyStorePatches'
import { addMissingFeatureSwitches, patchStoredEntities, resetRosterDayStore } from './appStorePersistence'
import { extractFeedbackStore } from './feedbackPersistence'

/**
 * The patches of items that older versions wrote, in the order they are
 * applied. A key, once shipped, never changes: it is what devices have
 * recorded. New patches go at the end.
 */
export const storePatches: readonly StorePatch[] = [
  { key: 'calendar-event-id', action: patchEventIdentification },
  { key: 'entity-id-string-to-number', action: patchStoredEntities },
  { key: 'recreate-calendar-events-10559', action: recreateCalendarEvents },
  { key: 'extract-feedback-store', action: extractFeedbackStore },
  { key: 'add-missing-feature-switches', action: addMissingFeatureSwitches },
  { key: 'reset-roster-day-store', action: resetRosterDayStore },
]
