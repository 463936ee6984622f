import type { Entity } from '@/model/entity'
import type { RosterDay } from './mapDays'

/** The colour class of a department shift. */
export type DepartmentShiftClass = 'shift-early' | 'shift-late' | 'shift-night' | 'shift-24h'

/** The department's coworkers on one shift of a day. */
export interface DepartmentShift {
  class: DepartmentShiftClass
  /** The shift's title text. */
  name: string
  coworkers: Entity[]
}

const shifts: ReadonlyArray<[DepartmentShiftClass, string, keyof Pick<RosterDay, 'departmentEarly' | 'departmentLate' | 'departmentNight' | 'departmentWholeDay'>]> = [
  ['shift-early', 'roster-day.early-shift', 'departmentEarly'],
  ['shift-late', 'roster-day.late-shift', 'departmentLate'],
  ['shift-night', 'roster-day.night-shift', 'departmentNight'],
  ['shift-24h', 'roster-day.24h-shift', 'departmentWholeDay'],
]

/**
 * The shifts of a day's department that have coworkers, always in the order
 * early, late, night, 24 hours; `translate` gives each its title.
 */
export function departmentShiftsOf(day: RosterDay | undefined, translate: (key: string) => string): DepartmentShift[] {
  if (!day) return []
  return shifts
    .filter(([, , member]) => day[member].length > 0)
    .map(([shiftClass, key, member]) => ({ class: shiftClass, name: translate(key), coworkers: day[member] }))
}
