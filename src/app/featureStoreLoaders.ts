import { loadOnce } from './loadOnce'

/**
 * Loads the feature stores with their services and mappers, which the
 * login page of a new device never needs: the start-up code reaches them
 * only through these loaders, so they stay out of the first screen's code.
 * Every loader waits for the same load, so callers go on in the order they
 * asked.
 */
export const loadFeatureStores = loadOnce(() => import('./featureStores'))

/** Loads the messages store. */
export const loadMessagesStore = () => loadFeatureStores().then(m => m.useMessagesStore)
/** Loads the profile store. */
export const loadProfileStore = () => loadFeatureStores().then(m => m.useProfileStore)
/** Loads the month roster store. */
export const loadRosterStore = () => loadFeatureStores().then(m => m.useRosterStore)
/** Loads the roster day store. */
export const loadRosterDayStore = () => loadFeatureStores().then(m => m.useRosterDayStore)
/** Loads the roster history store. */
export const loadRosterHistoryStore = () => loadFeatureStores().then(m => m.useRosterHistoryStore)
/** Loads the sick-note store. */
export const loadSickNoteStore = () => loadFeatureStores().then(m => m.useSickNoteStore)
/** Loads the vacant-duty store. */
export const loadVacantDutyStore = () => loadFeatureStores().then(m => m.useVacantDutyStore)
/** Loads the time-account store. */
export const loadTimeAccountStore = () => loadFeatureStores().then(m => m.useTimeAccountStore)
/** Loads the time-care store. */
export const loadTimeCareStore = () => loadFeatureStores().then(m => m.useTimeCareStore)
/** Loads the time-tracking store. */
export const loadTimeTrackingStore = () => loadFeatureStores().then(m => m.useTimeTrackingStore)
