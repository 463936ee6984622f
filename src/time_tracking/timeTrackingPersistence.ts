import { startOfDay } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { checkRecord, checkedRecordsOf, collectDroppedParts, isRecordValue, type DroppedParts } from '@/model/answerFields'
import type { Entity } from '@/model/entity'
import { StampPersistanceLocation, type OfflineTrackingStampType, type TimeTrackingCategory } from '@/model/timeTrackingEnums'
import type { TrackingLocation } from '@/model/trackingLocations'
import { getOrAddTrackingDay, isOfflineStamp, type TrackingDay, type TrackingDayMap, type TrackingStamp } from '@/model/trackingRecords'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, requireList, stringifyStored, toEpochMillis } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { QueuedTrackingStamp, TrackingKind, TrackingKinds, TrackingPermissions } from './TimeTrackingModels'
import { readTrackingKindIndex } from './trackingMappers'
import { useTimeTrackingStore } from './useTimeTrackingStore'

/** A stamp of a middleware day as stored. */
export interface StoredTimeTrackingStamp {
  /** Epoch ms. */
  timestamp: number
  isLocked?: boolean
  trackingKindId?: number
}

/**
 * A stamp of the offline queue as stored. The owner fields name the login the
 * stamp was made under, so it is never sent under another employee's login.
 */
export interface StoredOfflineStamp {
  /** Epoch ms. */
  timestamp: number
  isLocked?: boolean
  trackingKindId?: number
  id: string
  inputType: OfflineTrackingStampType
  /** Only on the two stamps of a phone operation. */
  relatedStampId?: string
  customerId?: string
  employeeId?: string
  revision?: number
  outcomeUnknown?: boolean
  /** The middleware refused the stamp at an upload; absent in items written before. */
  refused?: boolean
}

/** A stamp that left the queue (sent, refused or deleted), with the epoch ms of that moment. */
export interface StoredSettledStamp {
  id: string
  at: number
}

/** A middleware day as stored; `departmendId` is spelled so in stored items. */
export interface StoredTrackingDay {
  /** Epoch ms of the local midnight that starts the day. */
  date: number
  departmendId?: number
  isLocked?: boolean
  stamps: StoredTimeTrackingStamp[]
}

/** A tracking kind as stored: an index of none (infinity) is written as null. */
export interface StoredTrackingKind {
  id: number
  name: string
  index: number | null
  category: TimeTrackingCategory
}

/** The stored kinds. */
export interface StoredTrackingKinds {
  selectableKinds: number[]
  allKinds: StoredTrackingKind[]
}

/** The stored form of the time-tracking store under "timeTrackingStore". */
export interface StoredTimeTracking {
  trackingPermissions: TrackingPermissions
  trackingKinds: StoredTrackingKinds
  departments: Entity[]
  offlineStamps: StoredOfflineStamp[]
  trackingDays: StoredTrackingDay[]
  /**
   * The stamps that left the queue lately: another app window that still
   * holds one of them must drop it, not write it back or send it again.
   */
  settledStamps?: StoredSettledStamp[]
}

/** The offline queue: buckets by the epoch ms of their local midnight. */
export type StoredOfflineQueue = TrackingDayMap<QueuedTrackingStamp>

/** What the time-tracking store's stored form is made of, and what its reading gives. */
export interface TimeTrackingStoreState {
  trackingPermissions: TrackingPermissions
  trackingKinds: TrackingKinds
  departments: Map<number, Entity>
  trackingDays: TrackingDayMap
  offlineStamps: StoredOfflineQueue
  /** Ids of the stamps that left the queue, with the epoch ms of that moment. */
  settledStamps?: Map<string, number>
}

/** The stored form of a middleware day's stamp. */
export function mapToStoredTimeTrackingStamp(stamp: TrackingStamp): StoredTimeTrackingStamp {
  return { timestamp: toEpochMillis(stamp.timestamp), isLocked: stamp.isLocked, trackingKindId: stamp.trackingKindId }
}

/** A middleware day's stamp of its stored form. */
export function mapToTimeTrackingStamp(stored: StoredTimeTrackingStamp): TrackingStamp {
  return {
    timestamp: new Date(stored.timestamp),
    ...(stored.trackingKindId !== undefined && { trackingKindId: stored.trackingKindId }),
    ...(stored.isLocked !== undefined && { isLocked: stored.isLocked }),
  }
}

/** The stored form of a queued stamp, with its owner. */
export function mapToStoredOfflineStamp(stamp: QueuedTrackingStamp): StoredOfflineStamp {
  return {
    timestamp: toEpochMillis(stamp.timestamp),
    isLocked: stamp.isLocked,
    trackingKindId: stamp.trackingKindId,
    id: stamp.id,
    inputType: stamp.inputType,
    relatedStampId: optional(stamp.relatedStampId),
    customerId: optional(stamp.customerId),
    employeeId: optional(stamp.employeeId),
    revision: optional(stamp.revision),
    outcomeUnknown: stamp.outcomeUnknown === true ? true : undefined,
    refused: stamp.refused === true ? true : undefined,
  }
}

