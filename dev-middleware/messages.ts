/**
 * Messages of the employer: the list since a change code, the unread count,
 * single messages, attachments, viewed marks and answers to the messages that
 * ask for one.
 */
import type { AppContext } from './context'
import { bodyRecord, clientError, isReply, noContent, ok, queryInt, type Reply, type Route } from './http'
import { parseInstant } from './seed/dates'
import { FeedbackType, type MessageRecord } from './seed/messages'

/**
 * Serves the employer's messages from ctx.data and records when the employee views or answers
 * them. Both kinds of change take the next number of one shared change counter, and the list
 * compares against that number to find what is new for a client. Handlers change the stored
 * records in place, but messages leave as copies, in which a set employeeId is replaced by that of
 * the session. The lookup gives either a record or a refusal, so callers test for the refusal
 * first.
 */
function forSession(ctx: AppContext, message: MessageRecord): MessageRecord {
  // Messages that can be answered name the employee of the login that reads them.
  return message.employeeId ? { ...message, employeeId: ctx.session.employeeId } : { ...message }
}

function findMessage(ctx: AppContext, name: string): MessageRecord | Reply {
  // "12" becomes 12, while "abc" becomes NaN and "1.5" is no integer, so the last two end in the
  // 404 without a search.
  const id = Number(ctx.params[name])
  const message = Number.isInteger(id) ? ctx.data.messages.items.find(m => m.messageId === id) : undefined
  // Callers tell the two results apart with isReply, which looks for a numeric status. A message
  // record must therefore never get a numeric field of that name.
  return message ?? clientError(404, 'NOT_FOUND', 'No message with this id.')
}

function markChanged(ctx: AppContext, message: MessageRecord): void {
  // The counter is raised before it is stored: at 7, the message gets 8 and the list then answers
  // lastUpdated 8. A client asking with 7 receives the message, one asking with 8 does not. A
  // change to a message that skips this step stays unseen by clients that ask for changes only.
  message.updated = ++ctx.data.messages.changeCode
}

function list(ctx: AppContext): Reply {
  const since = queryInt(ctx.query, 'lastUpdated') ?? 0
  if (Number.isNaN(since) || since < 0) return clientError(400, 'OUT_OF_RANGE', 'lastUpdated must be a change code.')
  const { items, changeCode, sentAfter } = ctx.data.messages
  // Zero asks for the whole list, whatever the messages' own codes. The filter yields a new array,
  // so sorting leaves the stored order alone. Dates are compared as text in descending order,
  // which puts the newest first as long as they share one sortable form.
  const changed = items.filter(m => since === 0 || m.updated > since).sort((a, b) => b.sendDate.localeCompare(a.sendDate))
  return ok({ messages: changed.map(m => forSession(ctx, m)), lastUpdated: changeCode, messagesSentAfter: sentAfter })
}

function detail(ctx: AppContext): Reply {
  const message = findMessage(ctx, 'id')
  return isReply(message) ? message : ok(forSession(ctx, message))
}

function attachment(ctx: AppContext): Reply {
  const id = Number(ctx.params.id)
  const file = Number.isInteger(id) ? ctx.data.messages.attachments.get(id) : undefined
  return file ? ok({ fileContent: file.fileContent, fileName: file.fileName }) : clientError(404, 'NOT_FOUND', 'No attachment with this id.')
}

function viewed(ctx: AppContext): Reply {
  const message = findMessage(ctx, 'messageId')
  if (isReply(message)) return message
  const timestamp = parseInstant(ctx.query.get('viewedTimestamp'))
  if (!timestamp) return clientError(400, 'DATE_NOT_VALID', 'viewedTimestamp is no valid date.')
  // Only the first view counts: a repeated call keeps the stored time, does not raise the change
  // code and still answers 204.
  if (!message.viewedTimestamp) {
    message.viewedTimestamp = timestamp.toISOString()
    markChanged(ctx, message)
  }
  return noContent()
}

/** Checks the answer values against the kind of answer the message asks for. */
function valuesRefused(message: MessageRecord, values: number[]): Reply | undefined {
  const outOfRange = clientError(400, 'OUT_OF_RANGE', 'These answer values do not fit the message.')
  switch (message.feedbackType) {
    case FeedbackType.confirm:
      // Only a confirmation is final. The other kinds can be answered again until their end date,
      // and the new answer replaces the old one.
      if (message.feedbackTimestamp) return clientError(400, 'EDIT_NOT_ALLOWED', 'The message has been confirmed already.')
      return values.length === 1 && values[0] === 1 ? undefined : outOfRange
    case FeedbackType.yesNo:
      return values.length === 1 && (values[0] === 0 || values[0] === 1) ? undefined : outOfRange
    case FeedbackType.interest:
      return values.length === 1 && values[0] === 1 ? undefined : outOfRange
    case FeedbackType.custom: {
      const indices = (message.pollValues ?? []).map(p => p.index)
      if (!message.isMultiSelect && values.length > 1) return outOfRange
      // With the options 1, 2 and 3 and several choices allowed, [1, 3] passes, while [4] is
      // unknown and [1, 1] has a set size of 1 against a length of 2. An empty list passes too and
      // deselects everything.
      return values.every(v => indices.includes(v)) && new Set(values).size === values.length ? undefined : outOfRange
    }
    default:
      return clientError(400, 'FORBIDDEN_ACCESS', 'This message asks for no answer.')
  }
}

function feedback(ctx: AppContext): Reply {
  const message = findMessage(ctx, 'messageId')
  if (isReply(message)) return message
  const body = bodyRecord(ctx.body)
  if (body.employeeGuid !== ctx.session.employeeId) return clientError(400, 'EMPLOYEE_NOT_VALID', 'The answer names another employee than the logged-in one.')
  const values = body.feedbackValues
  if (!Array.isArray(values) || !values.every(v => Number.isInteger(v))) return clientError(400, 'FIELD_REQUIRED', 'feedbackValues must be a list of numbers.')
  const refused = valuesRefused(message, values as number[])
  if (refused) return refused
  const now = ctx.state.now()
  const end = parseInstant(message.feedbackEnd)
  // The end instant itself is already too late. Because the values are checked earlier, an unfit
  // answer gets its 400 even after the end.
  if (end && end.getTime() <= now.getTime()) return clientError(410, 'GONE', 'Answers to this message are no longer accepted.')
  message.feedbackTimestamp = now.toISOString()
  if (message.feedbackType === FeedbackType.custom) {
    // Every option is set anew, so one chosen earlier and left out now loses its mark.
    for (const option of message.pollValues ?? []) option.isSelected = (values as number[]).includes(option.index)
  }
  else {
    // The first value exists here, because valuesRefused lets through only lists of exactly one
    // value for the kinds other than custom.
    message.feedbackValue = values[0] as number
  }
  markChanged(ctx, message)
  return ok({ feedbackTimestamp: message.feedbackTimestamp })
}

/** Message routes (bearer token required). */
export const messageRoutes: Route<AppContext>[] = [
  { method: 'GET', pattern: '/api/v3/app/messages', handler: list },
  { method: 'GET', pattern: '/api/v3/app/messages/unread', handler: ctx => ok({ count: ctx.data.messages.items.filter(m => !m.viewedTimestamp).length }) },
  { method: 'GET', pattern: '/api/v3/app/messages/attachment/:id', handler: attachment },
  { method: 'GET', pattern: '/api/v3/app/messages/:id', handler: detail },
  { method: 'PATCH', pattern: '/api/v3/app/messages/feedback/:messageId', handler: feedback },
  { method: 'PATCH', pattern: '/api/v3/app/messages/viewed/:messageId', handler: viewed },
]
