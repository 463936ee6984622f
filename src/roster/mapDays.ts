import { collectDroppedParts, isRecordValue, type DroppedParts } from '@/model/answerFields'
import { parseMiddlewareDate, toUtcIso } from '@/model/dates'
import { notFoundEntity, type Entity } from '@/model/entity'
import { isDefined } from '@/model/isSet'
import { mapAbsenceType, type EventAbsenceType } from '@/model/rosterEnums'
import type { AppDay, AppDayDuty, AppDayFunction, AppTask, AppTaskGroup } from './AppDays'
import { useAppDayDuties, type DutyGroup } from './useAppDayDuties'
import type { DataPool } from './rosterDataPool'

/** A function the employee holds on a day. */
export interface RosterFunction {
  /** Absent without an id or for an id that the pool lacks. */
  function?: Entity
  value: string
}

/** One task of a task plan. */
export interface RosterTask {
  /** The task's id, else the id of `notFoundEntity`. */
  id: number
  /** Absent without an id or for an id that the pool lacks. */
  task?: Entity
  start?: Date
  end?: Date
  /** Only from 2 on: a plan shows no position for the first. */
  position?: number
  remark?: string
  /** `notFoundEntity` for an id that the pool lacks; absent without an id. */
  employee?: Entity
}

/** A group of tasks of a task plan. */
export interface RosterTaskGroup {
  /** The group's id, else the id of `notFoundEntity`. */
  id: number
  /** Absent without an id or for an id that the pool lacks. */
  taskGroup?: Entity
  tasks: RosterTask[]
}

/** One roster day, resolved against the data pool. */
export interface RosterDay {
  model: AppDay
  /** The day's date text as received. */
  date: string
  /** Absent without an id or for an id that the pool lacks. */
  department?: Entity
  myDuties: DutyGroup<AppDayDuty>[]
  departmentEarly: Entity[]
  departmentLate: Entity[]
  departmentNight: Entity[]
  departmentWholeDay: Entity[]
  remarks: string[]
  remarksTaskPlan: string[]
  functions: RosterFunction[]
  myTasks: RosterTaskGroup[]
  departmentTasks: RosterTaskGroup[]
  absenceType: EventAbsenceType
  sickNoteIds: string[]
}

type Ids = readonly (number | null | undefined)[] | null | undefined

/** The entry of `id` in `map`, absent for an id that is not set or not held. */
function lookUp(map: ReadonlyMap<number, Entity>, id: number | null | undefined): Entity | undefined {
  return isDefined(id) ? map.get(id) : undefined
}

/** One entity per id; `notFoundEntity` for an id that the map lacks; a missing list gives none. */
export function getEntities(ids: Ids, map: ReadonlyMap<number, Entity>): Entity[] {
  return (ids ?? []).map((id) => lookUp(map, id) ?? notFoundEntity)
}

// Where the roster mapper notes what it drops when no collector is handed in.
const unnoted: DroppedParts = { drop: () => undefined, paths: [], flush: () => undefined }

/**
 * A text of the middleware, or undefined when it is absent or no text; a
 * value of another type is noted, so a page never meets a number or a record
 * where it shows a text.
 */
function textOf(value: unknown, path: string, dropped: DroppedParts): string | undefined {
  if (typeof value === 'string') return value
  if (value !== null && value !== undefined) dropped.drop(path)
  return undefined
}

/** The texts of a list; elements that are no text are dropped (null ones silently, as for empty places). */
function textsOf(list: unknown, path: string, dropped: DroppedParts): string[] {
  if (list === null || list === undefined) return []
  if (!Array.isArray(list)) {
    dropped.drop(path)
    return []
  }
  const texts: string[] = []
  list.forEach((element: unknown, index) => {
    const text = textOf(element, `${path}[${index}]`, dropped)
    if (text !== undefined) texts.push(text)
  })
  return texts
}

/** The records of a list with their paths; elements that are no record are dropped (null ones silently). */
function entriesOf<T>(list: readonly (T | null | undefined)[] | null | undefined, path: string, dropped: DroppedParts): Array<[T, string]> {
  if (list === null || list === undefined) return []
  if (!Array.isArray(list)) {
    dropped.drop(path)
    return []
  }
  const entries: Array<[T, string]> = []
  list.forEach((element: unknown, index) => {
    if (isRecordValue(element)) entries.push([element as T, `${path}[${index}]`])
    else if (element !== null && element !== undefined) dropped.drop(`${path}[${index}]`)
  })
  return entries
}