/** A queued stamp of its stored form: held on the device, its owner kept. */
export function mapToOfflineStamp(stored: StoredOfflineStamp): QueuedTrackingStamp {
  const { timestamp, isLocked, trackingKindId, id, inputType, relatedStampId, customerId, employeeId, revision, outcomeUnknown, refused } = stored
  return {
    timestamp: new Date(timestamp),
    ...(trackingKindId !== undefined && { trackingKindId }),
    persistance: StampPersistanceLocation.Device,
    id,
    inputType,
    ...(isLocked !== undefined && { isLocked }),
    ...(relatedStampId !== undefined && { relatedStampId }),
    ...(customerId !== undefined && { customerId }),
    ...(employeeId !== undefined && { employeeId }),
    ...(Number.isFinite(revision) && { revision }),
    ...(outcomeUnknown === true && { outcomeUnknown }),
    ...(refused === true && { refused }),
  }
}

function toStoredPermissions(permissions: TrackingPermissions): TrackingPermissions {
  return {
    isTrackingEnabled: permissions.isTrackingEnabled,
    canEdit: permissions.canEdit,
    canRerecord: permissions.canRerecord,
    isPhoneOperationEnabled: permissions.isPhoneOperationEnabled,
    isLimitedToLocations: permissions.isLimitedToLocations,
    locations: permissions.locations.map((location: TrackingLocation) => ({
      id: location.id,
      latitude: location.latitude,
      longitude: location.longitude,
      radius: location.radius,
    })),
  }
}

function toStoredKind(kind: TrackingKind): StoredTrackingKind {
  // JSON writes the infinity of a kind without index as null.
  return { id: kind.id, name: kind.name, index: kind.index, category: kind.category }
}

function toStoredDay(day: TrackingDay): StoredTrackingDay {
  return {
    date: toEpochMillis(day.date),
    departmendId: day.department?.id,
    isLocked: day.isLocked,
    stamps: day.stamps.map(mapToStoredTimeTrackingStamp),
  }
}

/**
 * The stored text of the time-tracking store. Of the offline queue only the
 * device stamps are written, bucket by bucket, in one flat list.
 */
export function stringifyTimeTrackingStore(state: TimeTrackingStoreState): string {
  const offlineStamps: StoredOfflineStamp[] = []
  for (const bucket of state.offlineStamps.values()) {
    for (const stamp of bucket.stamps) if (isOfflineStamp(stamp)) offlineStamps.push(mapToStoredOfflineStamp(stamp))
  }
  const stored: StoredTimeTracking = {
    trackingPermissions: toStoredPermissions(state.trackingPermissions),
    trackingKinds: {
      selectableKinds: [...state.trackingKinds.selectableKinds],
      allKinds: [...state.trackingKinds.allKinds.values()].map(toStoredKind),
    },
    departments: [...state.departments.values()].map(({ id, name }) => ({ id, name })),
    offlineStamps,
    trackingDays: [...state.trackingDays.values()].map(toStoredDay),
    ...(state.settledStamps && { settledStamps: [...state.settledStamps].map(([id, at]) => ({ id, at })) }),
  }
  return stringifyStored(stored)
}

/**
 * Files stored queued stamps, in stored order, into the buckets of their
 * local days, without sorting: a bucket keeps the stored order.
 */
export function addStoredOfflineStamps(queue: StoredOfflineQueue, stamps: readonly StoredOfflineStamp[]): void {
  for (const stored of stamps) {
    const stamp = mapToOfflineStamp(stored)
    getOrAddTrackingDay(queue, startOfDay(stamp.timestamp)).stamps.push(stamp)
  }
}

/** The ids and times of dropped stored stamps for a log line; never the login they were made under. */
function describeDropped(entries: readonly unknown[]): string {
  const described = entries.map(entry => {
    const { id, timestamp } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    return { id, timestamp }
  })
  return String(JSON.stringify(described)).slice(0, 400)
}

/**
 * The time-tracking state of a stored text. A kind's index stored as null
 * reads back as positive infinity, the rank of a kind without index. A record
 * without `departments`, the kinds' `allKinds`, `trackingDays`,
 * `offlineStamps` or a day's `stamps` throws; `undefined` for the empty text.
 * A queued stamp without a valid time (or id) is left out and logged, once
 * for the reading; the other queued stamps are kept.
 */
