/**
 * Time tracking: options, the days with stamps, and the writes (stamp,
 * re-record, edit, delete, phone operation) with the middleware's rejections.
 * Every write is logged in the received list, so tests can see what arrived.
 */
import type { AppContext } from './context'
import { bodyRecord, clientError, isReply, noContent, ok, type Reply, type Route } from './http'
import { dayKey, parseInstant } from './seed/dates'
import { Category, type StampRecord, type TrackingDayRecord, type TrackingKindRecord } from './seed/timeTracking'

/** Stamps may lie this far in the future (clocks of devices differ a little). */
const clockTolerance = 5 * 60_000

/**
 * A stamp has no id of its own: the instant in epoch milliseconds and the kind together identify
 * it, which is how edits and deletes find the stored record.
 */
interface StampInput {
  instant: number
  kindId: number
}

/**
 * Joins the kinds offered for stamping with those delivered alongside the days. The offered ones
 * come first, so a `find` by id prefers them when both lists hold the same id.
 */
function allKinds(ctx: AppContext): TrackingKindRecord[] {
  return [...ctx.data.timeTracking.options.kinds, ...ctx.data.timeTracking.dayKinds]
}

/**
 * Turns an untrusted body into a `StampInput` or a ready rejection. Callers must test the result
 * with `isReply` before using it. The time is checked first, so a body with both fields wrong is
 * answered with `DATE_NOT_VALID`. Whether the kind exists is not decided here, only that its id is
 * an integer.
 */
function readStamp(value: unknown): StampInput | Reply {
  const body = bodyRecord(value)
  const time = parseInstant(body.time)
  if (!time) return clientError(400, 'DATE_NOT_VALID', 'The stamp has no valid time.')
  if (!Number.isInteger(body.kindId)) return clientError(400, 'ID_NOT_VALID', 'The stamp has no valid kind.')
  return { instant: time.getTime(), kindId: body.kindId as number }
}

function stampText(stamp: StampRecord): Record<string, unknown> {
  return { time: stamp.time, kindId: stamp.kindId, isLocked: stamp.isLocked }
}

function dayOf(ctx: AppContext, instant: number): TrackingDayRecord | undefined {
  return ctx.data.timeTracking.days.get(dayKey(new Date(instant)))
}

/**
 * Looks only in the day that the instant falls on, which works because `addStamp` files stamps
 * under that same key. Both results are the stored objects, not copies, so callers can pass them
 * on to `removeStamp` and `refuseNewStamp`, which compare by identity.
 */
function findStamp(ctx: AppContext, input: StampInput): { day: TrackingDayRecord, stamp: StampRecord } | undefined {
  const day = dayOf(ctx, input.instant)
  const stamp = day?.stamps.find(s => s.instant === input.instant && s.kindId === input.kindId)
  return day && stamp ? { day, stamp } : undefined
}

/**
 * Checks that a stamp of a selectable arrive or leave kind may be added at its
 * time; answers the rejection. An edit (`ignore` is the stamp it replaces)
 * that keeps the stamp's kind may keep any known kind: the app changes only
 * the time of a phone-operation stamp, and old stamps may name kinds that are
 * no longer offered.
 */
function refuseNewStamp(ctx: AppContext, input: StampInput, ignore?: StampRecord): Reply | undefined {
  // Without `ignore` the first comparison is undefined against a number, so a new stamp can never
  // claim to keep its kind. With it, moving a call-start stamp from 9:00 to 9:05 passes, while
  // creating that same stamp through this check is refused.
  const keepsKind = ignore?.kindId === input.kindId && allKinds(ctx).some(k => k.id === input.kindId && k.category !== Category.undefined)
  const kind = ctx.data.timeTracking.options.kinds.find(k => k.id === input.kindId)
  if (!keepsKind && (!kind || (kind.category !== Category.arrive && kind.category !== Category.leave))) return clientError(400, 'ID_NOT_VALID', 'This kind cannot be stamped.')
  // The limit itself is still allowed: at 10:00:00 a stamp for 10:05:00 passes and one a
  // millisecond later is refused.
  if (input.instant > ctx.state.now().getTime() + clockTolerance) return clientError(400, 'OUT_OF_RANGE', 'Stamps cannot lie in the future.')
  const day = dayOf(ctx, input.instant)
  if (day?.isLocked) return clientError(400, 'EDIT_NOT_ALLOWED', 'The day has already been processed.')
  // Skipping `ignore` lets an edit that changes nothing pass instead of colliding with the stamp
  // it replaces. The test is by object identity, so `ignore` has to be the stored record. Two
  // stamps at the same instant are accepted when their kinds differ.
  if (day?.stamps.some(s => s !== ignore && s.instant === input.instant && s.kindId === input.kindId)) return clientError(400, 'ALREADY_EXIST', 'There is already a stamp of this kind at this time.')
  return undefined
}

/**
 * Stores a stamp without checking anything, so each caller has to finish its rejections first.
 * Sorting after the push keeps the day's stamps in time order even when an earlier time is added
 * later.
 */
