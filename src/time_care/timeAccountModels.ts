import { parseMiddlewareDate, toUtcIso } from '@/model/dates'
import { checkRecord, checkedRecordsOf, isRecordValue, recordsOf, type DroppedParts } from '@/model/answerFields'
import type { Entity, EntityRecord } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import type { AccountViewDataPool, TimeAccountPool } from '@/model/pools'

/** One account of a group in an entry of an account view. */
export interface AppAccountValue {
  accountId?: number | null
  accountValue?: number | null
}

/** One account group of an entry. */
export interface AppAccountGroup {
  accountGroupId?: number | null
  accounts?: AppAccountValue[] | null
}

/** One day or month of an account view. */
export interface AppAccountEntry {
  /** ISO 8601 text of the day or month. */
  date?: string | null
  accountGroups?: AppAccountGroup[] | null
}

/** The middleware's answer of the day and of the month account view. */
export interface AppAccountData {
  dataPool?: AccountViewDataPool | null
  data?: AppAccountEntry[] | null
}

/** One balance: the account (absent when its id did not resolve) and its value. */
export interface TimeAccountValue {
  account?: Entity
  /** 0 when the middleware gave none. */
  value: number
}

/** The balances of one account group, in answer order. */
export interface TimeAccountGroupValues {
  /** Absent when the group's id did not resolve. */
  group?: Entity
  values: TimeAccountValue[]
}

/** The entries of an account view by the UTC ISO text (with milliseconds) of their date. */
export type TimeAccountEntries = Map<string, TimeAccountGroupValues[]>

function lookUp(map: ReadonlyMap<number, Entity>, id: number | null | undefined): Entity | undefined {
  return isDefined(id) ? map.get(id) : undefined
}

function valueOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0
}

/** The groups of one entry resolved against the pool. */
export function mapTimeAccountGroups(
  pool: TimeAccountPool,
  groups: readonly (AppAccountGroup | null | undefined)[] | null | undefined,
): TimeAccountGroupValues[] {
  return (groups ?? []).map((entry) => {
    const group = lookUp(pool.groups, entry?.accountGroupId)
    const values = (entry?.accounts ?? []).map((value) => {
      const account = lookUp(pool.accounts, value?.accountId)
      return { ...(account && { account }), value: valueOf(value?.accountValue) }
    })
    return { ...(group && { group }), values }
  })
}

/**
 * The entries of an account view by the UTC ISO text of the instant their date
 * names. Entries without a usable date (missing, empty, unparsable, the epoch)
 * are dropped; of two entries naming one instant the later wins.
 */
export function mapToModel(pool: TimeAccountPool, data: readonly (AppAccountEntry | null | undefined)[] | null | undefined) {
  const entries: TimeAccountEntries = new Map()
  for (const entry of data ?? []) {
    const instant = entry?.date ? parseMiddlewareDate(entry.date) : undefined
    if (!instant || instant.getTime() === 0) continue
    entries.set(toUtcIso(instant), mapTimeAccountGroups(pool, entry?.accountGroups))
  }
  return entries
}

/**
 * An account view's answer with its pool, entries, groups and values checked
 * by type; a record or member of another type is dropped and noted.
 */
export function checkAccountData(answer: unknown, view: string, dropped: DroppedParts): AppAccountData {
  if (!isRecordValue(answer)) {
    if (answer !== undefined && answer !== null && answer !== '') dropped.drop(view)
    return {}
  }
  const checked = checkRecord<AppAccountData>(answer, { dataPool: 'record', data: 'list' }, view, dropped)
  const pool = checked.dataPool
    ? checkRecord<AccountViewDataPool>(checked.dataPool as Record<string, unknown>, { accountGroups: 'list', accountTitles: 'list' }, `${view}.dataPool`, dropped)
    : undefined
  const entity = { id: 'number', name: 'text' } as const
  return {
    dataPool: pool && {
      accountGroups: checkedRecordsOf<EntityRecord>(pool.accountGroups, entity, `${view}.dataPool.accountGroups`, dropped),
      accountTitles: checkedRecordsOf<EntityRecord>(pool.accountTitles, entity, `${view}.dataPool.accountTitles`, dropped),
    },
    data: recordsOf(checked.data, `${view}.data`, dropped).map(([record, path]) => {
      const entry = checkRecord<AppAccountEntry>(record, { date: 'text', accountGroups: 'list' }, path, dropped)
      return {
        ...entry,
        accountGroups: recordsOf(entry.accountGroups, `${path}.accountGroups`, dropped).map(([groupRecord, groupPath]) => {
          const group = checkRecord<AppAccountGroup>(groupRecord, { accountGroupId: 'number', accounts: 'list' }, groupPath, dropped)
          return { ...group, accounts: checkedRecordsOf<AppAccountValue>(group.accounts, { accountId: 'number', accountValue: 'number' }, `${groupPath}.accounts`, dropped) }
        }),
      }
    }),
  }
}
