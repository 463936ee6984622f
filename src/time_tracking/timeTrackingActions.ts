// What the time-tracking store runs only when it refreshes, stamps or
// uploads: its service, its two strategies and the answer mappers. The
// store loads them on first use, so that the first page carries only the
// store's state and the reading of its stored item.
export { AppTimeTrackingService } from './AppTimeTrackingService'
export { OfflineTimeTrackingStrategy } from './OfflineTimeTrackingStrategy'
export { OnlineTimeTrackingStrategy } from './OnlineTimeTrackingStrategy'
export { addNameableKinds, checkTrackingDays, checkTrackingOptions, mapSelectableKinds, mapTrackingDay, mapTrackingPermissions } from './trackingMappers'