function addStamp(ctx: AppContext, instant: number, kindId: number): StampRecord {
  const key = dayKey(new Date(instant))
  let day = ctx.data.timeTracking.days.get(key)
  // Days exist only while they hold stamps, so the first stamp of a day creates its record,
  // unlocked and with the department taken from the roster. A day missing from the roster gets an
  // undefined department, which `daysAnswer` then leaves out.
  if (!day) {
    day = { key, isLocked: false, departmentId: ctx.data.rosterByKey.get(key)?.departmentId, stamps: [] }
    ctx.data.timeTracking.days.set(key, day)
  }
  const stamp: StampRecord = { time: new Date(instant).toISOString(), instant, kindId, isLocked: false }
  day.stamps.push(stamp)
  day.stamps.sort((a, b) => a.instant - b.instant)
  return stamp
}

function removeStamp(ctx: AppContext, day: TrackingDayRecord, stamp: StampRecord): void {
  day.stamps = day.stamps.filter(s => s !== stamp)
  // An emptied day is dropped from the map, so it also vanishes from the answer of `daysAnswer`. A
  // `day` reference held by the caller is detached from then on; new stamps have to go through
  // `addStamp`, which looks the day up again.
  if (day.stamps.length === 0) ctx.data.timeTracking.days.delete(day.key)
}

function createStamp(ctx: AppContext): Reply {
  const input = readStamp(ctx.body)
  if (isReply(input)) return input
  const refused = refuseNewStamp(ctx, input)
  if (refused) return refused
  const stamp = addStamp(ctx, input.instant, input.kindId)
  ctx.state.touch(ctx.tenant)
  return ok(stampText(stamp))
}

function rerecordStamp(ctx: AppContext): Reply {
  if (!ctx.data.timeTracking.options.canRerecord) return clientError(403, 'FORBIDDEN_ACCESS', 'Re-recording stamps is not permitted.')
  const input = readStamp(ctx.body)
  if (isReply(input)) return input
  // Stricter than the check in `refuseNewStamp`, which would still let a stamp pass up to five
  // minutes ahead. Here the present moment is the last one accepted.
  if (input.instant > ctx.state.now().getTime()) return clientError(400, 'OUT_OF_RANGE', 'Only past stamps can be re-recorded.')
  const refused = refuseNewStamp(ctx, input)
  if (refused) return refused
  const stamp = addStamp(ctx, input.instant, input.kindId)
  ctx.state.touch(ctx.tenant)
  return ok(stampText(stamp))
}

function editStamp(ctx: AppContext): Reply {
  if (!ctx.data.timeTracking.options.canEdit) return clientError(403, 'FORBIDDEN_ACCESS', 'Editing stamps is not permitted.')
  const body = bodyRecord(ctx.body)
  const before = readStamp(body.before)
  if (isReply(before)) return before
  const after = readStamp(body.after)
  if (isReply(after)) return after
  // The order matters: the old stamp must be found and unlocked before the new values are judged,
  // because `refuseNewStamp` needs the stored record as its `ignore`.
  const found = findStamp(ctx, before)
  if (!found) return clientError(404, 'NOT_FOUND', 'The stamp to change does not exist.')
  if (found.stamp.isLocked || found.day.isLocked) return clientError(400, 'EDIT_NOT_ALLOWED', 'The stamp has already been processed.')
  const refused = refuseNewStamp(ctx, after, found.stamp)
  if (refused) return refused
  // Removal waits until every rejection is ruled out, so a refused edit leaves the old stamp in
  // place. The new stamp may belong to another day than the old one; `addStamp` picks the day from
  // the new instant.
  removeStamp(ctx, found.day, found.stamp)
  const stamp = addStamp(ctx, after.instant, after.kindId)
  ctx.state.touch(ctx.tenant)
  return ok(stampText(stamp))
}

function deleteStamp(ctx: AppContext): Reply {
  if (!ctx.data.timeTracking.options.canEdit) return clientError(403, 'FORBIDDEN_ACCESS', 'Deleting stamps is not permitted.')
  const input = readStamp(ctx.body)
  if (isReply(input)) return input
  const found = findStamp(ctx, input)
  if (!found) return clientError(404, 'NOT_FOUND', 'The stamp to delete does not exist.')
  if (found.stamp.isLocked || found.day.isLocked) return clientError(400, 'EDIT_NOT_ALLOWED', 'The stamp has already been processed.')
  removeStamp(ctx, found.day, found.stamp)
  ctx.state.touch(ctx.tenant)
  return noContent()
}

/** The phone operations held: each start stamp with the next end stamp. */
function phoneOperations(ctx: AppContext): Array<[number, number]> {
  const kinds = allKinds(ctx)
  const categoryOf = (id: number) => kinds.find(k => k.id === id)?.category
  // Stamps of all days are merged before pairing, so an operation that runs past midnight is still
  // found. `flatMap` builds a new array, so the sort leaves the stored days untouched.
  const stamps = [...ctx.data.timeTracking.days.values()].flatMap(d => d.stamps).sort((a, b) => a.instant - b.instant)
  const operations: Array<[number, number]> = []
  let start: number | undefined
  for (const stamp of stamps) {
    const category = categoryOf(stamp.kindId)
    // A later start replaces an open one, and an end without an open start is ignored. Starts at
    // 9:00 and 9:10 followed by an end at 9:20 give one operation, 9:10 to 9:20. A start that
    // never gets an end yields nothing.
    if (category === Category.callStart) start = stamp.instant
    else if (category === Category.callEnd && start !== undefined) {
      operations.push([start, stamp.instant])
      start = undefined
    }
  }
  return operations
}

