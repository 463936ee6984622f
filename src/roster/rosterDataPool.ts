import { getColoredEntityMap, getEntityMap, type ColoredEntity, type Entity } from '@/model/entity'
import { filteredArrayToMap } from '@/model/pools'
import type { AppDataPool, AppIdRecord } from './AppDays'

/** The lookups by id of a day view's data pool. */
export interface DataPool {
  departments: Map<number, Entity>
  functions: Map<number, Entity>
  employees: Map<number, Entity>
  tasks: Map<number, Entity>
  taskGroups: Map<number, Entity>
  /** Deployment types; a job colours a duty part. */
  jobs: Map<number, ColoredEntity>
  /** Duty templates, the absence and standby templates included. */
  duties: Map<number, ColoredEntity>
  /** The records as received; the time care reads their other fields. */
  reasons: Map<number, AppIdRecord>
  /** The records as received; the time care reads their other fields. */
  dutySpecials: Map<number, AppIdRecord>
}

const byId = (record: AppIdRecord | null | undefined) => record?.id

/** The {@link DataPool} of a day view's pool; a missing pool or list counts as empty. */
export function useDataPool(pool?: AppDataPool | null): DataPool {
  return {
    departments: getEntityMap(pool?.departments),
    functions: getEntityMap(pool?.functions),
    employees: getEntityMap(pool?.employees),
    tasks: getEntityMap(pool?.tasks),
    taskGroups: getEntityMap(pool?.taskGroups),
    jobs: getColoredEntityMap(pool?.jobs),
    duties: getColoredEntityMap(pool?.duties),
    reasons: filteredArrayToMap(pool?.reasons, byId),
    dutySpecials: filteredArrayToMap(pool?.dutySpecials, byId),
  }
}
