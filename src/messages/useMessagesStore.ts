import { defineStore } from 'pinia'
import { checkRecord, checkedRecordsOf, collectDroppedParts, isRecordValue, type FieldKind } from '@/model/answerFields'
import { captureLogin, type LoginCapture } from '@/api/loginGeneration'
import { ref, shallowRef, triggerRef } from 'vue'
import { ApiError } from '@/api/ApiError'
import { isDetailedApiError } from '@/api/DetailedApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { isValidDate, parseMiddlewareDate, toUtcIso } from '@/model/dates'
import { AppMessageFeedbackType } from '@/model/middlewareEnums'
import type { AppMessage, AppMessages, MessageSummary } from './AppMessagesModels'
import { AppMessagesService } from './AppMessagesService'
import { cutObsoleteTail, mapToModel, sortNewestFirst } from './messageSummaries'
import { StoreIds } from '@/state/StoreIds'

/** What `needsRefresh` answers; `unreadCount` is the count to hand to `refreshMessages`. */
export interface MessagesNeedsRefreshResult {
  needsRefresh: boolean
  unreadCount?: number
}

/** At most this many viewed marks are in flight at once. */
const viewedChunkSize = 10

const nowIso = () => toUtcIso(new Date())

/** A cached detail with a change mark older than the answer's (an answer without one counts as -1). */
function isOutdated(cached: AppMessage | undefined, answered: AppMessage): boolean {
  // The mark's type is the middleware's (a number or a comparable text); only "<" is relied on.
  return Boolean(cached?.updated) && (cached!.updated as number) < ((answered.updated ?? -1) as number)
}

function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404
}

/** The member types of a listed message; a member of another type is dropped, the message kept. */
const messageKinds: Partial<Record<keyof AppMessage, FieldKind>> = {
  messageId: 'number', subject: 'text', body: 'text', sender: 'text', sendDate: 'text', viewedTimestamp: 'text', updated: 'key',
  attachments: 'list', feedbackType: 'number', feedbackValue: 'number', feedbackTimestamp: 'text',
}

/**
 * The employer's messages: the summaries (newest first) with their change
 * code and minimum date, the unread count, and the details opened in this run.
 * No refresh listener: the refresh loop asks `needsRefresh` and then calls
 * `refreshMessages`.
 */