function createPhoneOperation(ctx: AppContext): Reply {
  const options = ctx.data.timeTracking.options
  if (!options.isPhoneOperationEnabled) return clientError(403, 'FORBIDDEN_ACCESS', 'Phone operations are not permitted.')
  const body = bodyRecord(ctx.body)
  const start = parseInstant(body.start)?.getTime()
  const end = parseInstant(body.end)?.getTime()
  // Compared with undefined rather than tested for truth, because the epoch itself is instant 0
  // and a valid time.
  if (start === undefined || end === undefined) return clientError(400, 'DATE_NOT_VALID', 'A phone operation needs a valid start and end.')
  if (end <= start || end > ctx.state.now().getTime() + clockTolerance) return clientError(400, 'OUT_OF_RANGE', 'The specified period is invalid.')
  // Start and end can fall on different days, so both days are checked for a lock.
  if (dayOf(ctx, start)?.isLocked || dayOf(ctx, end)?.isLocked) return clientError(400, 'EDIT_NOT_ALLOWED', 'The day has already been processed.')
  // Two periods overlap when each starts before the other ends. With 9:00 to 9:30 held, 9:20 to
  // 9:40 is refused, since 9:20 is before 9:30 and 9:00 is before 9:40.
  if (phoneOperations(ctx).some(([from, till]) => start < till && from < end)) return clientError(400, 'ALREADY_EXIST', 'An operation already exists at this time.')
  // When several kinds share the category, the last one in the options is used, for the start and
  // the end alike.
  const startKind = options.kinds.filter(k => k.category === Category.callStart).at(-1)
  const endKind = options.kinds.filter(k => k.category === Category.callEnd).at(-1)
  if (!startKind || !endKind) return clientError(400, 'ID_NOT_VALID', 'No kinds for phone operations are set up.')
  // Both stamps are added only after all checks, including that both kinds exist, so a rejection
  // never leaves half an operation behind.
  const startStamp = addStamp(ctx, start, startKind.id)
  const endStamp = addStamp(ctx, end, endKind.id)
  ctx.state.touch(ctx.tenant)
  return ok({ startStamp: stampText(startStamp), endStamp: stampText(endStamp) })
}

function daysAnswer(ctx: AppContext): Reply {
  const tracking = ctx.data.timeTracking
  // The map keeps insertion order, and a day created by a late re-recording would come last;
  // sorting a copy by key gives the answer a fixed order.
  const days = [...tracking.days.values()]
    .sort((a, b) => a.key.localeCompare(b.key))
    .map(day => ({
      date: `${day.key}T00:00:00`,
      isLocked: day.isLocked,
      ...(day.departmentId !== undefined ? { departmentId: day.departmentId } : {}),
      stamps: day.stamps.map(stampText),
    }))
  return ok({ kinds: tracking.dayKinds, departments: tracking.departments, days })
}

/** Wraps a write so that it lands in the received list with its outcome. */
function logged(handler: (ctx: AppContext) => Reply): (ctx: AppContext) => Reply {
  return (ctx) => {
    // The handler runs first because the entry needs its status. Rejections are replies too and
    // are logged like successes, but a handler that throws leaves no entry.
    const reply = handler(ctx)
    // The entry gets a `key` only when the reply body holds a string under `Key`; the success
    // bodies built above have no such field.
    const key = bodyRecord(reply.body).Key
    ctx.state.recordWrite({
      customerId: ctx.tenant.profile.customerId,
      employeeId: ctx.session.employeeId,
      method: ctx.method,
      path: ctx.path,
      body: ctx.body,
      status: reply.status,
      ...(typeof key === 'string' ? { key } : {}),
    })
    return reply
  }
}

/** Time-tracking routes (bearer token required). */
export const timeTrackingRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/time-tracking/options', handler: ctx => ok(ctx.data.timeTracking.options) },
  { method: 'GET', pattern: '/api/v3/app/time-tracking', handler: daysAnswer },
  { method: 'POST', pattern: '/api/v3/app/time-tracking', handler: logged(createStamp) },
  { method: 'PUT', pattern: '/api/v3/app/time-tracking', handler: logged(editStamp) },
  { method: 'DELETE', pattern: '/api/v3/app/time-tracking', handler: logged(deleteStamp) },
  { method: 'POST', pattern: '/api/v3/app/time-tracking/phone-operation', handler: logged(createPhoneOperation) },
  { method: 'POST', pattern: '/api/v3/app/time-tracking/re-record', handler: logged(rerecordStamp) },
]
