/**
 * Time care: the employee's corrections of past days. Every change works on a
 * copy of the day, is checked against the permitted kinds, the editing window,
 * the month and day locks, and answers the changed day.
 */
import { addDays } from 'date-fns'
import type { AppContext } from './context'
import { bodyRecord, clientError, isReply, ok, queryInt, queryText, type Reply, type Route } from './http'
import { dayKey, dayKeyOfDateText, parseInstant } from './seed/dates'
import { DutySystem } from './seed/pool'
import { clone, type DutyPartRecord, type StandbyRecord } from './seed/records'
import { CareKind, ImportStatus, plannedTimeCareDay, type TimeCareDayRecord, type TimeCareMonthRecord } from './seed/timeCare'

/**
 * The bound is inclusive where it is checked: a text of 255 characters passes, one of 256 is
 * rejected.
 */
const maxInfoLength = 255

/**
 * A day being worked on: its key, under which commit stores it, and the record that the handlers
 * change in place. Until commit runs, nothing done to `day` shows in the held data, so a handler
 * may return a rejection at any point.
 */
interface Target {
  key: string
  day: TimeCareDayRecord
}

/**
 * Answers undefined when the tenant's options list the kind, otherwise a 403 reply. Callers run it
 * before editableDay, so a forbidden change is refused whatever state the day is in.
 */
function requireKind(ctx: AppContext, kind: number): Reply | undefined {
  return ctx.data.timeCare.options.kinds.some(k => k.type === kind) ? undefined : clientError(403, 'FORBIDDEN_ACCESS', 'This change is not permitted.')
}

/** The held day of a key, else the planned day of the roster, else an empty day. */
function currentDay(ctx: AppContext, key: string): TimeCareDayRecord {
  // The held record is cloned because handlers alter the day before their last check has passed;
  // without the copy, a rejected request would leave half a change behind.
  const held = ctx.data.timeCare.days.get(key)
  if (held) return clone(held)
  const planned = ctx.data.rosterByKey.get(key)
  // A planned or empty day is only built here. It enters the held days when commit stores it.
  if (planned) return plannedTimeCareDay(planned)
  return { date: `${key}T00:00:00`, importStatus: ImportStatus.undefined, absenceDutyId: null, comment: '', isClosed: false, reasons: [], duties: [] }
}

/**
 * Matches on the first seven characters of the day keys, so 2024-05-17 finds the month record
 * dated 2024-05-01. The answer is the live record and not a copy: closeMonth writes straight into
 * it.
 */
function monthOf(ctx: AppContext, key: string): TimeCareMonthRecord | undefined {
  return ctx.data.timeCare.months.find(m => dayKeyOfDateText(m.month)?.slice(0, 7) === key.slice(0, 7))
}

/**
 * The day named by the path, as a copy that may be changed, or the rejection:
 * only days up to today within the editing window, in an open and unlocked
 * month; unless `forClosing`, the day must be open and carry no absence but
 * the free day (unless `absenceAllowed`).
 */
function editableDay(ctx: AppContext, { forClosing = false, absenceAllowed = false } = {}): Target | Reply {
  const key = dayKeyOfDateText(ctx.params.date ?? '')
  if (!key) return clientError(400, 'DATE_NOT_VALID', 'The day is no valid date.')
  const now = ctx.state.now()
  // Day keys start with the year, then month and day, so comparing them as text compares them by
  // date. Today itself is still allowed.
  if (key > dayKey(now)) return clientError(400, 'OUT_OF_RANGE', 'Future days cannot be corrected.')
  const back = ctx.data.timeCare.options.daysToEditBackwards
  // A limit of 0 or less switches the window off. The bound is inclusive: with 7 days and today
  // 2024-05-10, the oldest day accepted is 2024-05-03, and 2024-05-02 is rejected.
  if (back > 0 && key < dayKey(addDays(now, -back))) return clientError(400, 'OUT_OF_RANGE', `Only the last ${back} days can be corrected.`)
  const month = monthOf(ctx, key)
  // A day whose month has no record is treated like one in a closed month.
  if (!month || month.isLocked || month.isClosed) return clientError(400, 'EDIT_NOT_ALLOWED', 'The month is closed for corrections.')
  const day = currentDay(ctx, key)
  // Closing skips both checks, because a closed day must stay reachable to be opened again and a
  // day of absence can be closed too.
  if (!forClosing) {
    if (day.isClosed) return clientError(400, 'EDIT_NOT_ALLOWED', 'The day is closed for corrections.')
    const absence = day.absenceDutyId
    if (!absenceAllowed && absence && absence !== ctx.data.timeCare.options.duties.freeDay.id) return clientError(400, 'EDIT_NOT_ALLOWED', 'A day of absence cannot be corrected.')
  }
  return { key, day }
}

