import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import type {
  AppMessage,
  AppMessageFeedbackResult,
  AppMessages,
  AppMessageUnreadResult,
  MessageAttachement,
  MessageFeedbackBody,
} from './AppMessagesModels'
import { middlewareErrors } from '@/api/middlewareErrors'

/** The middleware's messages resource. */
export class AppMessagesService {
  /** GET the messages changed since a change code; 0 gives the complete list. */
  static getApiV3AppMessages(lastUpdated?: number | null): CancelablePromise<AppMessages> {
    return request(OpenAPI, { method: 'GET', url: '/api/v3/app/messages', query: { lastUpdated }, errors: middlewareErrors })
  }

  /** GET the detail of one message. */
  static getApiV3AppMessages1(id: number): CancelablePromise<AppMessage> {
    return request(OpenAPI, { method: 'GET', url: '/api/v3/app/messages/{id}', path: { id }, errors: middlewareErrors })
  }

  /** GET the number of unread messages. */
  static getApiV3AppMessagesUnread(): CancelablePromise<AppMessageUnreadResult> {
    return request(OpenAPI, { method: 'GET', url: '/api/v3/app/messages/unread', errors: middlewareErrors })
  }

  /** GET an attachment's file by the attachment's id. */
  static getApiV3AppMessagesAttachment(id: number): CancelablePromise<MessageAttachement> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/messages/attachment/{id}',
      path: { id },
      errors: middlewareErrors,
    })
  }

  /** PATCH the employee's answer to a message; 410 when answers are no longer taken. */
  static patchApiV3AppMessagesFeedback(
    messageId: number,
    requestBody: MessageFeedbackBody,
  ): CancelablePromise<AppMessageFeedbackResult> {
    return request(OpenAPI, {
      method: 'PATCH',
      url: '/api/v3/app/messages/feedback/{messageId}',
      path: { messageId },
      body: requestBody,
      mediaType: 'application/json',
      errors: { ...middlewareErrors, 410: 'Gone' },
    })
  }

  /** PATCH the moment the employee viewed a message; the answer is not read. */
  static patchApiV3AppMessagesViewed(messageId: number, viewedTimestamp: string): CancelablePromise<unknown> {
    return request(OpenAPI, {
      method: 'PATCH',
      url: '/api/v3/app/messages/viewed/{messageId}',
      path: { messageId },
      query: { viewedTimestamp },
      errors: middlewareErrors,
    })
  }
}
