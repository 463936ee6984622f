import { isSameWeek } from 'date-fns'
import { toCalendarDate } from '@/model/dates'
import { EventStandbyType } from '@/model/rosterEnums'
import type { RosterEvent, RosterMonth } from './RosterModels'
import { useRosterIcons } from './rosterIcons'
import type { VacantDutyDay } from './vacantDuties'

/**
 * What the month roster hands to the calendar for one day. A day with offers
 * but no roster event has only `date` and `vacancy`.
 */
export interface RosterCellEvent {
  duty?: RosterEvent
  date: Date
  icon?: string
  /** The category mark of the day, shared with the legend ("roster__cell--early"). */
  class?: string
  /** The category mark of the standby duty. */
  standbyClass?: string
  /** The day's vacant duties, when it has some. */
  vacancy?: VacantDutyDay
}

/** The style class of a category; the legend uses the same ones. */
export const cellClassOf = (category: string): string => `roster__cell--${category.toLowerCase()}`

/**
 * The calendar's records by the epoch milliseconds of each event's date. In
 * a run of days of the same kind within one week only the first shows its
 * icon; a standby always shows its own. Each day of the vacant-duty summary
 * gets its offers as `vacancy`.
 */
export function getCalendarEvents(
  events: readonly RosterEvent[],
  vacancies: ReadonlyMap<number, VacantDutyDay> = new Map(),
): Map<number, RosterCellEvent> {
  const { getIconSource } = useRosterIcons()
  const cells = new Map<number, RosterCellEvent>()
  let reference: (RosterCellEvent & { duty: RosterEvent }) | undefined
  for (const duty of events) {
    const cell: RosterCellEvent & { duty: RosterEvent } = {
      duty,
      date: duty.date,
      icon: getIconSource(duty.standbyType) ?? getIconSource(duty.eventType),
      class: cellClassOf(duty.eventType),
      standbyClass: cellClassOf(duty.standbyDutyType),
    }
    const thinned =
      reference !== undefined &&
      reference.icon === cell.icon &&
      reference.duty.eventType === duty.eventType &&
      isSameWeek(reference.date, duty.date) &&
      duty.standbyType === EventStandbyType.Undefined
    if (thinned) cell.icon = undefined
    else reference = cell
    cells.set(duty.date.getTime(), cell)
  }
  for (const [key, vacancy] of vacancies) {
    const cell = cells.get(key)
    if (cell) cell.vacancy = vacancy
    else cells.set(key, { date: vacancy.date, vacancy })
  }
  return cells
}

/** The released months as their local calendar dates ("2025-03-01"). */
export function getReleasedMonths(months: readonly RosterMonth[]): Set<string> {
  return new Set(months.filter(month => month.isReleased).map(month => toCalendarDate(month.date)))
}