/**
 * The last step of the handlers that change a day: stores the working copy under its key, raises
 * the tenant's update code and answers the day. With `changed` false the import status stays as it
 * is, which closing and resetting use; otherwise the day is marked as not yet processed.
 */
function commit(ctx: AppContext, target: Target, changed = true): Reply {
  if (changed) target.day.importStatus = ImportStatus.notProcessed
  ctx.data.timeCare.days.set(target.key, target.day)
  ctx.state.touch(ctx.tenant)
  return ok(target.day)
}

/**
 * Path indexes arrive through Number(), so a text that is no number comes in as NaN and ends in
 * the rejection. The part answered is the object inside the working copy, so writing to it changes
 * the day that commit stores.
 */
function partOf(target: Target, index: number | undefined): DutyPartRecord | Reply {
  const part = index === undefined || Number.isNaN(index) ? undefined : target.day.duties.find(d => d.index === index)
  return part ?? clientError(400, 'ID_NOT_VALID', 'No duty part with this index on the day.')
}

/**
 * Looks through all parts of the day, since the path names a deployment by its index alone. That
 * works because addStandby numbers deployments across the whole day and not per part. The owning
 * part is answered too, as removeStandby has to replace its list.
 */
function standbyOf(target: Target, index: number | undefined): { part: DutyPartRecord, standby: StandbyRecord } | Reply {
  for (const part of target.day.duties) {
    const standby = part.standby.find(s => s.index === index)
    if (standby) return { part, standby }
  }
  return clientError(400, 'ID_NOT_VALID', 'No deployment with this index on the day.')
}

/** The duty part or the deployment a path names. */
function entryOf(target: Target, kind: 'duty' | 'standby', index: number): DutyPartRecord | StandbyRecord | Reply {
  if (kind === 'duty') return partOf(target, index)
  const found = standbyOf(target, index)
  return isReply(found) ? found : found.standby
}

/** The end of a part as an instant: equal texts stand for a whole day. */
function partRange(part: { from: string, till: string }): [number, number] | undefined {
  const from = parseInstant(part.from)?.getTime()
  const till = parseInstant(part.till)?.getTime()
  if (from === undefined || till === undefined) return undefined
  // Because of the 24 hours, equal texts give a range that ends after it begins: 07:00 to 07:00
  // counts as a full day and passes the callers' check of end against start. An end before the
  // start is kept as it is, for the callers to reject.
  return [from, part.from === part.till ? from + 24 * 3_600_000 : till]
}