export const useMessagesStore = defineStore(StoreIds.messages, () => {
  const appStore = useAppStore()

  /** Unknown until first fetched and after `reset`. */
  const unreadCount = ref<number | undefined>()
  // Replaced on every list change; read marks are set in place and signalled.
  const messages = shallowRef<MessageSummary[]>([])
  // Replaced when a detail is added; removals happen in place, unsignalled.
  const detailedMessages = shallowRef<Map<number, AppMessage>>(new Map())
  const lastOpenedMessageId = ref<number | undefined>()
  // The id outlives a reset, so that a page still open after a restore shows
  // its message again; a refresh fetches it again only for the login it was
  // opened under, never the previous employee's message for the next one.
  let openedUnder: LoginCapture | undefined
  /** 0 asks the middleware for the complete list. */
  const lastUpdatedCode = ref(0)
  /** The last `messagesSentAfter` that parsed as a date. */
  const messageMinDate = ref<string | undefined>()
  // Set while the last list request failed. The count may have loaded beside
  // it (a restore, a MESSAGE push), so the next check sees no change of the
  // count: this makes it ask for the list again. Bookkeeping of this run, not stored.
  let listBehind = false

  /** The `messaging` feature switch. */
  function isFeatureActive(): boolean {
    return appStore.appFeatures.messaging === true
  }

  /**
   * Purges a newest-first list in place of the summaries sent on or before
   * `minDate`, up to the first later one, and drops their cached details.
   */
  function removeObsoleteMessages(list: MessageSummary[], minDate: string): boolean {
    const removed = cutObsoleteTail(list, minDate)
    for (const summary of removed) detailedMessages.value.delete(summary.messageId)
    return removed.length > 0
  }

  async function fetchUnreadCount(): Promise<number> {
    const count = (await AppMessagesService.getApiV3AppMessagesUnread())?.count
    return typeof count === 'number' && Number.isFinite(count) ? count : 0
  }

  /** Fetches the unread count into `unreadCount`; nothing while the feature is off. */
  async function refreshUnreadCount(): Promise<void> {
    if (!isFeatureActive()) return
    const login = captureLogin()
    const count = await fetchUnreadCount()
    if (login.isCurrent()) unreadCount.value = count
  }

  /**
   * The count after read marks. The request runs as after any change, and its
   * failure is the caller's; but the count held is the one the held list
   * explains. A message that arrived since the list was fetched is already in
   * the fetched count: holding that would make the next check see no change,
   * and the message would never be listed.
   */
  async function refreshUnreadCountAfterMarks(): Promise<void> {
    if (!isFeatureActive()) return
    await fetchUnreadCount()
    unreadCount.value = messages.value.filter((summary) => !summary.hasBeenRead).length
  }

  /**
   * Whether the list should be fetched: the count changed, or no minimum date
   * is held. Never rejects. Messaging switched off for the customer
   * (NOT_ACTIVE) asks for nothing; another failure of the count is logged and
   * asks for the list, whose own failure then counts for the refresh loop.
   */
  async function needsRefresh(): Promise<MessagesNeedsRefreshResult> {
    if (!isFeatureActive()) return { needsRefresh: false }
    const held = unreadCount.value
    try {
      const count = await fetchUnreadCount()
      // Unread messages but no list at all: ask for the whole list, not for the changes since a code.
      const listMissing = count > 0 && messages.value.length === 0
      if (listMissing) lastUpdatedCode.value = 0
      const needs = messageMinDate.value === undefined || count !== held || listBehind || listMissing
      return { needsRefresh: needs, unreadCount: count }
    } catch (error) {
      if (isDetailedApiError(error, 'NOT_ACTIVE')) return { needsRefresh: false, unreadCount: held }
      await HandleErrorService.logError('Could not refresh messages unread-count', error).catch(() => false)
      return { needsRefresh: true, unreadCount: held }
    }
  }

  /**
   * Fetches the messages changed since `updateCode` and merges them: obsolete
   * ones purged, answered ones replacing the held summary of the same id,
   * newest first. A failed request changes nothing.
   */
  async function refreshMessages(updateCode: number = lastUpdatedCode.value, newUnreadCount?: number): Promise<void> {
    if (!isFeatureActive()) return
    const login = captureLogin()
    let answer: AppMessages
    try {
      answer = await AppMessagesService.getApiV3AppMessages(updateCode)
    } catch (error) {
      if (login.isCurrent()) listBehind = true
      throw error
    }
    // Asked for under a login that has ended: nothing of it is shown or kept.
    if (!login.isCurrent()) return
    listBehind = false
    const dropped = collectDroppedParts('messages')
    const raw: unknown = answer
    if (raw !== undefined && raw !== null && raw !== '' && !isRecordValue(raw)) dropped.drop('answer')
    const body = isRecordValue(raw)
      ? checkRecord<AppMessages>(raw, { messages: 'list', lastUpdated: 'number', messagesSentAfter: 'text' }, 'answer', dropped)
      : ({} as AppMessages)
    const minDate = body.messagesSentAfter
    messageMinDate.value = isValidDate(minDate) ? (minDate as string) : undefined
    // The copy is taken only now, so an overlapping refresh's merge is not lost.
    const list = [...messages.value]
    let changed = messageMinDate.value !== undefined && removeObsoleteMessages(list, messageMinDate.value)
    const answered = checkedRecordsOf<AppMessage>(body.messages, messageKinds, 'messages', dropped)
    dropped.flush()
    if (answered.length > 0) {
      for (const message of answered) {
        const summary = mapToModel(message)
        const at = list.findIndex((held) => held.messageId === summary.messageId)
        if (at >= 0) list[at] = summary
        else list.push(summary)
        const cached = detailedMessages.value.get(summary.messageId)
        if (isOutdated(cached, message)) detailedMessages.value.delete(summary.messageId)
      }
      sortNewestFirst(list)
      changed = true
    }
    if (typeof body.lastUpdated === 'number') lastUpdatedCode.value = body.lastUpdated
    if (newUnreadCount !== undefined && newUnreadCount !== unreadCount.value) unreadCount.value = newUnreadCount
    if (!changed) return
    messages.value = list
    const openId = lastOpenedMessageId.value
    // An open message page shows the new state. A failure fails the refresh;
    // one deleted meanwhile (404) is forgotten by `openMessage`, so it is not asked for again.
    if (openId !== undefined && openedUnder?.isCurrent() !== false && !detailedMessages.value.has(openId)) await openMessage(openId)
  }

  /**
   * The detail of a message, cached or fetched; it becomes the last opened one.
   * A message the middleware no longer knows (404) stops being the last opened.
   */
  async function openMessage(messageId: number): Promise<AppMessage> {
    const login = (openedUnder = captureLogin())
    lastOpenedMessageId.value = messageId
    const cached = detailedMessages.value.get(messageId)
    if (cached) return cached
    let detail: AppMessage
    try {
      detail = await AppMessagesService.getApiV3AppMessages1(messageId)
    } catch (error) {
      if (isNotFound(error) && lastOpenedMessageId.value === messageId) lastOpenedMessageId.value = undefined
      throw error
    }
    // The previous employee's message is handed to its caller, never cached for the next one.
    if (!login.isCurrent()) return detail
    detailedMessages.value = new Map(detailedMessages.value).set(messageId, detail)
    return detail
  }

  /** Marks one listed, unread message as viewed now; then the count is fetched again. */
  async function updateViewedTimestamp(messageId: number): Promise<void> {
    const summary = messages.value.find((held) => held.messageId === messageId)
    if (!summary || summary.hasBeenRead) return
    await AppMessagesService.patchApiV3AppMessagesViewed(messageId, nowIso())
    summary.hasBeenRead = true
    try {
      await refreshUnreadCountAfterMarks()
    } finally {
      triggerRef(messages)
    }
  }

  /**
   * Marks every unread listed message as viewed, all with one timestamp, ten
   * requests at a time. The first failure ends it: the chunks sent before stay
   * marked. The list is signalled and the count fetched again in every case.
   */
  async function markAllAsRead(): Promise<void> {
    const unread = messages.value.filter((summary) => !summary.hasBeenRead)
    const timestamp = nowIso()
    let failure: { error: unknown } | undefined
    for (let start = 0; start < unread.length && !failure; start += viewedChunkSize) {
      const chunk = unread.slice(start, start + viewedChunkSize)
      try {
        await Promise.all(chunk.map((summary) => AppMessagesService.patchApiV3AppMessagesViewed(summary.messageId, timestamp)))
        for (const summary of chunk) summary.hasBeenRead = true
      } catch (error) {
        failure = { error }
      }
    }
    triggerRef(messages)
    try {
      await refreshUnreadCountAfterMarks()
    } catch (error) {
      failure ??= { error }
    }
    if (failure) throw failure.error
  }

  /**
   * Sends the employee's answer and shows it on the cached detail (changed in
   * place), which it answers; nothing without a message id or a cached detail.
   */
  async function respondToMessage(messageId: number | null | undefined, values: number[]): Promise<AppMessage | undefined> {
    if (!messageId) return undefined
    const { employeeId } = useLoginStore().user
    const answer = await AppMessagesService.patchApiV3AppMessagesFeedback(messageId, {
      feedbackValues: values,
      employeeGuid: employeeId,
    })
    const cached = detailedMessages.value.get(messageId)
    if (!cached) return undefined
    cached.feedbackTimestamp = toUtcIso(parseMiddlewareDate(answer?.feedbackTimestamp) ?? new Date())
    if (cached.feedbackType === AppMessageFeedbackType.Custom) selectPollValues(cached, values)
    else cached.feedbackValue = values[0]
    return cached
  }

  /**
   * Empties list, cache and count and asks for the complete list next; the
   * minimum date and the last opened message stay.
   */
  function reset(): void {
    detailedMessages.value = new Map()
    lastUpdatedCode.value = 0
    messages.value = []
    unreadCount.value = undefined
    listBehind = false
  }

  return {
    unreadCount,
    messages,
    detailedMessages,
    lastOpenedMessageId,
    lastUpdatedCode,
    messageMinDate,
    removeObsoleteMessages,
    needsRefresh,
    refreshMessages,
    refreshUnreadCount,
    updateViewedTimestamp,
    markAllAsRead,
    openMessage,
    respondToMessage,
    reset,
    isFeatureActive,
  }
})

/**
 * Marks the chosen poll options. The message page sends each option's `index`,
 * so an option is found by its `index`; options the middleware lists without
 * indices are found by their position.
 */
function selectPollValues(message: AppMessage, values: readonly number[]): void {
  const options = message.pollValues ?? []
  const byIndex = options.some((option) => typeof option?.index === 'number')
  for (const option of options) if (option) option.isSelected = false
  for (const value of values) {
    const option = byIndex ? options.find((candidate) => candidate?.index === value) : options[value]
    if (option) option.isSelected = true
  }
}
