import { toDayKey, toDayStart } from '@/model/dates'

/** One change of the roster as the middleware lists it; every field may be missing. */
export interface AppRosterHistoryItem {
  /** When the change was made. */
  timestamp?: string | null
  /** The roster day that changed. */
  day?: string | null
  /** A member of {@link RosterChangeType}. */
  changeType?: string | null
}

/** The kinds of change the employer makes to a roster. */
export enum RosterChangeType {
  UNKNOWN = 'UNKNOWN',
  DEPARTMENT = 'DEPARTMENT',
  REMARK = 'REMARK',
  DUTY = 'DUTY',
  DUTY_TIME = 'DUTY_TIME',
  DUTY_PAUSE = 'DUTY_PAUSE',
  DUTY_JOB = 'DUTY_JOB',
  FUNCTION = 'FUNCTION',
  FUNCTION_VALUE = 'FUNCTION_VALUE',
  TASK_PLAN_REMARK = 'TASK_PLAN_REMARK',
  TASKGROUP = 'TASKGROUP',
  TASK = 'TASK',
  TASK_POSITION = 'TASK_POSITION',
  TASK_TIME = 'TASK_TIME',
  TASK_REMARK = 'TASK_REMARK',
}

/** One change: the local start of the roster day it touched, and its kind as received. */
export interface RosterHistoryChange {
  day: Date | undefined
  changeType: RosterChangeType | string
}

/** The changes made on one day. */
export interface RosterHistoryGroup {
  /** The UTC ISO text of the local start of the change day; "" for changes without a readable timestamp. */
  dayIso: string
  day: Date | undefined
  changes: RosterHistoryChange[]
}

/** The message key of a change type; a type outside the list gives a key the catalogues lack. */
export function changeTypeMessageKey(changeType: string): string {
  return `roster-history.change-type.${changeType}`
}

function mapChange(item: AppRosterHistoryItem): { dayIso: string; changeDay: Date | undefined; change: RosterHistoryChange } {
  if (typeof item !== 'object' || item === null) throw new TypeError('A history item must be an object')
  const changeDay = toDayStart(item.timestamp)
  const day = toDayStart(item.day)
  const changeType = typeof item.changeType === 'string' && item.changeType !== '' ? item.changeType : RosterChangeType.UNKNOWN
  return { dayIso: changeDay ? toDayKey(changeDay) : '', changeDay, change: { day, changeType } }
}

/**
 * Groups the answer by the day each change was made, in the answer's order:
 * a group sits where its first change came, and nothing is sorted. Throws
 * the reading error of an item that is not a record, after handing it to
 * `onCorrupt`.
 */
export function mapToModel(items: readonly AppRosterHistoryItem[], onCorrupt?: (item: unknown, error: unknown) => void): RosterHistoryGroup[] {
  const groups: RosterHistoryGroup[] = []
  let previous: RosterHistoryGroup | undefined
  for (const item of items) {
    let mapped: ReturnType<typeof mapChange>
    try {
      mapped = mapChange(item)
    } catch (error) {
      onCorrupt?.(item, error)
      throw error
    }
    let group = previous?.dayIso === mapped.dayIso ? previous : groups.find((candidate) => candidate.dayIso === mapped.dayIso)
    if (!group) {
      group = { dayIso: mapped.dayIso, day: mapped.changeDay, changes: [] }
      groups.push(group)
    }
    group.changes.push(mapped.change)
    previous = group
  }
  return groups
}
