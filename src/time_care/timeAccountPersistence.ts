import type { Entity } from '@/model/entity'
import { filteredArrayToMap, type TimeAccountPool } from '@/model/pools'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { parseStored, requireList, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import { mapTimeAccountGroups, type TimeAccountEntries, type TimeAccountGroupValues } from './timeAccountModels'
import { useTimeAccountStore } from './useTimeAccountStore'

/** One balance as stored, under the middleware's field names. */
export interface StoredTimeAccountValue {
  /** Left out when the account did not resolve. */
  accountId?: number
  /** Left out when the value is 0. */
  accountValue?: number
}

/** One account group of an entry as stored. */
export interface StoredTimeAccountGroup {
  /** Left out when the group did not resolve. */
  accountGroupId?: number
  accounts: StoredTimeAccountValue[]
}

/** One day or month as stored. */
export interface StoredTimeAccountEntry {
  /** The entry's key in the store: the UTC ISO text with milliseconds of its date. */
  dateIso: string
  groups: StoredTimeAccountGroup[]
}

/** The stored form of the time-account store under "timeAccountStore". */
export interface StoredTimeAccount {
  /** In the order of the pool's maps; both empty when the store holds no pool. */
  pool: { accounts: Entity[]; groups: Entity[] }
  days: StoredTimeAccountEntry[]
  months: StoredTimeAccountEntry[]
}

/** What the time-account store's stored form is made of, and what its reading gives. */
export interface TimeAccountStoreState {
  pool?: TimeAccountPool
  dayEntries: TimeAccountEntries
  monthEntries: TimeAccountEntries
}

function toStoredEntity(entity: Entity): Entity {
  return { id: entity.id, name: entity.name }
}

function toStoredEntries(entries: TimeAccountEntries): StoredTimeAccountEntry[] {
  return [...entries].map(([dateIso, groups]) => ({
    dateIso,
    groups: groups.map(TimeAccountStorageConverter.mapToStoredModel),
  }))
}

/** The converter of the time-account store's state to its stored text and back. */
export class TimeAccountStorageConverter {
  /** The stored text of the store's pool and entries, each in map order. */
  static stringify(state: TimeAccountStoreState): string {
    const stored: StoredTimeAccount = {
      pool: {
        accounts: [...(state.pool?.accounts.values() ?? [])].map(toStoredEntity),
        groups: [...(state.pool?.groups.values() ?? [])].map(toStoredEntity),
      },
      days: toStoredEntries(state.dayEntries),
      months: toStoredEntries(state.monthEntries),
    }
    return stringifyStored(stored)
  }

  /**
   * The pool and entries of a stored text, the groups and accounts looked up
   * in the stored pool. A record without the pool's lists, `days` or `months`
   * throws; `undefined` for the empty text.
   */
  static parse(text: string): Required<TimeAccountStoreState> | undefined {
    const stored = parseStored<StoredTimeAccount>(text)
    if (stored === undefined) return undefined
    const pool: TimeAccountPool = {
      groups: filteredArrayToMap(requireList<Entity>(stored.pool, 'groups'), entity => entity.id),
      accounts: filteredArrayToMap(requireList<Entity>(stored.pool, 'accounts'), entity => entity.id),
    }
    const toEntries = (entries: StoredTimeAccountEntry[]): TimeAccountEntries =>
      new Map(entries.map(entry => [entry.dateIso, TimeAccountStorageConverter.mapToModel(pool, entry.groups)]))
    return {
      pool,
      dayEntries: toEntries(requireList(stored, 'days')),
      monthEntries: toEntries(requireList(stored, 'months')),
    }
  }

  /** The store's groups of stored groups; ids the pool lacks give no group or account, a missing value 0. */
  static mapToModel(pool: TimeAccountPool, groups: readonly StoredTimeAccountGroup[]): TimeAccountGroupValues[] {
    // The stored records carry the middleware's field names, so they resolve as its answers do.
    return mapTimeAccountGroups(pool, groups)
  }

  /** The stored group of one of the store's groups: unresolved ids and values of 0 left out. */
  static mapToStoredModel(this: void, group: TimeAccountGroupValues): StoredTimeAccountGroup {
    return {
      accountGroupId: group.group?.id,
      accounts: group.values.map(({ account, value }) => ({
        accountId: account?.id,
        accountValue: value === 0 ? undefined : value,
      })),
    }
  }
}

export type TimeAccountStoreTarget = Resettable & TimeAccountStoreState
export const timeAccountStoreBinding: StoreBinding<TimeAccountStoreTarget> = {
  write: TimeAccountStorageConverter.stringify,
  read: (store, text) =>
    resetAndTake(store, TimeAccountStorageConverter.parse(text), ['pool', 'dayEntries', 'monthEntries']),
  reset: store => store.reset(),
}

/** The time-account store with its binding, for the table of persisted stores. */
export const timeAccountPersistence: BoundStore = bindStore(useTimeAccountStore, timeAccountStoreBinding)
