/**
 * The secure-store keys of the persisted stores. The values are the keys
 * themselves: they are what older installs hold, so they never change.
 */

/** Keys of the stores whose state the middleware can give again. */
export enum RecoverableStores {
  appStore = 'appStore',
  profileStore = 'profileStore',
  messagesStore = 'messagesStore',
  rosterStore = 'rosterStore',
  rosterDayStore = 'rosterDayStore',
  timeAccountStore = 'timeAccountStore',
  sickNoteStore = 'sickNoteStore',
  vacantDutyStore = 'vacantDutyStore',
  timeTrackingStore = 'timeTrackingStore',
  timeCareStore = 'timeCareStore',
}

/** Keys of state that exists only on the device. "remotePluginStore" is only ever cleared. */
export enum UnrecoverableStores {
  calendarSyncStore = 'calendarSyncStore',
  screenLockStore = 'screenLockStore',
  remotePluginStore = 'remotePluginStore',
  feedbackStore = 'feedbackStore',
}

/** Any key of a persisted store. */
export type StoreKey = RecoverableStores | UnrecoverableStores

/** The recoverable keys in enumeration order, the order in which they are cleared. */
export const recoverableStoreKeys: readonly RecoverableStores[] = Object.values(RecoverableStores)

/** The unrecoverable keys in enumeration order. */
export const unrecoverableStoreKeys: readonly UnrecoverableStores[] = Object.values(UnrecoverableStores)

/** True for a key whose state the middleware can give again. */
export function isRecoverableStoreKey(key: StoreKey): key is RecoverableStores {
  return (recoverableStoreKeys as readonly string[]).includes(key)
}

/**
 * The order of the writes when the app goes to the background. Every key but
 * "remotePluginStore", each once.
 */
export const storeWriteOrder: readonly StoreKey[] = [
  RecoverableStores.appStore,
  RecoverableStores.messagesStore,
  RecoverableStores.profileStore,
  RecoverableStores.rosterStore,
  RecoverableStores.rosterDayStore,
  RecoverableStores.timeAccountStore,
  UnrecoverableStores.calendarSyncStore,
  UnrecoverableStores.screenLockStore,
  RecoverableStores.sickNoteStore,
  RecoverableStores.vacantDutyStore,
  RecoverableStores.timeTrackingStore,
  UnrecoverableStores.feedbackStore,
  RecoverableStores.timeCareStore,
]

/**
 * The order of the reads at start. The screen-lock settings come first, so the
 * lock can show before anything else is in place.
 */
export const storeReadOrder: readonly StoreKey[] = [
  UnrecoverableStores.screenLockStore,
  RecoverableStores.appStore,
  RecoverableStores.messagesStore,
  RecoverableStores.profileStore,
  RecoverableStores.rosterStore,
  RecoverableStores.rosterDayStore,
  RecoverableStores.timeAccountStore,
  UnrecoverableStores.calendarSyncStore,
  RecoverableStores.sickNoteStore,
  RecoverableStores.vacantDutyStore,
  RecoverableStores.timeTrackingStore,
  RecoverableStores.timeCareStore,
  UnrecoverableStores.feedbackStore,
]
