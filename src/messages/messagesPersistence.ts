import { checkedRecordsOf, collectDroppedParts, isRecordValue, numberField, textField } from '@/model/answerFields'
import { bindStore, type BoundStore } from '@/storage/boundStore'
import { optional, parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { resetAndTake, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import type { MessageSummary } from './AppMessagesModels'
import { useMessagesStore } from './useMessagesStore'

/** The stored form of the messages store under "messagesStore". */
export interface StoredMessages {
  /** Left out while unknown. */
  unreadCount?: number
  /** Newest first. */
  messages: MessageSummary[]
  /** The change code of the last list request; 0 = none. */
  lastUpdatedCode: number
  /** The middleware's ISO text; left out when none. */
  messageMinDate?: string
}

/** What the messages store's stored form is made of; the detail cache is not stored. */
export interface MessagesStoreState {
  unreadCount?: number
  messages: readonly MessageSummary[]
  lastUpdatedCode: number
  messageMinDate?: string
}

function toStoredSummary(summary: MessageSummary): MessageSummary {
  return {
    messageId: summary.messageId,
    subject: summary.subject,
    body: summary.body,
    hasAttachments: summary.hasAttachments,
    hasBeenRead: summary.hasBeenRead,
    sendDate: summary.sendDate,
    sender: summary.sender,
  }
}

/** The stored text of the messages store. */
export function stringifyMessagesStore(state: MessagesStoreState): string {
  const stored: StoredMessages = {
    unreadCount: optional(state.unreadCount),
    messages: state.messages.map(toStoredSummary),
    lastUpdatedCode: state.lastUpdatedCode,
    messageMinDate: optional(state.messageMinDate),
  }
  return stringifyStored(stored)
}

/**
 * The stored messages record; nothing is revived (send dates stay the
 * middleware's texts). Its members are checked by type, as the answer
 * mappers check the middleware's: a member of another type takes its empty
 * value (no messages, a change code of 0; logged once), messages that are
 * no record are left out. A missing or null change code reads as 0.
 * `undefined` for the empty text.
 */
export function parseMessagesStore(text: string): StoredMessages | undefined {
  const stored = parseStored<unknown>(text)
  if (stored === undefined) return undefined
  const dropped = collectDroppedParts('stored messages')
  const record = isRecordValue(stored) ? stored : (dropped.drop('messagesStore'), {})
  const unreadCount = numberField(record, 'unreadCount', 'messagesStore', dropped)
  const messageMinDate = textField(record, 'messageMinDate', 'messagesStore', dropped)
  const parsed: StoredMessages = {
    ...record,
    messages: checkedRecordsOf<MessageSummary>(
      Array.isArray(record.messages) || record.messages === undefined || record.messages === null ? record.messages : (dropped.drop('messagesStore.messages'), []),
      { messageId: 'number', subject: 'text', body: 'text', hasAttachments: 'flag', hasBeenRead: 'flag', sendDate: 'text', sender: 'text' },
      'messagesStore.messages',
      dropped,
    ),
    lastUpdatedCode: numberField(record, 'lastUpdatedCode', 'messagesStore', dropped) ?? 0,
  }
  if (unreadCount === undefined) delete parsed.unreadCount
  else parsed.unreadCount = unreadCount
  if (messageMinDate === undefined) delete parsed.messageMinDate
  else parsed.messageMinDate = messageMinDate
  dropped.flush()
  return parsed
}

export type MessagesStoreTarget = Resettable &
  MessagesStoreState & {
    messages: MessageSummary[]
    removeObsoleteMessages(list: MessageSummary[], minDate: string): boolean
  }
export const messagesStoreBinding: StoreBinding<MessagesStoreTarget> = {
  write: stringifyMessagesStore,
  read(store, text) {
    const stored = parseMessagesStore(text)
    if (stored?.messageMinDate && Array.isArray(stored.messages)) {
      store.removeObsoleteMessages(stored.messages, stored.messageMinDate)
    }
    resetAndTake(store, stored, ['unreadCount', 'messages', 'lastUpdatedCode', 'messageMinDate'])
  },
  reset: store => store.reset(),
}

/** The messages store with its binding, for the table of persisted stores. */
export const messagesPersistence: BoundStore = bindStore(useMessagesStore, messagesStoreBinding)