export function parseTimeTrackingStore(text: string): TimeTrackingStoreState | undefined {
  const stored = parseStored<StoredTimeTracking>(text)
  if (stored === undefined) return undefined
  const departments = new Map(requireList<Entity>(stored, 'departments').map(entity => [entity.id, entity]))
  const allKinds = new Map<number, TrackingKind>(
    requireList<StoredTrackingKind>(stored.trackingKinds, 'allKinds').map(kind => [
      kind.id,
      { ...kind, index: readTrackingKindIndex(kind.index) },
    ]),
  )
  const trackingDays: TrackingDayMap = new Map()
  for (const day of requireList<StoredTrackingDay>(stored, 'trackingDays')) {
    const department = day.departmendId !== undefined ? departments.get(day.departmendId) : undefined
    trackingDays.set(day.date, {
      date: new Date(day.date),
      ...(day.isLocked !== undefined && { isLocked: day.isLocked }),
      ...(department && { department }),
      stamps: requireList<StoredTimeTrackingStamp>(day, 'stamps').map(mapToTimeTrackingStamp),
    })
  }
  const offlineStamps: StoredOfflineQueue = new Map()
  const storedStamps = requireList<unknown>(stored, 'offlineStamps')
  // A stamp without a valid time would come back as 1970-01-01 and be sent so.
  const dropped = storedStamps.filter(entry => !isStoredOfflineStamp(entry))
  addStoredOfflineStamps(offlineStamps, storedStamps.filter(isStoredOfflineStamp))
  if (dropped.length > 0) void HandleErrorService.logMessage(`Stored offline stamps dropped, they have no valid time or id: ${describeDropped(dropped)}`)
  const droppedParts = collectDroppedParts('stored time-tracking')
  const trackingPermissions = readStoredPermissions(stored.trackingPermissions, droppedParts)
  const selectableKinds = readSelectableKinds(stored.trackingKinds.selectableKinds, droppedParts)
  droppedParts.flush()
  return {
    trackingPermissions,
    trackingKinds: { selectableKinds, allKinds },
    departments,
    trackingDays,
    offlineStamps,
    settledStamps: readSettledStamps(stored.settledStamps),
  }
}

/**
 * The stored permissions with their members checked by type, as the answer
 * mappers check the middleware's: a member of another type is left out (a
 * list becomes empty), so no page and no later write meets it.
 */
function readStoredPermissions(stored: unknown, dropped: DroppedParts): TrackingPermissions {
  if (!isRecordValue(stored)) {
    if (stored !== undefined && stored !== null) dropped.drop('trackingPermissions')
    return { locations: [] }
  }
  const permissions = checkRecord<TrackingPermissions>(
    stored,
    { isTrackingEnabled: 'flag', canEdit: 'flag', canRerecord: 'flag', isPhoneOperationEnabled: 'flag', isLimitedToLocations: 'flag', locations: 'list' },
    'trackingPermissions',
    dropped,
  )
  return { ...permissions, locations: checkedRecordsOf<TrackingLocation>(permissions.locations, { id: 'number', latitude: 'number', longitude: 'number', radius: 'number' }, 'trackingPermissions.locations', dropped) }
}

/** The stored ids of the selectable kinds; a value that is no list of numbers gives none (or leaves the others out). */
function readSelectableKinds(stored: unknown, dropped: DroppedParts): number[] {
  if (!Array.isArray(stored)) {
    dropped.drop('trackingKinds.selectableKinds')
    return []
  }
  const ids = stored.filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
  if (ids.length < stored.length) dropped.drop('trackingKinds.selectableKinds[]')
  return ids
}

/** The settled stamps of a stored list; entries without an id or a time are skipped, a missing list gives none. */
export function readSettledStamps(entries: unknown): Map<string, number> {
  const settled = new Map<string, number>()
  if (!Array.isArray(entries)) return settled
  for (const entry of entries as Array<Partial<StoredSettledStamp> | null>) {
    if (typeof entry?.id === 'string' && Number.isFinite(entry.at)) settled.set(entry.id, entry.at!)
  }
  return settled
}

// The largest epoch milliseconds a date can hold, either side of 1970.
const latestInstant = 8.64e15

function isStoredOfflineStamp(value: unknown): value is StoredOfflineStamp {
  const stamp = value as Partial<StoredOfflineStamp> | null
  if (typeof stamp !== 'object' || stamp === null || typeof stamp.id !== 'string') return false
  const time = stamp.timestamp
  return typeof time === 'number' && Number.isFinite(time) && Math.abs(time) <= latestInstant
}

/** What the rescue reading of a stored queue found. */
export interface StoredOfflineStampsReading {
  /** The entries with a time and an id, in stored order. */
  stamps: StoredOfflineStamp[]
  /** The entries of `offlineStamps` without a time or an id, as stored. */
  dropped: unknown[]
  /** True when the text holds a queue that cannot be read at all (no JSON, or no list). */
  unreadable: boolean
  /** The stamps that left the queue lately, by id. */
  settled: Map<string, number>
}

