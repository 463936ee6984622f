import { computed, type Component, type ComputedRef } from 'vue'
import SickNoteList from './SickNoteList.vue'
import { useHolidays } from './useRosterStore'
import { useSickNoteStore } from './useSickNoteStore'
import { useVacantDutyStore } from './useVacantDutyStore'
import VacantDutyList from './VacantDutyList.vue'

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
 * The neighbours: the month roster's holidays, the offers of the
 * vacant-duty store by day and the sick notes, with their lists.
 */
export function useRosterNeighbours(): RosterNeighbours {
  const sickNoteStore = useSickNoteStore()
  const vacantDutyStore = useVacantDutyStore()
  return {
    holidays: useHolidays().holidays,
    vacantDutiesByDay: computed(() => new Map([...vacantDutyStore.vacantDutySummary.duties].map(([key, day]) => [key, day.duties]))),
    sickNotes: computed(() => sickNoteStore.sickNotes),
    SickNoteList,
    VacantDutyList,
  }
}
