/** The segment the roster-day page shows. */
export enum RosterDayViewType {
  Roster = 'Roster',
  TaskPlan = 'TaskPlan',
}
