/**
 * The ids of the app's state stores. They are also the keys under which the
 * feature stores listen for refreshes, and what `enforceNextRefresh` is given.
 * The sick-note store names its id ("sick-note") itself.
 */
export enum StoreIds {
  app = 'app',
  calendarSync = 'calendar-sync',
  login = 'login',
  messages = 'messages',
  profile = 'profile',
  roster = 'roster',
  rosterDay = 'roster-day',
  rosterHistory = 'roster-history',
  screenLock = 'screen-lock',
  timeAccount = 'time-account',
  timeTracking = 'time-tracking',
  timeCare = 'time-care',
  vacantDuty = 'vacant-duty',
  geolocation = 'geolocation',
  remotePlugin = 'remote-plugin',
  feedback = 'feedback',
}
