import { loadOnce } from './loadOnce'

// The feature stores come with their services and mappers, which the login
// page of a new device never needs: the start-up code reaches them only
// through these loaders, so they stay out of the first screen's code. One
// loader per store, shared by every caller, so that callers waiting for the
// same store go on in the order they asked.

/** Loads the messages store. */
export const loadMessagesStore = loadOnce(() => import('@/messages/useMessagesStore').then(m => m.useMessagesStore))
/** Loads the profile store. */
export const loadProfileStore = loadOnce(() => import('@/profile/useProfileStore').then(m => m.useProfileStore))
/** Loads the month roster store. */
export const loadRosterStore = loadOnce(() => import('@/roster/useRosterStore').then(m => m.useRosterStore))
/** Loads the roster day store. */
export const loadRosterDayStore = loadOnce(() => import('@/roster/useRosterDayStore').then(m => m.useRosterDayStore))
/** Loads the roster history store. */
export const loadRosterHistoryStore = loadOnce(() => import('@/roster/useRosterHistoryStore').then(m => m.useRosterHistoryStore))
/** Loads the sick-note store. */
export const loadSickNoteStore = loadOnce(() => import('@/roster/useSickNoteStore').then(m => m.useSickNoteStore))
/** Loads the vacant-duty store. */
export const loadVacantDutyStore = loadOnce(() => import('@/roster/useVacantDutyStore').then(m => m.useVacantDutyStore))
/** Loads the calendar-sync store. */
export const loadCalendarSyncStore = loadOnce(() => import('@/roster/useCalendarSyncStore').then(m => m.useCalendarSyncStore))
/** Loads the time-account store. */
export const loadTimeAccountStore = loadOnce(() => import('@/time_care/useTimeAccountStore').then(m => m.useTimeAccountStore))
/** Loads the time-care store. */
export const loadTimeCareStore = loadOnce(() => import('@/time_care/useTimeCareStore').then(m => m.useTimeCareStore))
/** Loads the time-tracking store. */
export const loadTimeTrackingStore = loadOnce(() => import('@/time_tracking/useTimeTrackingStore').then(m => m.useTimeTrackingStore))
