import { startOfDay } from 'date-fns'
import { parseMiddlewareDate } from '@/model/dates'
import type { Entity, EntityRecord } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import { mapLocation, type MiddlewareTrackingLocation, type TrackingLocation } from '@/model/trackingLocations'
import type { TrackingDay, TrackingStamp } from '@/model/trackingRecords'
import { mapTrackingKindCategory } from '@/model/timeTrackingEnums'
import { checkRecord, checkedRecordsOf, isRecordValue, recordsOf, type DroppedParts, type FieldKind } from '@/model/answerFields'
import type {
  AppTimeTrackingDay,
  AppTimeTrackingDays,
  AppTimeTrackingKind,
  AppTimeTrackingOptions,
  AppTimeTrackingStamp,
  TrackingKind,
  TrackingKinds,
  TrackingPermissions,
} from './TimeTrackingModels'

/**
 * A kind's rank as a number: a rank that is missing, null (as the stored
 * state writes an infinite one) or no number reads as positive infinity, so
 * such kinds sort alike before and after a restart.
 */
export function readTrackingKindIndex(index: unknown): number {
  return typeof index === 'number' && !Number.isNaN(index) ? index : Number.POSITIVE_INFINITY
}

/** The app's kind of a middleware kind; `undefined` without an id or a known category. */
export function mapTrackingKind(kind: AppTimeTrackingKind | null | undefined): TrackingKind | undefined {
  if (!kind || !isDefined(kind.id)) return undefined
  const category = mapTrackingKindCategory(kind.category)
  if (!category) return undefined
  return { id: kind.id, name: kind.name ?? '', index: readTrackingKindIndex(kind.index), category }
}

/**
 * The app's day of a middleware day, keyed to its local midnight; `undefined`
 * when the date is missing or does not parse. Stamps without a valid time are
 * left out; the others keep the answer's order.
 */
export function mapTrackingDay(
  day: AppTimeTrackingDay | null | undefined,
  departments: ReadonlyMap<number, Entity>,
): TrackingDay | undefined {
  const date = parseMiddlewareDate(day?.date)
  if (!day || !date) return undefined
  const stamps: TrackingStamp[] = []
  for (const stamp of day.stamps ?? []) {
    const timestamp = parseMiddlewareDate(stamp?.time)
    if (!timestamp) continue
    stamps.push({
      timestamp,
      ...(typeof stamp.kindId === 'number' && { trackingKindId: stamp.kindId }),
      isLocked: stamp.isLocked === true,
    })
  }
  const department = day.departmentId != null ? departments.get(day.departmentId) : undefined
  return {
    date: startOfDay(date),
    ...(day.isLocked != null && { isLocked: day.isLocked }),
    ...(department && { department }),
    stamps,
  }
}

/** The selectable kinds of an options answer, in its order. */
export function mapSelectableKinds(kinds: readonly (AppTimeTrackingKind | null)[] | null | undefined): TrackingKinds {
  const result: TrackingKinds = { selectableKinds: [], allKinds: new Map() }
  for (const kind of kinds ?? []) {
    const mapped = mapTrackingKind(kind)
    if (!mapped) continue
    result.allKinds.set(mapped.id, mapped)
    result.selectableKinds.push(mapped.id)
  }
  return result
}

/** Adds the kinds that only name stamps; one with a known id replaces that kind in its place. */
export function addNameableKinds(
  target: TrackingKinds,
  kinds: readonly (AppTimeTrackingKind | null)[] | null | undefined,
): void {
  for (const kind of kinds ?? []) {
    const mapped = mapTrackingKind(kind)
    if (mapped) target.allKinds.set(mapped.id, mapped)
  }
}

function flag(value: boolean | null | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** The permissions of an options answer; flags the middleware did not send stay absent. */
export function mapTrackingPermissions(options: AppTimeTrackingOptions): TrackingPermissions {
  const locations: TrackingLocation[] = []
  for (const location of options.locations ?? []) {
    const mapped = location ? mapLocation(location) : undefined
    if (mapped) locations.push(mapped)
  }
  const permissions: TrackingPermissions = { isTrackingEnabled: options.isTimeTrackingEnabled === true, locations }
  const optional = {
    canEdit: flag(options.canEdit),
    canRerecord: flag(options.canRerecord),
    isPhoneOperationEnabled: flag(options.isPhoneOperationEnabled),
    isLimitedToLocations: flag(options.isLocationBased),
  }
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) permissions[key as keyof typeof optional] = value
  }
  return permissions
}

const kindKinds: Partial<Record<keyof AppTimeTrackingKind, FieldKind>> = { id: 'number', name: 'text', index: 'number', category: 'number' }

function checkedKinds(list: unknown, path: string, dropped: DroppedParts): AppTimeTrackingKind[] {
  return checkedRecordsOf<AppTimeTrackingKind>(list, kindKinds, path, dropped)
}

/** The options answer with its members checked by type (a member of another type is dropped and noted). */
export function checkTrackingOptions(answer: unknown, dropped: DroppedParts): AppTimeTrackingOptions {
  if (!isRecordValue(answer)) {
    if (answer !== undefined && answer !== null && answer !== '') dropped.drop('options')
    return {}
  }
  const options = checkRecord<AppTimeTrackingOptions>(
    answer,
    { kinds: 'list', isTimeTrackingEnabled: 'flag', canEdit: 'flag', canRerecord: 'flag', isPhoneOperationEnabled: 'flag', isLocationBased: 'flag', locations: 'list' },
    'options',
    dropped,
  )
  return {
    ...options,
    kinds: checkedKinds(options.kinds, 'options.kinds', dropped),
    locations: checkedRecordsOf<MiddlewareTrackingLocation>(options.locations, { id: 'number', latitude: 'number', longitude: 'number', radius: 'number' }, 'options.locations', dropped),
  }
}

/** The days answer with its days, stamps, kinds and departments checked by type. */
export function checkTrackingDays(answer: unknown, dropped: DroppedParts): AppTimeTrackingDays {
  if (!isRecordValue(answer)) {
    if (answer !== undefined && answer !== null && answer !== '') dropped.drop('days')
    return {}
  }
  const checked = checkRecord<AppTimeTrackingDays>(answer, { kinds: 'list', departments: 'list', days: 'list' }, 'days', dropped)
  return {
    kinds: checkedKinds(checked.kinds, 'kinds', dropped),
    departments: checkedRecordsOf<EntityRecord>(checked.departments, { id: 'number', name: 'text' }, 'departments', dropped),
    days: recordsOf(checked.days, 'days', dropped).map(([record, path]) => {
      const day = checkRecord<AppTimeTrackingDay>(record, { date: 'text', isLocked: 'flag', departmentId: 'number', stamps: 'list' }, path, dropped)
      return { ...day, stamps: checkedRecordsOf<AppTimeTrackingStamp>(day.stamps, { time: 'text', kindId: 'number', isLocked: 'flag' }, `${path}.stamps`, dropped) }
    }),
  }
}
