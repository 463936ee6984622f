/**
 * The middleware's message records; the app reads only the fields listed.
 * Every field may be missing or null.
 */
import type { AppMessageFeedbackType } from '@/model/middlewareEnums'

/** One option of a poll. */
export interface MessagePollValue {
  /** The value sent when the option is chosen. */
  index?: number | null
  caption?: string | null
  /** Chosen in the stored answer. */
  isSelected?: boolean | null
}

/** An attachment as the message lists it. */
export interface AppMessageAttachmentInfo {
  id?: number | null
  fileName?: string | null
}

/** The detail of one message (and the form of the list's entries). */
export interface AppMessage {
  messageId?: number | null
  subject?: string | null
  body?: string | null
  sender?: string | null
  sendDate?: string | null
  /** Set once the employee viewed it. */
  viewedTimestamp?: string | null
  /** Change mark of the message, compared with "<". */
  updated?: number | string | null
  attachments?: AppMessageAttachmentInfo[] | null
  feedbackType?: AppMessageFeedbackType | number | null
  /** The answer of a Confirm, YesNo (1 yes, 0 no) or Interest message. */
  feedbackValue?: number | null
  /** Set once answered. */
  feedbackTimestamp?: string | null
  /** Answers are accepted before this moment; absent means no limit. */
  feedbackEnd?: string | null
  pollValues?: MessagePollValue[] | null
  isMultiSelect?: boolean | null
  isAnonymous?: boolean | null
  employeeId?: string | null
}

/** The list answer. */
export interface AppMessages {
  messages?: AppMessage[] | null
  /** The change code to send with the next list request. */
  lastUpdated?: number | null
  /** Messages sent on or before it are obsolete. */
  messagesSentAfter?: string | null
}

/** The unread count. */
export interface AppMessageUnreadResult {
  count?: number | null
}

/** The answer of a feedback: when the middleware stored it. */
export interface AppMessageFeedbackResult {
  feedbackTimestamp?: string | null
}

/** An attachment's file as base64 text. */
export interface MessageAttachement {
  fileContent?: string | null
  fileName?: string | null
}

/** The body of an answer to a message. */
export interface MessageFeedbackBody {
  feedbackValues: number[]
  /** The logged-in employee's GUID. */
  employeeGuid: string
}

/** The store's list model of a message; every field is always present. */
export interface MessageSummary {
  /** -1 when the middleware gave none. */
  messageId: number
  subject: string
  body: string
  hasAttachments: boolean
  hasBeenRead: boolean
  /** The middleware's ISO text; the moment of mapping when it gave none. */
  sendDate: string
  sender: string
}
