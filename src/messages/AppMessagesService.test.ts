/*
 * Sends each method of the messages service through the request code to a recording client and
 * checks the method, address, headers and body that arrive there. Base address, token, client and
 * retry hooks are module state, so they are set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'
import { AppMessagesService as S } from './AppMessagesService'

const MW = 'https://mw.test'
/**
 * A copy of the values, because the tests change the shared object itself; afterEach writes them
 * back into it.
 */
const savedOpenApi = { ...OpenAPI }
let answer: FakeAnswer
/**
 * The function reads the variable at each request, so a test can still change the answer after the
 * set-up.
 */
const http = createRecordingHttpClient(() => answer)

beforeEach(() => {
  OpenAPI.BASE = MW
  OpenAPI.TOKEN = 'jwt'
  answer = jsonAnswer(200, { ok: 1 })
  // Empties the recorder's own array in place, since one client serves all tests.
  http.requests.length = 0
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  resetRetryHooks()
})

describe('AppMessagesService', () => {
  // The zeros matter: a change code of 0 and an answer of 0 must both be sent, not dropped as
  // empty. The colons of the timestamp arrive encoded as %3A.
  it.each([
    ['list since a change code', () => S.getApiV3AppMessages(0), 'GET', '/api/v3/app/messages?lastUpdated=0', undefined],
    ['detail', () => S.getApiV3AppMessages1(42), 'GET', '/api/v3/app/messages/42', undefined],
    ['unread count', () => S.getApiV3AppMessagesUnread(), 'GET', '/api/v3/app/messages/unread', undefined],
    ['attachment', () => S.getApiV3AppMessagesAttachment(7), 'GET', '/api/v3/app/messages/attachment/7', undefined],
    ['feedback', () => S.patchApiV3AppMessagesFeedback(42, { feedbackValues: [0], employeeGuid: 'e-1' }), 'PATCH', '/api/v3/app/messages/feedback/42', { feedbackValues: [0], employeeGuid: 'e-1' }],
    ['viewed', () => S.patchApiV3AppMessagesViewed(42, '2024-05-02T10:00:00.000Z'), 'PATCH', '/api/v3/app/messages/viewed/42?viewedTimestamp=2024-05-02T10%3A00%3A00.000Z', undefined],
  ] as const)('%s', async (_, call, method, path, body) => {
    await expect(call()).resolves.toEqual({ ok: 1 })
    expect(http.requests).toHaveLength(1)
    const [sent] = http.requests
    expect(sent).toMatchObject({ method, url: `${MW}${path}` })
    expect(sent!.headers.authorization).toBe('Bearer jwt')
    if (body === undefined) expect(sent!.data).toBeUndefined()
    else expect([JSON.parse(sent!.data as string), sent!.headers['content-type']]).toEqual([body, 'application/json'])
  })

  it('names a closed answer period "Gone"', async () => {
    vi.useFakeTimers()
    answer = jsonAnswer(410, '')
    // The catch is attached before the clock moves, so the rejection is handled when it occurs and
    // the error becomes the awaited value.
    const call = S.patchApiV3AppMessagesFeedback(1, { feedbackValues: [1], employeeGuid: 'e' }).catch((e: unknown) => e)
    // Lets promise callbacks run between the faked timers, so waits of up to six seconds in the
    // request pass at once.
    await vi.advanceTimersByTimeAsync(6000)
    const failure = await call
    vi.useRealTimers()
    expect(failure).toBeInstanceOf(ApiError)
    // The text comes from the 410 entry that the feedback method adds to the shared error table.
    expect(failure).toMatchObject({ status: 410, message: 'Gone' })
  })
})