/** Applies the reason that comes with a time change; answers the rejection. */
function applyReason(ctx: AppContext, day: TimeCareDayRecord, reasonType?: number): Reply | undefined {
  const reasonId = queryInt(ctx.query, 'reasonId')
  const text = queryText(ctx.query, 'reasonText')
  // A missing or zero id means "no reason". With a `reasonType`, as setReason passes it, the
  // reason of that type is removed; without one, as in a time change, the day's reasons stay
  // untouched.
  if (reasonId === undefined || reasonId === 0) {
    if (reasonType !== undefined) day.reasons = day.reasons.filter(r => r.reasonType !== reasonType)
    return undefined
  }
  const reason = ctx.data.timeCare.options.reasons.find(r => r.id === reasonId)
  if (!reason || (reasonType !== undefined && reason.type !== reasonType)) return clientError(400, 'ID_NOT_VALID', 'No such reason.')
  if (reason.hasFreeInput && !text) return clientError(400, 'FIELD_REQUIRED', 'This reason needs a text.')
  if (text && text.length > maxInfoLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The text may have at most ${maxInfoLength} characters.`)
  // A day holds one reason per type: the old one of the same type is filtered out before the new
  // one is appended. The text is left out entirely when none was given.
  day.reasons = [...day.reasons.filter(r => r.reasonType !== reason.type), { reasonType: reason.type, reasonId: reason.id, ...(text ? { text } : {}) }]
  return undefined
}

/**
 * Answers the text as it was sent, not the parsed instant. Parsing only proves that it is valid,
 * and the text itself is what ends up in the day.
 */
function readTime(ctx: AppContext, name: string): string | Reply {
  const value = queryText(ctx.query, name)
  return value !== undefined && parseInstant(value) ? value : clientError(400, 'DATE_NOT_VALID', `The parameter ${name} is no valid date.`)
}

/**
 * Runs the checks in the given order and stops at the first rejection. They are passed as
 * functions so that a later step does not run, or change the day, once an earlier one has refused.
 */
function checked(...steps: Array<() => Reply | undefined>): Reply | undefined {
  for (const step of steps) {
    const refused = step()
    if (refused) return refused
  }
  return undefined
}

/**
 * Builds the handler for one end of a duty part. The edge picks the required kind and the query
 * parameter ("arrive" or "leave"), and it is also the name of the field that gets written.
 */
function setPartTime(edge: 'from' | 'till') {
  return (ctx: AppContext): Reply => {
    const refused = requireKind(ctx, edge === 'from' ? CareKind.editArrive : CareKind.editLeave)
    if (refused) return refused
    const target = editableDay(ctx)
    if (isReply(target)) return target
    const part = partOf(target, Number(ctx.params.index))
    if (isReply(part)) return part
    const time = readTime(ctx, edge === 'from' ? 'arrive' : 'leave')
    if (isReply(time)) return time
    // The new time is tried on a copy, so the range and overlap checks see the part as it would
    // become while the part itself is still unchanged.
    const changed = { ...part, [edge]: time }
    const range = partRange(changed)
    if (!range || range[1] <= range[0]) return clientError(400, 'OUT_OF_RANGE', 'The duty part must end after it begins.')
    // Parts of one duty, split by breaks, are neighbours through their order in the list. Only the
    // part directly before and the one directly after are compared; at either end of the list the
    // neighbour is undefined and its check falls away.
    const siblings = target.day.duties.filter(d => d.dutyId === part.dutyId)
    const position = siblings.indexOf(part)
    const before = siblings[position - 1] ? partRange(siblings[position - 1]) : undefined
    const after = siblings[position + 1] ? partRange(siblings[position + 1]) : undefined
    // Parts may touch: one ending at 12:00 next to one beginning at 12:00 passes, while moving the
    // end to 12:01 is rejected.
    if ((before && range[0] < before[1]) || (after && range[1] > after[0])) return clientError(400, 'OUT_OF_RANGE', 'The duty part would overlap another part of the duty.')
    const specialId = queryInt(ctx.query, 'specialId')
    // applyReason already writes to the day here. If the special is then refused, the reason is
    // lost with the discarded copy.
    const problem = checked(
      () => applyReason(ctx, target.day),
      () => specialId !== undefined && !ctx.data.timeCare.dutySpecials.some(s => s.id === specialId) ? clientError(400, 'ID_NOT_VALID', 'No such duty special.') : undefined,
    )
    if (problem) return problem
    part[edge] = time
    // Without a `specialId` the part keeps the special it has; removing one is the job of
    // setSpecial.
    if (specialId !== undefined) part.dutySpecialId = specialId
    return commit(ctx, target)
  }
}

function setStandbyTime(edge: 'from' | 'till') {
  return (ctx: AppContext): Reply => {
    const refused = requireKind(ctx, edge === 'from' ? CareKind.editArrive : CareKind.editLeave)
    if (refused) return refused
    const target = editableDay(ctx)
    if (isReply(target)) return target
    const found = standbyOf(target, Number(ctx.params.index))
    if (isReply(found)) return found
    const time = readTime(ctx, edge === 'from' ? 'arrive' : 'leave')
    if (isReply(time)) return time
    // As with duty parts, the changed time is checked on a spread copy first and written to the
    // deployment only afterwards.
    const range = partRange({ ...found.standby, [edge]: time })
    if (!range || range[1] <= range[0]) return clientError(400, 'OUT_OF_RANGE', 'The deployment must end after it begins.')
    found.standby[edge] = time
    return commit(ctx, target)
  }
}

/**
 * Builds the handler that sets the info of a duty part or a deployment. Both record types carry
 * the same `info` field, so entryOf can answer either one.
 */
function setInfo(kind: 'duty' | 'standby') {
  return (ctx: AppContext): Reply => {
    const refused = requireKind(ctx, CareKind.editInfo)
    if (refused) return refused
    const target = editableDay(ctx)
    if (isReply(target)) return target
    const info = queryText(ctx.query, 'info')
    if (info && info.length > maxInfoLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The info may have at most ${maxInfoLength} characters.`)
    const entry = entryOf(target, kind, Number(ctx.params.index))
    if (isReply(entry)) return entry
    // A missing or empty info deletes the field instead of storing an empty text, so this route
    // also serves to clear it.
    if (info) entry.info = info
    else delete entry.info
    return commit(ctx, target)
  }
}

