import type { ColoredEntity } from '@/model/entity'
import { getColoredEntityMap } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import { filteredArrayToMap } from '@/model/pools'
import type { AppIdRecord } from '@/roster/AppDays'
import type { DataPool } from '@/roster/rosterDataPool'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import type { AppTimeCareData } from './AppTimeCareModels'

/** The option templates that the time-care pool adds to the roster's. */
export interface TimeCarePoolAdditions {
  /** The special features of the options, as duties. */
  duties: readonly ColoredEntity[]
  /** The jobs of the options. */
  jobs: readonly ColoredEntity[]
}

/** Adds the entries of `fallback` whose key `target` does not hold yet. */
function fillFrom<K, V>(target: Map<K, V>, fallback: Iterable<readonly [K, V]>): Map<K, V> {
  for (const [key, value] of fallback) {
    if (!target.has(key)) target.set(key, value)
  }
  return target
}

// A coloured template made from one without an id carries -1.
function byId(entities: readonly ColoredEntity[]): [number, ColoredEntity][] {
  return entities.filter((entity) => isDefined(entity.id) && entity.id !== -1).map((entity) => [entity.id, entity])
}

/**
 * The time-care data pool: the roster-day pool with the time-care templates
 * laid over it. For duties the time-care data wins over the roster, and the
 * roster over the special features; the options' jobs win over the roster's.
 * Reads the roster-day store's pool on every call.
 */
export function useDataPool(data: AppTimeCareData | null | undefined, additions: TimeCarePoolAdditions): DataPool {
  const roster = useRosterDayStore().pool
  const duties = fillFrom(fillFrom(getColoredEntityMap(data?.duties), roster.duties), byId(additions.duties))
  const dutySpecials = fillFrom(
    filteredArrayToMap<AppIdRecord, number>(data?.dutySpecials, (special) => special?.id),
    roster.dutySpecials,
  )
  const jobs = fillFrom(new Map(byId(additions.jobs)), roster.jobs)
  return {
    departments: roster.departments,
    functions: roster.functions,
    employees: roster.employees,
    tasks: roster.tasks,
    taskGroups: roster.taskGroups,
    reasons: roster.reasons,
    duties,
    jobs,
    dutySpecials,
  }
}