/** The function entries of a day; a missing list gives none. */
export function mapFunctions(
  pool: DataPool,
  functions: readonly (AppDayFunction | null | undefined)[] | null | undefined,
  dropped: DroppedParts = unnoted,
  path = 'functions',
): RosterFunction[] {
  return entriesOf(functions, path, dropped).map(([entry, at]) => {
    const fn = lookUp(pool.functions, entry.functionId)
    return { ...(fn && { function: fn }), value: textOf(entry.value, `${at}.value`, dropped) ?? '' }
  })
}

function mapTask(pool: DataPool, task: AppTask, path: string, dropped: DroppedParts): RosterTask {
  const remark = textOf(task.remark, `${path}.remark`, dropped)
  const entity = lookUp(pool.tasks, task.taskId)
  const start = parseMiddlewareDate(task.from)
  const end = parseMiddlewareDate(task.till)
  return {
    id: task.id ?? notFoundEntity.id,
    ...(entity && { task: entity }),
    ...(start && { start }),
    ...(end && { end }),
    ...(isDefined(task.position) && task.position !== 1 && { position: task.position }),
    ...(isDefined(remark) && { remark }),
    ...(isDefined(task.employeeId) && { employee: pool.employees.get(task.employeeId) ?? notFoundEntity }),
  }
}

/** The task plan of a day resolved against the pool; a missing list gives none. */
export function mapTaskGroups(
  pool: DataPool,
  groups: readonly (AppTaskGroup | null | undefined)[] | null | undefined,
  dropped: DroppedParts = unnoted,
  path = 'tasks',
): RosterTaskGroup[] {
  return entriesOf(groups, path, dropped).map(([group, at]) => {
    const taskGroup = lookUp(pool.taskGroups, group.taskGroupId)
    return {
      id: isDefined(group.id) ? group.id : notFoundEntity.id,
      ...(taskGroup && { taskGroup }),
      tasks: entriesOf(group.tasks, `${at}.tasks`, dropped).map(([task, taskAt]) => mapTask(pool, task, taskAt, dropped)),
    }
  })
}

function mapDay(pool: DataPool, day: AppDay, date: string, path: string, dropped: DroppedParts): RosterDay {
  const department = lookUp(pool.departments, day.departmentId)
  return {
    model: day,
    date,
    ...(department && { department }),
    myDuties: useAppDayDuties(pool, day.myDuties, (part) => [part]),
    departmentEarly: getEntities(day.departmentEarly, pool.employees),
    departmentLate: getEntities(day.departmentLate, pool.employees),
    departmentNight: getEntities(day.departmentNight, pool.employees),
    departmentWholeDay: getEntities(day.departmentWholeDay, pool.employees),
    remarks: textsOf(day.remarks, `${path}.remarks`, dropped),
    remarksTaskPlan: textsOf(day.remarksTaskPlan, `${path}.remarksTaskPlan`, dropped),
    functions: mapFunctions(pool, day.functions, dropped, `${path}.functions`),
    myTasks: mapTaskGroups(pool, day.myTasks, dropped, `${path}.myTasks`),
    departmentTasks: mapTaskGroups(pool, day.departmentTasks, dropped, `${path}.departmentTasks`),
    absenceType: mapAbsenceType(day.absenceType),
    sickNoteIds: textsOf(day.sickNoteIds, `${path}.sickNoteIds`, dropped),
  }
}

/**
 * Notes the texts of another type that `mapDay` drops from `day`, under the
 * same paths, without building the day: for an answer whose days are mapped
 * one by one as they are read, while its dropped parts are still logged once,
 * when it arrives.
 */
function noteDroppedTexts(day: AppDay, path: string, dropped: DroppedParts): void {
  textsOf(day.remarks, `${path}.remarks`, dropped)
  textsOf(day.remarksTaskPlan, `${path}.remarksTaskPlan`, dropped)
  for (const [entry, at] of entriesOf(day.functions, `${path}.functions`, dropped)) textOf(entry.value, `${at}.value`, dropped)
  for (const key of ['myTasks', 'departmentTasks'] as const) {
    for (const [group, at] of entriesOf(day[key], `${path}.${key}`, dropped)) {
      for (const [task, taskAt] of entriesOf(group.tasks, `${at}.tasks`, dropped)) textOf(task.remark, `${taskAt}.remark`, dropped)
    }
  }
  textsOf(day.sickNoteIds, `${path}.sickNoteIds`, dropped)
}

