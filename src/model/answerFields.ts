import { errorLog } from '@/platform/errorLog'

/**
 * Reading the middleware's answers field by field. A record or a field of
 * the wrong type is dropped and noted; the rest of the answer is used. Each
 * refresh collects its notes in one `DroppedParts` and logs them once, so a
 * malformed answer neither breaks the refresh nor floods the log.
 */
export interface DroppedParts {
  /** Notes a dropped record or field, named by its path ("fields[2].dropDownValues"). */
  drop(path: string): void
  /** The paths noted so far. */
  readonly paths: readonly string[]
  /** Logs the notes, once, as one line; nothing when none were noted. */
  flush(): void
}

/** How many paths one log line names at most. */
const listedPathLimit = 20

/** Collects the dropped parts of one answer (`answer` names it in the log line). */
export function collectDroppedParts(answer: string): DroppedParts {
  const paths: string[] = []
  let flushed = false
  return {
    paths,
    drop(path) {
      paths.push(path)
    },
    flush() {
      if (flushed || paths.length === 0) return
      flushed = true
      const listed = paths.slice(0, listedPathLimit).join(', ')
      const more = paths.length > listedPathLimit ? ` and ${paths.length - listedPathLimit} more` : ''
      void errorLog.logMessage(`Dropped malformed parts of the ${answer} answer: ${listed}${more}`).catch(() => undefined)
    },
  }
}

/** A plain JSON object (no list, no null). */
export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field of the record that is absent or null, or else must pass `check`; a field that fails is dropped (undefined). */
function field<T>(record: Record<string, unknown>, name: string, path: string, dropped: DroppedParts, check: (value: unknown) => value is T): T | undefined {
  const value = record[name]
  if (value === undefined || value === null) return undefined
  if (check(value)) return value
  dropped.drop(`${path}.${name}`)
  return undefined
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean'
const isList = (value: unknown): value is unknown[] => Array.isArray(value)

/** A text field; any other type is dropped. */
export const textField = (record: Record<string, unknown>, name: string, path: string, dropped: DroppedParts) => field(record, name, path, dropped, isText)
/** A finite number field; any other type is dropped. */
export const numberField = (record: Record<string, unknown>, name: string, path: string, dropped: DroppedParts) => field(record, name, path, dropped, isNumber)
/** A boolean field; any other type is dropped. */
export const flagField = (record: Record<string, unknown>, name: string, path: string, dropped: DroppedParts) => field(record, name, path, dropped, isFlag)
/** A list field; any other type is dropped; absent gives the empty list. */
export const listField = (record: Record<string, unknown>, name: string, path: string, dropped: DroppedParts): unknown[] =>
  field(record, name, path, dropped, isList) ?? []

/**
 * The records of a list: elements that are no record are dropped (null
 * elements silently, as the middleware sends them for empty places).
 */
export function recordsOf(list: unknown, path: string, dropped: DroppedParts): Array<[Record<string, unknown>, string]> {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) {
    dropped.drop(path)
    return []
  }
  const records: Array<[Record<string, unknown>, string]> = []
  list.forEach((element, index) => {
    if (isRecordValue(element)) records.push([element, `${path}[${index}]`])
    else if (element !== null && element !== undefined) dropped.drop(`${path}[${index}]`)
  })
  return records
}

/** The type a member of a middleware record must have. */
export type FieldKind = 'text' | 'number' | 'flag' | 'list' | 'record' | 'key'

const kindChecks: Record<FieldKind, (value: unknown) => boolean> = {
  text: isText,
  number: isNumber,
  flag: isFlag,
  list: isList,
  record: isRecordValue,
  // an id the middleware sends as number or text
  key: value => isText(value) || isNumber(value),
}

/**
 * A copy of the record without the members of `kinds` that have another
 * type (each noted in `dropped`); absent and null members and members not
 * named in `kinds` stay as they are.
 */
export function checkRecord<T extends object>(record: Record<string, unknown>, kinds: Partial<Record<keyof T & string, FieldKind>>, path: string, dropped: DroppedParts): T {
  const checked: Record<string, unknown> = { ...record }
  for (const [name, kind] of Object.entries(kinds) as Array<[string, FieldKind]>) {
    const value = record[name]
    if (value === undefined || value === null || kindChecks[kind](value)) continue
    delete checked[name]
    dropped.drop(`${path}.${name}`)
  }
  return checked as T
}

/** The records of a list, each checked by `kinds` (see `checkRecord` and `recordsOf`). */
export function checkedRecordsOf<T extends object>(list: unknown, kinds: Partial<Record<keyof T & string, FieldKind>>, path: string, dropped: DroppedParts): T[] {
  return recordsOf(list, path, dropped).map(([record, at]) => checkRecord<T>(record, kinds, at, dropped))
}
