/**
 * Absence, duty and standby kinds of roster days and month-roster events.
 * The values are written into stored JSON and build message keys and style
 * classes, so they are part of the interface and must not be renamed.
 */

/** The absence kind of a roster day or of a month-roster event. */
export enum EventAbsenceType {
  Undefined = 'Undefined',
  SickLeave = 'SickLeave',
  Vacation = 'Vacation',
  /** The roster legend shows it as a training course. */
  AbsenceA = 'AbsenceA',
  /** The roster legend shows it as absent. */
  AbsenceB = 'AbsenceB',
  /** The roster legend shows it as a sick note. */
  TemporarySickLeave = 'TemporarySickLeave',
  /** A number the app does not know. */
  Unknown = 'Unknown',
}

/** The time category of a month-roster event's duty or standby duty. */
export enum EventDutyType {
  Undefined = 'Undefined',
  Early = 'Early',
  Late = 'Late',
  Night = 'Night',
  /** 24 hours. */
  FullDay = 'FullDay',
  Unknown = 'Unknown',
}

/** The standby kind of a month-roster event. */
export enum EventStandbyType {
  Undefined = 'Undefined',
  /** On-call duty. */
  OnCall = 'OnCall',
  /** Stand-by duty on site. */
  OnSite = 'OnSite',
  Unknown = 'Unknown',
}

/** `dutyType` of `AppMonthViewDay`; read with {@link mapDutyType}. */
export enum AppMonthViewDayDutyType {
  _0 = 0,
  _1 = 1,
  _2 = 2,
  _3 = 3,
  _4 = 4,
}

/** `absenceType` of `AppMonthViewDay`; read with {@link mapAbsenceType}. */
export enum AppMonthViewDayAbsenceType {
  _0 = 0,
  _1 = 1,
  _2 = 2,
  _3 = 3,
  _4 = 4,
  _5 = 5,
}

/** `standbyDutyType` of `AppMonthViewDay`; read with {@link mapDutyType}. */
export enum AppMonthViewDayStandbyDutyType {
  _0 = 0,
  _1 = 1,
  _2 = 2,
  _3 = 3,
  _4 = 4,
}

/** `standbyType` of `AppMonthViewDay`; read with {@link mapStandbyType}. */
export enum AppMonthViewDayStandbyType {
  _0 = 0,
  _1 = 1,
  _2 = 2,
}

const absenceByNumber: Record<number, EventAbsenceType> = {
  0: EventAbsenceType.Undefined,
  1: EventAbsenceType.SickLeave,
  2: EventAbsenceType.Vacation,
  3: EventAbsenceType.AbsenceA,
  4: EventAbsenceType.AbsenceB,
  5: EventAbsenceType.TemporarySickLeave,
}

const dutyTypeByNumber: Record<number, EventDutyType> = {
  0: EventDutyType.Undefined,
  1: EventDutyType.Early,
  2: EventDutyType.Late,
  3: EventDutyType.Night,
  4: EventDutyType.FullDay,
}

const standbyTypeByNumber: Record<number, EventStandbyType> = {
  0: EventStandbyType.Undefined,
  1: EventStandbyType.OnCall,
  2: EventStandbyType.OnSite,
}

/**
 * Reads a number of a middleware record through a table. A missing member
 * reads as `missing`; JSON null, a number outside the table and anything that
 * is no number read as `unknown`, so a value the app does not understand stays
 * visible instead of passing for "nothing".
 */
function readNumber<T>(table: Record<number, T>, value: unknown, missing: T, unknown: T): T {
  if (value === undefined) return missing
  if (typeof value !== 'number' || !Object.hasOwn(table, value)) return unknown
  return table[value]!
}

/**
 * The absence kind of a middleware day record's absence number: missing or 0
 * give `Undefined`, 1 to 5 their kinds, null and every other value `Unknown`.
 */
export function mapAbsenceType(value?: number | null): EventAbsenceType {
  return readNumber(absenceByNumber, value, EventAbsenceType.Undefined, EventAbsenceType.Unknown)
}

/**
 * The time category of a month-view day's `dutyType` or `standbyDutyType`:
 * missing or 0 give `Undefined`, 1 to 4 their categories, null and every other
 * value `Unknown`.
 */
export function mapDutyType(value?: number | null): EventDutyType {
  return readNumber(dutyTypeByNumber, value, EventDutyType.Undefined, EventDutyType.Unknown)
}

/**
 * The standby kind of a month-view day's `standbyType`: missing or 0 give
 * `Undefined`, 1 `OnCall`, 2 `OnSite`, null and every other value `Unknown`.
 */
export function mapStandbyType(value?: number | null): EventStandbyType {
  return readNumber(standbyTypeByNumber, value, EventStandbyType.Undefined, EventStandbyType.Unknown)
}