/**
 * The roster days of one answer by day key. A day is mapped when it is first
 * read and then kept: the first page of a start shows one day, and mapping
 * every day of the answer before it would hold that page up.
 */
export class RosterDays implements ReadonlyMap<string, RosterDay> {
  // Held by the epoch milliseconds of each day's instant: writing the key
  // text of every day of the answer cost a noticeable part of a restart's
  // first page, which reads one day.
  private readonly held = new Map<number, [day: AppDay, date: string, path: string]>()
  private readonly mapped = new Map<number, RosterDay>()
  private keyTexts: Map<string, number> | undefined
  private all: Map<string, RosterDay> | undefined

  constructor(
    private readonly pool: DataPool,
    dayViews: readonly (AppDay | null | undefined)[] | null | undefined,
  ) {
    const dropped = collectDroppedParts('day view')
    for (const [day, at] of entriesOf(dayViews, 'dayViews', dropped)) {
      if (typeof day.date !== 'string') continue
      const instant = parseMiddlewareDate(day.date)
      if (!instant || instant.getTime() === 0) continue
      noteDroppedTexts(day, at, dropped)
      this.held.set(instant.getTime(), [day, day.date, at])
    }
    dropped.flush()
  }

  get size(): number {
    return this.held.size
  }

  has(key: string): boolean {
    const time = instantOfKey(key)
    return time !== undefined && this.held.has(time)
  }

  get(key: string): RosterDay | undefined {
    const time = instantOfKey(key)
    return time === undefined ? undefined : this.dayAt(time)
  }

  private dayAt(time: number): RosterDay | undefined {
    const known = this.mapped.get(time)
    if (known) return known
    const entry = this.held.get(time)
    if (!entry) return undefined
    const day = mapDay(this.pool, entry[0], entry[1], entry[2], unnoted)
    this.mapped.set(time, day)
    return day
  }

  /** Some day has a task group, whether or not it holds tasks; read without mapping the days. */
  hasTaskGroups(): boolean {
    for (const [day] of this.held.values()) {
      if (hasRecord(day.myTasks) || hasRecord(day.departmentTasks)) return true
    }
    return false
  }

  keys(): MapIterator<string> {
    return this.timesByKey().keys()
  }

  values(): MapIterator<RosterDay> {
    return this.mapAll().values()
  }

  entries(): MapIterator<[string, RosterDay]> {
    return this.mapAll().entries()
  }

  forEach(callback: (value: RosterDay, key: string, map: ReadonlyMap<string, RosterDay>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.mapAll()) callback.call(thisArg, value, key, this)
  }

  [Symbol.iterator](): MapIterator<[string, RosterDay]> {
    return this.entries()
  }

  private timesByKey(): Map<string, number> {
    return (this.keyTexts ??= new Map([...this.held.keys()].map(time => [toUtcIso(time), time])))
  }

  private mapAll(): Map<string, RosterDay> {
    if (!this.all) {
      const all = new Map<string, RosterDay>()
      for (const [key, time] of this.timesByKey()) all.set(key, this.dayAt(time)!)
      this.all = all
    }
    return this.all
  }
}

/** The instant a day key names; `undefined` for a text in any other form, though it may name the same instant. */
function instantOfKey(key: string): number | undefined {
  const time = Date.parse(key)
  return Number.isNaN(time) || toUtcIso(time) !== key ? undefined : time
}

function hasRecord(list: unknown): boolean {
  return Array.isArray(list) && list.some(isRecordValue)
}

/**
 * The roster days by day key: the 24-character UTC ISO text of the instant the
 * day's date names, which is the day's local midnight. Days without a usable
 * date (missing, unparsable, the epoch) are left out; of two days naming the
 * same instant the later one in the list wins. Texts of another type (a
 * remark that is a number or a record) are dropped and logged once per call,
 * that is once per answer. Each day is mapped when first read.
 */
export function mapDays(
  pool: DataPool,
  dayViews: readonly (AppDay | null | undefined)[] | null | undefined,
): RosterDays {
  return new RosterDays(pool, dayViews)
}
