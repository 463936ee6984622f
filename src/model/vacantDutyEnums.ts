/** The employee's answer to a vacant duty offered to him. */
export enum VacantDutyState {
  /** No answer yet. */
  Vacant = 'Vacant',
  Accepted = 'Accepted',
  Declined = 'Declined',
}

/** `feedbackValue` of `AppVacantDuty`: the answer given so far. */
export enum AppVacantDutyFeedbackValue {
  _0 = 0,
  _1 = 1,
  _2 = 2,
}

/**
 * `feedbackValue` of `AppVacantDutyFeedback`: the answer sent. The app sends
 * `_1` to accept and `_2` to decline, never `_0`.
 */
export enum AppVacantDutyFeedbackFeedbackValue {
  _0 = 0,
  _1 = 1,
  _2 = 2,
}

/**
 * The state of an offer from its `feedbackValue`: 1 `Accepted`, 2 `Declined`;
 * 0, missing, null and any other value mean no answer yet (`Vacant`).
 */
export function mapVacantDutyState(value?: number | null): VacantDutyState {
  if (value === AppVacantDutyFeedbackValue._1) return VacantDutyState.Accepted
  if (value === AppVacantDutyFeedbackValue._2) return VacantDutyState.Declined
  return VacantDutyState.Vacant
}