function setJob(kind: 'duty' | 'standby') {
  return (ctx: AppContext): Reply => {
    const refused = requireKind(ctx, CareKind.recordJob)
    if (refused) return refused
    const target = editableDay(ctx)
    if (isReply(target)) return target
    const jobId = queryInt(ctx.query, 'jobId')
    // A request without a job is valid and removes the job further down; only an id that the
    // options do not list is rejected.
    if (jobId !== undefined && !ctx.data.timeCare.options.jobs.some(j => j.id === jobId)) return clientError(400, 'ID_NOT_VALID', 'No such job.')
    const entry = entryOf(target, kind, Number(ctx.params.index))
    if (isReply(entry)) return entry
    if (jobId !== undefined) entry.jobId = jobId
    else delete entry.jobId
    return commit(ctx, target)
  }
}

function setSpecial(ctx: AppContext): Reply {
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const part = partOf(target, Number(ctx.params.index))
  if (isReply(part)) return part
  const specialId = queryInt(ctx.query, 'specialId')
  if (specialId !== undefined) {
    const special = ctx.data.timeCare.dutySpecials.find(s => s.id === specialId)
    // A duty without a special group accepts any known special; with a group, the special must
    // belong to that same group.
    const group = ctx.data.timeCare.duties.find(d => d.id === part.dutyId)?.dutySpecialGroupId
    if (!special || (group !== undefined && special.specialGroupId !== group)) return clientError(400, 'ID_NOT_VALID', 'This duty special does not belong to the duty.')
  }
  // The special applies to every part of the same duty.
  for (const sibling of target.day.duties.filter(d => d.dutyId === part.dutyId)) {
    // A request without a `specialId` takes the special away from all parts of the duty.
    if (specialId !== undefined) sibling.dutySpecialId = specialId
    else delete sibling.dutySpecialId
  }
  return commit(ctx, target)
}

/**
 * Adds a break by splitting the part. For 08:00 to 16:00 with a break from 12:00 to 12:30, the
 * part becomes 08:00 to 12:00 with a pause of 30, and a new part from 12:30 to 16:00 follows it.
 * removeBreak joins the two again.
 */
function addBreak(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.editBreak)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const part = partOf(target, Number(ctx.params.index))
  if (isReply(part)) return part
  if (part.dutySystemType !== DutySystem.Duty) return clientError(400, 'ID_NOT_VALID', 'Breaks can only be added to duty parts.')
  const body = bodyRecord(ctx.body)
  const from = typeof body.from === 'string' ? body.from : ''
  const till = typeof body.till === 'string' ? body.till : ''
  const breakRange = partRange({ from, till })
  const range = partRange(part)
  if (!breakRange || !range) return clientError(400, 'DATE_NOT_VALID', 'The break needs a valid start and end.')
  // The bounds are strict, so working time remains on both sides of the break. A break that
  // touches the start or end of the part is rejected.
  if (breakRange[1] <= breakRange[0] || breakRange[0] <= range[0] || breakRange[1] >= range[1]) return clientError(400, 'OUT_OF_RANGE', 'The break must lie inside the duty part.')
  // The copy must be taken before the part is shortened, as it inherits the old end and the old
  // pause, which now follow the second half. Its index is the highest of the day plus one: parts 1
  // and 2 give 3. The deployments stay with the first half.
  const rest: DutyPartRecord = { ...clone(part), index: Math.max(...target.day.duties.map(d => d.index)) + 1, from: till, standby: [] }
  part.till = from
  // The pause is held in whole minutes: 12:00 to 12:30 is 1,800,000 ms, divided by 60,000 gives
  // 30.
  part.pause = Math.round((breakRange[1] - breakRange[0]) / 60_000)
  // The new part goes directly behind the old one, because setPartTime and removeBreak find
  // neighbours by their position in the list, not by index or time.
  target.day.duties.splice(target.day.duties.indexOf(part) + 1, 0, rest)
  return commit(ctx, target)
}

