/** What the time-account page shows: the balances of a day or of a month. */
export enum TimeAccountViewType {
  Days = 'Days',
  Months = 'Months',
}
