import { AppTimeCareDayDutyDutySystemType as SystemType } from '@/model/middlewareEnums'
import { isBreakRecord, isStandbyRecord } from '@/model/timeCareRecords'
import type { DutyGroup } from '@/roster/useAppDayDuties'
import type { AppTimeCareDay, StandbyTemplate } from './AppTimeCareModels'
import type { TimeCareRecord } from './TimeCareRecord'
import { isStandbyTyped, isTimeRangeInsideTimeRange } from './timeCareTemplates'

/** A duty group of the time-care day. */
export type TimeCareGroup = DutyGroup<TimeCareRecord>

/** Whether a deployment can be added to a group: a standby duty, or a day that holds a standby part anywhere. */
export function canAddStandby(group: TimeCareGroup, day: AppTimeCareDay): boolean {
  if (group.isStandby) return true
  return (
    group.items.length > 0 &&
    (day.duties ?? []).some((part) => part?.dutySystemType === SystemType.OnCall || part?.dutySystemType === SystemType.OnSite)
  )
}

/**
 * The duty part that receives a new deployment: the part of the group's last
 * record (a deployment's own index names no part). In a group that is no
 * standby duty, the first standby record whose times hold the deployment.
 */
export function standbyPartIndex(group: TimeCareGroup, template: StandbyTemplate): number | undefined {
  const last = group.items.at(-1)?.model.index ?? undefined
  if (group.isStandby) return last
  const holder = group.items.find(
    (record) => isStandbyTyped(record) && !!record.start && !!record.end && isTimeRangeInsideTimeRange(template.from, template.till, record.start, record.end),
  )
  // Without a holder the middleware decides, and its refusal is shown.
  return holder?.model.index ?? last
}

/**
 * The records that "delete all" removes, in the order it removes them: no
 * breaks; parts from the highest index down, each part's deployments (highest
 * first) before the part itself, so that no part is removed under its own
 * deployment.
 */
export function recordsToDelete(group: TimeCareGroup): TimeCareRecord[] {
  const partIndex = (record: TimeCareRecord) => record.model.index ?? record.index
  return group.items
    .filter((record) => !isBreakRecord(record) && !!record.day.date)
    .sort((a, b) => {
      const byPart = partIndex(b) - partIndex(a)
      if (byPart !== 0) return byPart
      const aStandby = isStandbyRecord(a) ? 1 : 0
      const bStandby = isStandbyRecord(b) ? 1 : 0
      return bStandby - aStandby || b.index - a.index
    })
}

/** What "delete all" calls for each record. */
export interface DeleteActions {
  deleteDuty(index: number, date: string): Promise<void>
  deleteDutyStandby(index: number, date: string): Promise<void>
}

/**
 * Deletes the records one after the other, each once the previous one was
 * answered; the first failure ends it (the deletions before it stay) and is
 * its rejection.
 */
export async function deleteInOrder(records: readonly TimeCareRecord[], actions: DeleteActions): Promise<void> {
  for (const record of records) {
    const date = record.day.date
    if (!date) continue
    if (isStandbyRecord(record)) await actions.deleteDutyStandby(record.index, date)
    else await actions.deleteDuty(record.index, date)
  }
}
