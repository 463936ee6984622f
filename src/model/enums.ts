/** Every shared enumeration and its reader, from one place. */
export * from './rosterEnums'
export * from './timeTrackingEnums'
export * from './vacantDutyEnums'
export * from './profileEnums'
export * from './middlewareEnums'