function removeBreak(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.editBreak)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const part = partOf(target, Number(ctx.params.index))
  if (isReply(part)) return part
  // The break is addressed through the part before it, whose `pause` holds its length. Zero means
  // that no break follows.
  if (!part.pause) return clientError(400, 'ID_NOT_VALID', 'There is no break after this duty part.')
  const problem = applyReason(ctx, target.day)
  if (problem) return problem
  const siblings = target.day.duties.filter(d => d.dutyId === part.dutyId)
  const next = siblings[siblings.indexOf(part) + 1]
  // The part takes over the end, pause and deployments of the following part, which then
  // disappears. 08:00 to 12:00 with pause 30 and 12:30 to 16:00 with pause 0 become 08:00 to 16:00
  // with pause 0. A pause of the second part survives, so a later break stays intact.
  if (next) {
    part.till = next.till
    part.pause = next.pause
    part.standby = [...part.standby, ...next.standby]
    target.day.duties = target.day.duties.filter(d => d !== next)
  }
  else {
    // No later part of the duty exists to join, so only the pause is cleared and the times stay.
    part.pause = 0
  }
  return commit(ctx, target)
}

function addStandby(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.standbyExecuted)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const part = partOf(target, Number(ctx.params.index))
  if (isReply(part)) return part
  if (part.dutySystemType !== DutySystem.OnCall && part.dutySystemType !== DutySystem.OnSite) return clientError(400, 'ID_NOT_VALID', 'Deployments belong to standby duties.')
  const body = bodyRecord(ctx.body)
  const from = typeof body.from === 'string' ? body.from : ''
  const till = typeof body.till === 'string' ? body.till : ''
  const range = partRange({ from, till })
  const partSpan = partRange(part)
  if (!range || !partSpan) return clientError(400, 'DATE_NOT_VALID', 'The deployment needs a valid start and end.')
  // Unlike a break, a deployment may begin or end exactly with the duty, or fill it completely.
  if (range[1] <= range[0] || range[0] < partSpan[0] || range[1] > partSpan[1]) return clientError(400, 'OUT_OF_RANGE', 'The deployment must lie inside the standby duty.')
  // Two deployments clash only when each begins before the other ends. Next to 10:00 to 11:00, one
  // from 11:00 to 12:00 is fine, while one from 10:30 to 11:30 is rejected.
  if (part.standby.some((s) => {
    const other = partRange(s)
    return other !== undefined && range[0] < other[1] && other[0] < range[1]
  })) return clientError(400, 'ALREADY_EXIST', 'A deployment exists already at this time.')
  // A value that is no integer counts as no job at all and is not rejected.
  const jobId = Number.isInteger(body.jobId) ? body.jobId as number : undefined
  if (jobId !== undefined && !ctx.data.timeCare.options.jobs.some(j => j.id === jobId)) return clientError(400, 'ID_NOT_VALID', 'No such job.')
  const info = typeof body.info === 'string' ? body.info : undefined
  if (info && info.length > maxInfoLength) return clientError(400, 'MAX_LENGHT_EXCEEDED', `The info may have at most ${maxInfoLength} characters.`)
  // Counted over all parts of the day, since standbyOf searches by index alone and a number per
  // part would be ambiguous. The 0 makes the first deployment 1 on a day that has none.
  const index = Math.max(0, ...target.day.duties.flatMap(d => d.standby.map(s => s.index))) + 1
  part.standby.push({ index, from, till, ...(info ? { info } : {}), ...(jobId !== undefined ? { jobId } : {}) })
  return commit(ctx, target)
}

function removeStandby(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.standbyNotExecuted)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const found = standbyOf(target, Number(ctx.params.index))
  if (isReply(found)) return found
  // Compares by object identity, which works because standbyOf answered the very object held in
  // this list.
  found.part.standby = found.part.standby.filter(s => s !== found.standby)
  return commit(ctx, target)
}

function removeDuty(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.dutyNotExecuted)
  if (refused) return refused
  const index = Number(ctx.params.index)
  // The index has to be read before the day is loaded: for index 0 the day of absence must be let
  // through, which editableDay would otherwise refuse.
  const target = editableDay(ctx, { absenceAllowed: index === 0 })
  if (isReply(target)) return target
  if (index === 0) {
    // Index 0 is the day's global absence; only the usable absences may be removed.
    const absence = target.day.absenceDutyId
    if (!absence || !ctx.data.timeCare.options.duties.usableAbsences.some(t => t.id === absence)) return clientError(400, 'ID_NOT_VALID', 'This absence must not be deleted.')
    target.day.absenceDutyId = null
    // The absence is held twice, as the id on the day and as entries with index 0, and both have
    // to go together.
    target.day.duties = target.day.duties.filter(d => d.index !== 0)
    return commit(ctx, target)
  }
  const part = partOf(target, index)
  if (isReply(part)) return part
  // Only this one part goes; other parts of the same duty stay on the day.
  target.day.duties = target.day.duties.filter(d => d !== part)
  return commit(ctx, target)
}