/**
 * Only the queued stamps of a stored time-tracking text, for when the rest of
 * the stored data cannot be read: whatever else the record lacks, each entry
 * of `offlineStamps` with a time and an id is taken; the others are handed
 * back as dropped. Never throws.
 */
export function readStoredOfflineStamps(text: string): StoredOfflineStampsReading {
  let record: Partial<StoredTimeTracking> | null | undefined
  try {
    record = parseStored<Partial<StoredTimeTracking> | null>(text)
  } catch {
    return { stamps: [], dropped: [], unreadable: true, settled: new Map() }
  }
  const entries: unknown = record?.offlineStamps
  const settled = readSettledStamps(record?.settledStamps)
  if (entries === undefined || entries === null) return { stamps: [], dropped: [], unreadable: false, settled }
  if (!Array.isArray(entries)) return { stamps: [], dropped: [], unreadable: true, settled }
  return {
    stamps: entries.filter(isStoredOfflineStamp),
    dropped: entries.filter(entry => !isStoredOfflineStamp(entry)),
    unreadable: false,
    settled,
  }
}

/**
 * The entries of {@link readStoredOfflineStamps} with a time and an id; none
 * when the text is empty or no JSON. Never throws.
 */
export function parseStoredOfflineStamps(text: string): StoredOfflineStamp[] {
  return readStoredOfflineStamps(text).stamps
}

/** The stamp fields of a stored entry for a log line; never the login it was made under. */
function describeEntry(entry: unknown): string {
  let text: string | undefined
  if (typeof entry === 'object' && entry !== null) {
    const { id, timestamp, inputType, trackingKindId } = entry as Record<string, unknown>
    text = JSON.stringify({ id, timestamp, inputType, trackingKindId })
  } else {
    text = JSON.stringify(entry)
  }
  return String(text).slice(0, 200)
}

/**
 * Adds the queued stamps of a stored time-tracking text to the store's queue,
 * skipping those it holds already (by id), and replaces the queue so its
 * watchers see the change. Each stored entry that cannot be taken (no valid
 * time or id) is logged, as is a stored queue that cannot be read at all:
 * they leave the device without having been sent. Answers how many stamps
 * were added.
 */
export async function keepStoredOfflineStamps(store: { offlineStamps: StoredOfflineQueue }, text: string): Promise<number> {
  const reading = readStoredOfflineStamps(text)
  const held = new Set<string>()
  for (const bucket of store.offlineStamps.values()) for (const stamp of bucket.stamps) held.add(stamp.id)
  const missing = reading.stamps.filter(stamp => !held.has(stamp.id))
  if (missing.length > 0) {
    const queue: StoredOfflineQueue = new Map()
    for (const [key, bucket] of store.offlineStamps) queue.set(key, { ...bucket, stamps: [...bucket.stamps] })
    addStoredOfflineStamps(queue, missing)
    store.offlineStamps = queue
  }
  if (reading.unreadable) await HandleErrorService.logMessage('Stored offline stamps dropped: the stored queue cannot be read')
  for (const entry of reading.dropped) {
    await HandleErrorService.logMessage(`Stored offline stamp dropped, it has no valid time or id: ${describeEntry(entry)}`)
  }
  return missing.length
}

export type TimeTrackingStoreTarget = Resettable &
  TimeTrackingStoreState & {
    resetEmployeeData(): void
    mergeStoredQueue(stored: readonly QueuedTrackingStamp[], settled: ReadonlyMap<string, number>): boolean
  }
export const timeTrackingStoreBinding: StoreBinding<TimeTrackingStoreTarget> = {
  write: stringifyTimeTrackingStore,
  read(store, text) {
    // (Nothing stored: the table's row asks for a refresh instead.)
    const stored = parseTimeTrackingStore(text)
    if (stored === undefined) return
    // The reset keeps the offline queue; the stored queue is merged into it
    // by stamp id, so a stamp made before the reading ended stays too.
    resetAndTake(
      store,
      stored,
      ['trackingPermissions', 'trackingKinds', 'trackingDays', 'departments'],
      ['trackingPermissions', 'trackingKinds'],
    )
    store.mergeStoredQueue([...stored.offlineStamps.values()].flatMap(bucket => bucket.stamps), stored.settledStamps ?? new Map())
  },
  merge(store, text) {
    const reading = readStoredOfflineStamps(text)
    store.mergeStoredQueue(reading.stamps.map(mapToOfflineStamp), reading.settled)
    return !reading.unreadable
  },
  keep: keepStoredOfflineStamps,
  // Forgets the days and the login the queue is made under; the queue itself waits for its employee.
  reset: store => store.resetEmployeeData(),
}

/** The time-tracking store with its binding, for the table of persisted stores. */
export const timeTrackingPersistence: BoundStore = bindStore(useTimeTrackingStore, timeTrackingStoreBinding)
