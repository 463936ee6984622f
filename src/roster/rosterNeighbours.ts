import { computed, type Component, type ComputedRef } from 'vue'
import { useHolidays } from './useRosterStore'

/**
 * What the roster-day page and the duty calendar wheel show from the
 * roster's other parts: the public holidays of the month roster, the vacant
 * duties offered per day, the sick notes, and the two lists that show a
 * day's offers and sick notes. Each reader takes them from here, so the page
 * and the wheel stay as they are when those parts are joined.
 */
export interface RosterNeighbours {
  /** Holiday dates, local midnights. */
  holidays: ComputedRef<readonly Date[]>
  /** The offers of each day, keyed by the epoch milliseconds of the local midnight of the day they start. */
  vacantDutiesByDay: ComputedRef<ReadonlyMap<number, readonly unknown[]>>
  /** The sick notes by id. */
  sickNotes: ComputedRef<ReadonlyMap<string, unknown>>
  /** Lists the offers of one day (property `duties`); shows nothing for none. */
  VacantDutyList?: Component
  /** Lists sick notes (properties `sickNotes` and `departmentName`). */
  SickNoteList?: Component
}

/**
 * The neighbours as far as the app has them: the month roster's holidays,
 * and no offers and no sick notes until the vacant-duty and sick-note stores
 * take their places here.
 */
export function useRosterNeighbours(): RosterNeighbours {
  return {
    holidays: useHolidays().holidays,
    vacantDutiesByDay: computed(() => new Map()),
    sickNotes: computed(() => new Map()),
  }
}