function addSpecialFeature(ctx: AppContext): Reply {
  const refused = requireKind(ctx, CareKind.specialFeature)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const body = bodyRecord(ctx.body)
  const template = ctx.data.timeCare.options.duties.specialFeatures.find(t => t.id === body.dutyId)
  if (!template) return clientError(400, 'ID_NOT_VALID', 'No such special feature.')
  const from = typeof body.from === 'string' ? body.from : ''
  const till = typeof body.till === 'string' ? body.till : ''
  const range = partRange({ from, till })
  if (!range) return clientError(400, 'DATE_NOT_VALID', 'The special feature needs a valid start and end.')
  // Only the start is tied to the day, so a feature from 22:00 to 02:00 of the next day is
  // accepted.
  if (range[1] <= range[0] || dayKey(new Date(range[0])) !== target.key) return clientError(400, 'OUT_OF_RANGE', 'The special feature must begin on the day and end after it begins.')
  const jobId = Number.isInteger(body.jobId) ? body.jobId as number : undefined
  if (jobId !== undefined && !ctx.data.timeCare.options.jobs.some(j => j.id === jobId)) return clientError(400, 'ID_NOT_VALID', 'No such job.')
  const dutySpecialId = Number.isInteger(body.dutySpecialId) ? body.dutySpecialId as number : undefined
  if (template.isDutySpecialRequired && dutySpecialId === undefined) return clientError(400, 'FIELD_REQUIRED', 'This special feature needs a duty special.')
  if (dutySpecialId !== undefined && !ctx.data.timeCare.dutySpecials.some(s => s.id === dutySpecialId)) return clientError(400, 'ID_NOT_VALID', 'No such duty special.')
  const info = typeof body.info === 'string' ? body.info : undefined
  // Numbering starts at 1, which keeps index 0 free for the global absence that removeDuty
  // handles.
  target.day.duties.push({
    index: Math.max(0, ...target.day.duties.map(d => d.index)) + 1,
    dutyId: template.id,
    from,
    till,
    pause: 0,
    dutySystemType: template.dutySystemType,
    standby: [],
    ...(jobId !== undefined ? { jobId } : {}),
    ...(dutySpecialId !== undefined ? { dutySpecialId } : {}),
    ...(info ? { info } : {}),
  })
  return commit(ctx, target)
}

/**
 * The type decides which kind must be permitted, so it is validated first. It is also passed on to
 * applyReason, where a request without a reason id then removes the day's reason of that type.
 */
function setReason(ctx: AppContext): Reply {
  const reasonType = queryInt(ctx.query, 'reasonType')
  if (reasonType !== 1 && reasonType !== 2) return clientError(400, 'OUT_OF_RANGE', 'The reason type must be 1 or 2.')
  const refused = requireKind(ctx, reasonType === 1 ? CareKind.reasonExtraWork : CareKind.reasonBreak)
  if (refused) return refused
  const target = editableDay(ctx)
  if (isReply(target)) return target
  const problem = applyReason(ctx, target.day, reasonType)
  if (problem) return problem
  return commit(ctx, target)
}

function closeDay(ctx: AppContext): Reply {
  const flag = queryText(ctx.query, 'isClosed')
  if (flag !== 'true' && flag !== 'false') return clientError(400, 'FIELD_REQUIRED', 'isClosed must be true or false.')
  const refused = requireKind(ctx, flag === 'true' ? CareKind.closeDay : CareKind.openDay)
  if (refused) return refused
  const target = editableDay(ctx, { forClosing: true })
  if (isReply(target)) return target
  target.day.isClosed = flag === 'true'
  // Opening or closing is no correction of the content, so the import status is left alone.
  return commit(ctx, target, false)
}

