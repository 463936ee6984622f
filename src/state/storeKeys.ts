/**
 * The secure-store keys of the persisted stores. The values are the keys
 * themselves: they are what older installs hold, so they never change. Each
 * enumeration's order is the order in which its items are cleared.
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
