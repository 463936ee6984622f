import { addDays } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import type { ColoredEntity } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import { DutyTemplateDutySystemType } from '@/model/middlewareEnums'
import { sortByDutyTime } from '@/model/sorting'

/** What a duty part needs for grouping; the day view's and the time care's parts both have it. */
export interface DutyPart {
  dutyId?: number | null
  from?: string | null
  till?: string | null
  /** Break within the part, in minutes. */
  pause?: number | null
}

/** One duty of a day: its parts gathered under their duty template. */
export interface DutyGroup<T = unknown> {
  /** The duty template; absent when the pool lacks it. */
  model?: ColoredEntity
  /** What the item builder returned for the group's parts, in input order. */
  items: T[]
  /** Epoch milliseconds of the earliest start of the parts. */
  start: number
  /** Epoch milliseconds of the latest end of the parts. */
  end: number
  /** Sum of the parts' breaks, in minutes. */
  pause: number
  /** The template is an on-call or on-site standby duty. */
  isStandby: boolean
}

/**
 * Turns one part into the items appended to its group; `items` are the ones the
 * group holds so far (the very list, so a builder can link to the last item).
 */
export type DutyItemBuilder<P extends DutyPart, T> = (part: P, items: readonly T[]) => T[]

/** The only member of the data pool that the grouping reads. */
export interface DutyTemplatePool {
  duties: ReadonlyMap<number, ColoredEntity>
}

// The extremes of a JavaScript date, so that the first part always moves both bounds.
const maxTime = 8.64e15
const minTime = -8.64e15

function parseInstant(text: string | null | undefined): Date | undefined {
  if (!isDefined(text)) return undefined
  const date = parseMiddlewareDate(text)
  return date && date.getTime() !== 0 ? date : undefined
}

/**
 * Whether a part may be grouped: it names a duty template, and both its start
 * and its end are dates other than the epoch (which stands for "no date").
 */
export function dutyGuard(part: DutyPart | null | undefined): boolean {
  return part != null && isDefined(part.dutyId) && parseInstant(part.from) !== undefined && parseInstant(part.till) !== undefined
}

/**
 * The end of a part. Equal start and end texts mean the part lasts a whole day:
 * it ends at the same local clock time one calendar day later, which is 23 or
 * 25 hours across a daylight-saving change.
 */
function partEnd(part: DutyPart, till: Date): number {
  return part.from === part.till ? addDays(till, 1).getTime() : till.getTime()
}

function isStandbyTemplate(model: ColoredEntity | undefined): boolean {
  return (
    model !== undefined &&
    (model.dutySystemType === DutyTemplateDutySystemType.OnCall ||
      model.dutySystemType === DutyTemplateDutySystemType.OnSite)
  )
}

/**
 * Gathers a day's duty parts into one group per duty template, ordered by start
 * (equal starts by ascending duty id). Parts that fail {@link dutyGuard} are
 * dropped; a missing list gives no groups. A group spans the gaps between its
 * parts: start and end are the earliest start and the latest end, taken apart.
 */
export function useAppDayDuties<P extends DutyPart, T>(
  pool: DutyTemplatePool,
  parts: readonly (P | null | undefined)[] | null | undefined,
  buildItems: DutyItemBuilder<P, T>,
): DutyGroup<T>[] {
  const groups = new Map<number, DutyGroup<T>>()
  for (const part of parts ?? []) {
    // The test of dutyGuard, with each date read once: a restart groups the parts of every stored day.
    const from = part && isDefined(part.dutyId) ? parseInstant(part.from) : undefined
    const till = from && parseInstant(part?.till)
    if (!part || !from || !till) continue
    const dutyId = part.dutyId as number
    let group = groups.get(dutyId)
    if (!group) {
      const model = pool.duties.get(dutyId)
      group = {
        ...(model && { model }),
        items: [],
        start: maxTime,
        end: minTime,
        pause: 0,
        isStandby: isStandbyTemplate(model),
      }
      groups.set(dutyId, group)
    }
    group.pause += part.pause ?? 0
    group.end = Math.max(group.end, partEnd(part, till))
    group.start = Math.min(group.start, from.getTime())
    group.items.push(...buildItems(part, group.items))
  }
  return [...groups]
    .sort(([idA, a], [idB, b]) => sortByDutyTime(a, b) || idA - idB)
    .map(([, group]) => group)
}