function resetDay(ctx: AppContext): Reply {
  // A day of absence can be reset, but a closed day has to be opened first.
  const target = editableDay(ctx, { absenceAllowed: true })
  if (isReply(target)) return target
  const planned = ctx.data.rosterByKey.get(target.key)
  // With a roster entry the day is built from the plan again and all corrections are dropped.
  // Without one there is no plan to return to, so the copy is emptied of its reasons, duties and
  // comment.
  const day = planned ? plannedTimeCareDay(planned) : { ...target.day, importStatus: ImportStatus.undefined, reasons: [], duties: [], comment: '' }
  return commit(ctx, { key: target.key, day }, false)
}

function dataAnswer(ctx: AppContext): Record<string, unknown> {
  const care = ctx.data.timeCare
  // A Map keeps the order of insertion, and a day corrected for the first time is appended at its
  // end. Sorting by key puts the days in date order again.
  const days = [...care.days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, day]) => day)
  return { days, months: care.months, dutySpecials: care.dutySpecials, duties: care.duties }
}

function closeMonth(ctx: AppContext): Reply {
  const body = bodyRecord(ctx.body)
  // Any day of the month may name it, as only year and month are compared later on.
  const key = typeof body.month === 'string' ? dayKeyOfDateText(body.month) : undefined
  if (!key) return clientError(400, 'DATE_NOT_VALID', 'The month is no valid date.')
  if (typeof body.isClosed !== 'boolean') return clientError(400, 'FIELD_REQUIRED', 'isClosed must be true or false.')
  const month = monthOf(ctx, key)
  if (!month) return clientError(404, 'NOT_FOUND', 'No such month.')
  // A locked month can be neither closed nor opened here, whereas the closed state may be switched
  // back and forth.
  if (month.isLocked) return clientError(400, 'EDIT_NOT_ALLOWED', 'The month is locked.')
  // Compares year and month only, so the current month can be closed before it is over.
  if (key.slice(0, 7) > dayKey(ctx.state.now()).slice(0, 7)) return clientError(400, 'OUT_OF_RANGE', 'Future months cannot be closed.')
  // This writes to the live month record, so every rejection has to come before it.
  month.isClosed = body.isClosed
  ctx.state.touch(ctx.tenant)
  return ok(dataAnswer(ctx))
}

/**
 * Common prefix of the routes for one day. The `:date` segment is what editableDay reads from the
 * path parameters.
 */
const day = '/api/v3/app/time-care/day/:date'

/** Time-care routes (bearer token required). */
export const timeCareRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/time-care/options', handler: ctx => ok(ctx.data.timeCare.options) },
  { method: 'GET', pattern: '/api/v3/app/time-care', handler: ctx => ok(dataAnswer(ctx)) },
  { method: 'POST', pattern: '/api/v3/app/time-care/month', handler: closeMonth },
  { method: 'DELETE', pattern: day, handler: resetDay },
  { method: 'PUT', pattern: `${day}/close`, handler: closeDay },
  { method: 'PUT', pattern: `${day}/reason`, handler: setReason },
  { method: 'POST', pattern: `${day}/special-feature`, handler: addSpecialFeature },
  { method: 'DELETE', pattern: `${day}/duty/:index`, handler: removeDuty },
  { method: 'PUT', pattern: `${day}/duty/:index/arrive`, handler: setPartTime('from') },
  { method: 'PUT', pattern: `${day}/duty/:index/leave`, handler: setPartTime('till') },
  { method: 'PUT', pattern: `${day}/duty/:index/special`, handler: setSpecial },
  { method: 'PUT', pattern: `${day}/duty/:index/info`, handler: setInfo('duty') },
  { method: 'PUT', pattern: `${day}/duty/:index/job`, handler: setJob('duty') },
  { method: 'POST', pattern: `${day}/duty/:index/break`, handler: addBreak },
  { method: 'DELETE', pattern: `${day}/duty/:index/break`, handler: removeBreak },
  { method: 'POST', pattern: `${day}/duty/:index/standby`, handler: addStandby },
  { method: 'PUT', pattern: `${day}/standby/:index/arrive`, handler: setStandbyTime('from') },
  { method: 'PUT', pattern: `${day}/standby/:index/leave`, handler: setStandbyTime('till') },
  { method: 'PUT', pattern: `${day}/standby/:index/info`, handler: setInfo('standby') },
  { method: 'PUT', pattern: `${day}/standby/:index/job`, handler: setJob('standby') },
  { method: 'DELETE', pattern: `${day}/standby/:index`, handler: removeStandby },
]
