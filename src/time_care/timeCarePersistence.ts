import { checkRecord, checkedRecordsOf, collectDroppedParts, isRecordValue, type DroppedParts } from '@/model/answerFields'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { AppTimeCareData, AppTimeCareOptions } from './AppTimeCareModels'
import { useTimeCareStore } from './useTimeCareStore'

/**
 * The stored form of the time-care store under "timeCareStore": the
 * middleware's data and options as held, their date texts unchanged.
 */
export interface StoredTimeCare {
  /** Left out when the store holds none; an empty record while time care is disabled. */
  data?: AppTimeCareData
  /** Left out when the store holds none. */
  options?: AppTimeCareOptions
}

/** What the time-care store's stored form is made of. */
export interface TimeCareStoreState {
  data?: AppTimeCareData
  options?: AppTimeCareOptions
}

/**
 * The stored text of the time-care store. A store that holds neither writes
 * "{}", not the empty text, so the next start resets the store instead of
 * asking for a refresh.
 */
export function stringifyTimeCareStore(state: TimeCareStoreState): string {
  const stored: StoredTimeCare = { data: optional(state.data), options: optional(state.options) }
  return stringifyStored(stored)
}

/** A stored member that must be a record: anything else is left out (and noted). */
function recordOrNothing(value: unknown, path: string, dropped: DroppedParts): Record<string, unknown> | undefined {
  if (isRecordValue(value)) return value
  if (value !== undefined && value !== null) dropped.drop(path)
  return undefined
}

/** The checked lists of a record: each list of `lists` keeps only its records, or is left out when it is no list. */
function withCheckedLists<T extends object>(record: Record<string, unknown>, lists: Partial<Record<keyof T & string, Parameters<typeof checkRecord>[1]>>, path: string, dropped: DroppedParts): T {
  const kinds = Object.fromEntries(Object.keys(lists).map(name => [name, 'list' as const]))
  const checked = checkRecord<Record<string, unknown>>(record, kinds, path, dropped)
  for (const [name, members] of Object.entries(lists) as [string, Parameters<typeof checkRecord>[1]][]) {
    if (Array.isArray(checked[name])) checked[name] = checkedRecordsOf(checked[name], members, `${path}.${name}`, dropped)
  }
  return checked as T
}

/**
 * The stored data and options, nothing revived. Their lists are checked, as
 * the answer mappers check the middleware's: a member that is no list is
 * left out (the store reads it as empty; logged once), list elements that
 * are no record are dropped. `undefined` for the empty text.
 */
export function parseTimeCareStore(text: string): StoredTimeCare | undefined {
  const stored = parseStored<unknown>(text)
  if (stored === undefined) return undefined
  const dropped = collectDroppedParts('stored time-care')
  const record = recordOrNothing(stored, 'timeCareStore', dropped) ?? {}
  const data = recordOrNothing(record.data, 'data', dropped)
  const options = recordOrNothing(record.options, 'options', dropped)
  const parsed: StoredTimeCare = {
    ...record,
    data: data && withCheckedLists<AppTimeCareData>(data, { days: {}, months: {}, dutySpecials: {}, duties: {} }, 'data', dropped),
    options: options && withCheckedLists<AppTimeCareOptions>(options, { kinds: { type: 'number' }, reasons: {}, jobs: {} }, 'options', dropped),
  }
  if (!parsed.data) delete parsed.data
  if (!parsed.options) delete parsed.options
  dropped.flush()
  return parsed
}

export type TimeCareStoreTarget = Resettable & TimeCareStoreState & { selectedDate: Date }
export const timeCareStoreBinding: StoreBinding<TimeCareStoreTarget> = {
  write: stringifyTimeCareStore,
  read(store, text) {
    // (Nothing stored: the table's row asks for a refresh instead.)
    const stored = parseTimeCareStore(text)
    if (stored === undefined) return
    // The reset selects today on every page, but the reading can end after
    // the first page chose its day (a roster day opened by its address):
    // that choice stays.
    const day = store.selectedDate
    resetAndTake(store, stored, ['data', 'options'])
    store.selectedDate = day
  },
  reset: store => store.reset(),
}

/** The time-care store with its binding, for the table of persisted stores. */
export const timeCarePersistence: BoundStore = bindStore(useTimeCareStore, timeCareStoreBinding)
