// Everything of the feature stores that the start-up code uses, in one
// module that it loads on demand (see `featureStoreLoaders`): one module, so
// the build does not cut the stores into a chunk per loader.

export { useMessagesStore } from '@/messages/useMessagesStore'
export { useProfileStore } from '@/profile/useProfileStore'
export { CalendarError, createCalendarEvents } from '@/roster/calendarEventBatch'
export { useDataPool } from '@/roster/rosterDataPool'
export { useAppDayDuties } from '@/roster/useAppDayDuties'
export { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
export { useRosterDayStore } from '@/roster/useRosterDayStore'
export { useRosterHistoryStore } from '@/roster/useRosterHistoryStore'
export { useRosterStore } from '@/roster/useRosterStore'
export { useSickNoteStore } from '@/roster/useSickNoteStore'
export { useVacantDutyStore } from '@/roster/useVacantDutyStore'
export { parseCalendarSyncStore, stringifyCalendarSyncStore } from '@/storage/formats/calendarSyncStoreFormat'
export { parseRosterDayStore } from '@/storage/formats/rosterDayStoreFormat'
export { featureStoreRows, keepOfflineStampsOf } from '@/storage/featureStoreRows'
export { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
export { useTimeCareStore } from '@/time_care/useTimeCareStore'
export { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
