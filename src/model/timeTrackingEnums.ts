/**
 * Enumerations of time tracking. The text values are written into the stored
 * offline queue and compared as texts, so they must not change.
 */

/** The category of a tracking kind. */
export enum TimeTrackingCategory {
  Arrive = 'Arrive',
  Leave = 'Leave',
  /** Start of a phone operation. */
  CallStart = 'CallStart',
  /** End of a phone operation. */
  CallEnd = 'CallEnd',
}

/** Where a stamp is held. A stamp without this mark counts as `Middleware`. */
export enum StampPersistanceLocation {
  Middleware = 'Middleware',
  /** Waiting in the offline queue on the device. */
  Device = 'Device',
}

/**
 * How an offline stamp was made, and so which request sends it later. The
 * values differ from the names: `phoneCall` is "phone-call".
 */
export enum OfflineTrackingStampType {
  stamp = 'stamp',
  rerecord = 'rerecord',
  /** One of the two stamps of a phone operation. */
  phoneCall = 'phone-call',
}

/** `category` of `AppTimeTrackingKind`, as the middleware sends it. */
export enum AppTimeTrackingKindCategory {
  Undefined = 0,
  Arrive = 1,
  Leave = 2,
  PhoneOperationArrive = 3,
  PhoneOperationLeave = 4,
}

const categoryByNumber: Record<number, TimeTrackingCategory> = {
  [AppTimeTrackingKindCategory.Arrive]: TimeTrackingCategory.Arrive,
  [AppTimeTrackingKindCategory.Leave]: TimeTrackingCategory.Leave,
  [AppTimeTrackingKindCategory.PhoneOperationArrive]: TimeTrackingCategory.CallStart,
  [AppTimeTrackingKindCategory.PhoneOperationLeave]: TimeTrackingCategory.CallEnd,
}

/**
 * The category of a middleware tracking kind, or `undefined` when the kind has
 * none: 0, missing, null and every number other than 1 to 4. Kinds without a
 * category are not kept.
 */
export function mapTrackingKindCategory(value?: number | null): TimeTrackingCategory | undefined {
  return typeof value === 'number' && Object.hasOwn(categoryByNumber, value)
    ? categoryByNumber[value]
    : undefined
}
