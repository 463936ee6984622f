/*
 * Pins the exact text the messages store is persisted as, and how that text is read back. One
 * state made of the two summaries below is written by stringifyMessagesStore, compared character
 * by character, and returned through parseMessagesStore. The other cases cover absent values, a
 * change code that is missing or null, and empty text.
 */
import { describe, expect, it } from 'vitest'
import type { MessageSummary } from '@/messages/AppMessagesModels'
import { parseMessagesStore, stringifyMessagesStore } from './messagesPersistence'

const newer: MessageSummary = {
  messageId: 12,
  subject: 'Shift swap',
  body: '<p>Please confirm</p>',
  hasAttachments: true,
  hasBeenRead: false,
  sendDate: '2025-03-02T08:15:00+01:00',
  sender: 'HR',
}
/**
 * Holds an id of -1, empty texts and a false flag, to show that falsy values are written out and
 * not treated as absent.
 */
const older: MessageSummary = { ...newer, messageId: -1, subject: '', body: '', hasAttachments: false, hasBeenRead: true, sendDate: '2025-02-01T07:00:00.000Z', sender: '' }

describe('messages store format', () => {
  it('writes summaries in field order with the middleware texts unchanged, and reads them back', () => {
    const state = { unreadCount: 3, messages: [newer, older], lastUpdatedCode: 981, messageMinDate: '2025-01-01T00:00:00' }
    const text = stringifyMessagesStore(state)
    expect(text).toBe(
      '{"unreadCount":3,"messages":[' +
        '{"messageId":12,"subject":"Shift swap","body":"<p>Please confirm</p>","hasAttachments":true,"hasBeenRead":false,"sendDate":"2025-03-02T08:15:00+01:00","sender":"HR"},' +
        '{"messageId":-1,"subject":"","body":"","hasAttachments":false,"hasBeenRead":true,"sendDate":"2025-02-01T07:00:00.000Z","sender":""}' +
        '],"lastUpdatedCode":981,"messageMinDate":"2025-01-01T00:00:00"}',
    )
    expect(parseMessagesStore(text)).toStrictEqual(state)
  })

  it('leaves out an unknown count and a missing minimum date', () => {
    // Both keys exist with the value undefined, and neither may appear in the text, while the
    // change code 0 must.
    expect(stringifyMessagesStore({ unreadCount: undefined, messages: [], lastUpdatedCode: 0, messageMinDate: undefined })).toBe(
      '{"messages":[],"lastUpdatedCode":0}',
    )
  })

  it('reads a missing or null change code as 0 and the empty text as nothing stored', () => {
    expect(parseMessagesStore('{"messages":[]}')).toEqual({ messages: [], lastUpdatedCode: 0 })
    expect(parseMessagesStore('{"messages":[],"lastUpdatedCode":null}')).toEqual({ messages: [], lastUpdatedCode: 0 })
    expect(parseMessagesStore('')).toBeUndefined()
  })
})
