import { formatISO, startOfDay, subDays } from 'date-fns'
import { isDefined } from '@/model/isSet'
import { AppTimeCareKindType } from '@/model/middlewareEnums'
import type { AppTimeCareOptions } from './AppTimeCareModels'

/** What the middleware's options permit; a flag that is not granted is absent. */
export interface TimeCarePermissions {
  isEnabled: boolean
  /** ISO text with the local offset of the first editable day's local midnight; absent: no limit. */
  editableAfter?: string
  dutyNotExecuted?: boolean
  editArrive?: boolean
  editBreak?: boolean
  editInfo?: boolean
  editLeave?: boolean
  standbyExecuted?: boolean
  standbyNotExecuted?: boolean
  reasonBreak?: boolean
  /** Spelled as the pages read it. */
  reasonExtraWrok?: boolean
  closeDay?: boolean
  openDay?: boolean
  /** Present only when the kind is listed: true when there are special features. */
  dailySpecialFeature?: boolean
  /** Present only when the kind is listed: true when there are jobs. */
  recordJob?: boolean
}

type GrantedFlag = Exclude<keyof TimeCarePermissions, 'isEnabled' | 'editableAfter' | 'dailySpecialFeature' | 'recordJob'>

const grants: Partial<Record<number, GrantedFlag>> = {
  [AppTimeCareKindType.EditArrive]: 'editArrive',
  [AppTimeCareKindType.EditLeave]: 'editLeave',
  [AppTimeCareKindType.EditBreak]: 'editBreak',
  [AppTimeCareKindType.EditInfo]: 'editInfo',
  [AppTimeCareKindType.DutyNotExecuted]: 'dutyNotExecuted',
  [AppTimeCareKindType.StandbyExecuted]: 'standbyExecuted',
  [AppTimeCareKindType.StandbyNotExecuted]: 'standbyNotExecuted',
  [AppTimeCareKindType.ReasonExtraWork]: 'reasonExtraWrok',
  [AppTimeCareKindType.ReasonBreak]: 'reasonBreak',
  [AppTimeCareKindType.CloseDay]: 'closeDay',
  [AppTimeCareKindType.OpenDay]: 'openDay',
}

/**
 * The permissions of the options, made at `now`. The edit limit is the local
 * midnight `daysToEditBackwards` days before `now`; it moves on only when the
 * permissions are made again, that is with the next options.
 */
export function mapPermissions(options: AppTimeCareOptions | null | undefined, now: Date = new Date()): TimeCarePermissions {
  if (!options) return { isEnabled: false }
  const permissions: TimeCarePermissions = { isEnabled: options.isTimeCareEnabled === true }
  const daysBack = options.daysToEditBackwards
  if (isDefined(daysBack)) permissions.editableAfter = formatISO(startOfDay(subDays(now, daysBack)))
  for (const kind of options.kinds ?? []) {
    const type = kind?.type
    if (type === AppTimeCareKindType.SpecialFeature) {
      permissions.dailySpecialFeature = (options.duties?.specialFeatures?.length ?? 0) > 0
    } else if (type === AppTimeCareKindType.RecordJob) {
      permissions.recordJob = (options.jobs?.length ?? 0) > 0
    } else {
      const flag = isDefined(type) ? grants[type] : undefined
      if (flag) permissions[flag] = true
    }
  }
  return permissions
}
