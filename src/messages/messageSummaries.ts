import { parseMiddlewareDate, toUtcIso } from '@/model/dates'
import type { AppMessage, MessageSummary } from './AppMessagesModels'

/** The store's summary of a message; fields the middleware left out get their defaults. */
export function mapToModel(message: AppMessage, now: Date = new Date()): MessageSummary {
  return {
    messageId: message.messageId ?? -1,
    subject: message.subject ?? '',
    body: message.body ?? '',
    hasAttachments: (message.attachments?.length ?? 0) > 0,
    hasBeenRead: Boolean(message.viewedTimestamp),
    sendDate: message.sendDate ?? toUtcIso(now),
    sender: message.sender ?? '',
  }
}

/**
 * The instant of a send date in epoch milliseconds. The middleware writes the
 * same instant in several forms (UTC, with offset, local), so send dates are
 * compared as instants, never as texts. A date that does not parse counts as
 * the newest: it is never taken for obsolete and never hides older ones.
 */
export function sendInstant(sendDate: string): number {
  return parseMiddlewareDate(sendDate)?.getTime() ?? Number.POSITIVE_INFINITY
}

/** Sorts summaries in place, newest send date first; equal dates keep their order. */
export function sortNewestFirst(summaries: MessageSummary[]): void {
  const instants = new Map(summaries.map((summary) => [summary, sendInstant(summary.sendDate)]))
  summaries.sort((a, b) => {
    const left = instants.get(a) as number
    const right = instants.get(b) as number
    return left === right ? 0 : left > right ? -1 : 1
  })
}

/**
 * Cuts the obsolete tail off a newest-first list in place: walking from the
 * oldest, every summary sent on or before `minDate` goes, up to the first one
 * sent after it. Answers the removed summaries. A minimum date that does not
 * parse removes nothing.
 */
export function cutObsoleteTail(summaries: MessageSummary[], minDate: string): MessageSummary[] {
  const bound = parseMiddlewareDate(minDate)?.getTime()
  if (bound === undefined) return []
  let keep = summaries.length
  while (keep > 0 && sendInstant(summaries[keep - 1]!.sendDate) <= bound) keep -= 1
  return summaries.splice(keep)
}
