/** What the month roster shows: the duty roster, or the days with vacant-duty offers. */
export enum RosterViewType {
  Roster = 'Roster',
  Offers = 'Offers',
}
