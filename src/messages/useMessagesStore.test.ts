/*
 * Drives the messages store against a recording HTTP client whose answers come from a replaceable
 * handler, so a case controls what the middleware says and can inspect what was asked. Before each
 * case a fresh Pinia is made active, messaging is switched on and the handler answers 404. A case
 * then seeds the store, mostly through storeWith, and swaps the handler, often midway. The cases
 * follow the store's cycle: needsRefresh decides, refreshMessages merges, read marks and answers
 * change what is held, openMessage fills the detail cache and reset empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { beginNewLogin } from '@/api/loginGeneration'
import { useAppStore } from '@/state/useAppStore'
import { AppMessageFeedbackType } from '@/model/middlewareEnums'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppMessage, MessageSummary } from './AppMessagesModels'
import { useMessagesStore } from './useMessagesStore'

const MW = 'https://mw.test'
type Handler = (request: HttpRequest, url: URL) => FakeAnswer | Promise<FakeAnswer>
/**
 * The client looks this variable up at each request, so assigning a new handler takes effect at
 * once, without a new client.
 */
let handler: Handler
let http: RecordingHttpClient
/**
 * Leaves out the query, so cases that care about lastUpdated or viewedTimestamp read it from the
 * recorded URL.
 */
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)

function summary(messageId: number, sendDate: string, hasBeenRead = false): MessageSummary {
  return { messageId, subject: `s${messageId}`, body: '', hasAttachments: false, hasBeenRead, sendDate, sender: 'HR' }
}

/** A store holding `list`, a minimum date and a count, as after an earlier refresh. */
function storeWith(list: MessageSummary[], unreadCount?: number, messageMinDate?: string) {
  const store = useMessagesStore()
  // Change code 5 is what refreshMessages sends when called without arguments, and what must
  // remain when an answer brings no lastUpdated.
  store.$patch({ messages: list, unreadCount, messageMinDate, lastUpdatedCode: 5 })
  return store
}

beforeEach(() => {
  // Comes first, because useAppStore below must find the new Pinia; otherwise the feature switch
  // would be set on the store of an earlier case.
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  handler = () => jsonAnswer(404, '')
  http = createRecordingHttpClient((request) => handler(request, new URL(request.url)))
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
  // The store counts messaging as off unless this is exactly true, and would then return before
  // sending list or count requests.
  useAppStore().appFeatures = { messaging: true }
})

afterEach(() => {
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
  vi.restoreAllMocks()
})

describe('needsRefresh', () => {
  // The columns are title, held count, held minimum date, answer, expected needsRefresh and
  // expected count. In the last row the text '4' reads as 0, which differs from the held 1, so the
  // list is asked for.
  it.each<[string, number | undefined, string | undefined, unknown, boolean, number]>([
    ['same count with a minimum date', 2, '2024-01-01T00:00:00Z', { count: 2 }, false, 2],
    ['another count', 2, '2024-01-01T00:00:00Z', { count: 3 }, true, 3],
    ['no minimum date held yet', 2, undefined, { count: 2 }, true, 2],
    ['no count held yet', undefined, '2024-01-01T00:00:00Z', { count: 0 }, true, 0],
    ['an answer without count is 0', 0, '2024-01-01T00:00:00Z', {}, false, 0],
    ['a count that is no number is 0', 1, '2024-01-01T00:00:00Z', { count: '4' }, true, 0],
  ])('%s', async (_, held, minDate, answer, needs, count) => {
    handler = () => jsonAnswer(200, answer)
    // the held list explains the held count, as after a refresh that worked
    const store = storeWith(Array.from({ length: held ?? 0 }, (_, at) => summary(at + 1, '2024-05-01T10:00:00Z')), held, minDate)
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: needs, unreadCount: count })
    expect(paths()).toEqual(['GET /api/v3/app/messages/unread'])
    // The check hands the new count back but does not store it. Were it stored here, a list
    // request failing afterwards would leave no difference for a later check to see.
    expect(store.unreadCount).toBe(held)
  })

  // The loads use allSettled because the list request rejects while the count requested beside it
  // succeeds.
  it.each([
    ['after a restore', (store: ReturnType<typeof useMessagesStore>) => Promise.allSettled([store.refreshUnreadCount(), store.refreshMessages(0)])],
    ['after a message push', (store: ReturnType<typeof useMessagesStore>) => Promise.allSettled([store.refreshUnreadCount(), store.refreshMessages()])],
  ])('asks for a list that failed to load %s again at the next check, though the count is unchanged', async (_, load) => {
    let listFails = true
    handler = (_, url) => {
      if (url.pathname === '/api/v3/app/messages/unread') return jsonAnswer(200, { count: 2 })
      if (listFails) return jsonAnswer(503, '')
      return jsonAnswer(200, { messages: [{ messageId: 4, sendDate: '2024-05-04T10:00:00Z' }, { messageId: 5, sendDate: '2024-05-05T10:00:00Z' }], lastUpdated: 9, messagesSentAfter: '2024-01-01T00:00:00Z' })
    }
    // one message held already: only the failed request tells that the list is behind
    const store = storeWith([summary(1, '2024-05-01T10:00:00Z')], 1, '2024-01-01T00:00:00Z')
    await load(store)
    // Held and fetched count are now both 2 and a minimum date is held, so the remembered list
    // failure is what makes the next check ask.
    expect(store.unreadCount).toBe(2)
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: true, unreadCount: 2 })
    listFails = false
    await store.refreshMessages(store.lastUpdatedCode, 2)
    // Messages 4 and 5 join the held message 1, which was sent after the minimum date and so
    // survives the purge.
    expect(store.messages.map((m) => m.messageId)).toEqual([5, 4, 1])
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: false, unreadCount: 2 })
  })

  it('asks for the whole list when none is held for a count above 0', async () => {
    handler = () => jsonAnswer(200, { count: 2 })
    // The count matches and a minimum date is held, so the empty list is the one reason left to
    // ask.
    const store = storeWith([], 2, '2024-01-01T00:00:00Z')
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: true, unreadCount: 2 })
    // The code was 5. Asking for changes since 5 could leave out the unread messages that the
    // empty list lacks, so it goes back to 0, the complete list.
    expect(store.lastUpdatedCode).toBe(0)
  })

  it('asks nothing while the feature is off', async () => {
    useAppStore().appFeatures = { messaging: false }
    await expect(useMessagesStore().needsRefresh()).resolves.toEqual({ needsRefresh: false })
    expect(http.requests).toHaveLength(0)
  })

  it('takes NOT_ACTIVE silently and logs any other failure', async () => {
    // The mock has to return a promise, since needsRefresh chains a catch onto the result.
    const logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
    const store = storeWith([], 4, '2024-01-01T00:00:00Z')
    handler = () => jsonAnswer(403, { Key: 'NOT_ACTIVE', Message: 'messaging is off' })
    // The held count 4 comes back unchanged. The empty list does not matter here, as it is looked
    // at only after the count has loaded.
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: false, unreadCount: 4 })
    expect(logError).not.toHaveBeenCalled()

    handler = () => jsonAnswer(500, '')
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: true, unreadCount: 4 })
    expect(logError).toHaveBeenCalledWith('Could not refresh messages unread-count', expect.any(ApiError))
  })
})

describe('refreshMessages', () => {
  // Newest first, as the purge requires: it cuts from the old end and stops at the first message
  // later than the bound. Being a function, it gives each case its own summaries.
  const held = () => [summary(3, '2024-05-03T10:00:00Z'), summary(2, '2024-05-02T10:00:00Z', true), summary(1, '2024-05-01T10:00:00Z')]

  it('replaces and adds the answered messages and sorts by the instant of the send date', async () => {
    handler = () =>
      jsonAnswer(200, {
        lastUpdated: 17,
        messagesSentAfter: '2024-04-01T00:00:00Z',
        messages: [
          { messageId: 2, subject: 'new', sendDate: '2024-05-02T10:00:00Z', viewedTimestamp: '2024-05-02T11:00:00Z', attachments: [{ id: 1 }] },
          // 09:30 in Berlin is 07:30 UTC: before message 3 though its text sorts after it.
          { messageId: 4, sendDate: '2024-05-03T09:30:00+02:00' },
        ],
      })
    const store = storeWith(held(), 1, '2024-04-01T00:00:00Z')
    await store.refreshMessages(5, 2)
    expect(paths()).toEqual(['GET /api/v3/app/messages'])
    expect(new URL(http.requests[0]!.url).searchParams.get('lastUpdated')).toBe('5')
    expect(store.messages.map((m) => m.messageId)).toEqual([3, 4, 2, 1])
    // The answer replaces the held summary as a whole. The read state follows from
    // viewedTimestamp, the attachment flag from the attachments, and texts the answer lacks become
    // empty.
    expect(store.messages[2]).toEqual({ messageId: 2, subject: 'new', body: '', hasAttachments: true, hasBeenRead: true, sendDate: '2024-05-02T10:00:00Z', sender: '' })
    expect(store.messages[1]).toMatchObject({ subject: '', sender: '', hasBeenRead: false })
    expect(store.lastUpdatedCode).toBe(17)
    // This is the count handed in, not one taken from the list, which holds three unread messages
    // here (3, 4 and 1).
    expect(store.unreadCount).toBe(2)
  })

  it('purges the messages sent on or before the minimum date, compared as instants', async () => {
    const store = storeWith(held(), 1)
    store.detailedMessages.set(1, { messageId: 1 })
    // 12:00 at +02:00 is 10:00 UTC, the very instant message 1 was sent, so this checks that the
    // bound itself is purged.
    handler = () => jsonAnswer(200, { messagesSentAfter: '2024-05-01T12:00:00+02:00' })
    await store.refreshMessages()
    expect(store.messages.map((m) => m.messageId)).toEqual([3, 2])
    expect(store.detailedMessages.has(1)).toBe(false)
    expect(store.messageMinDate).toBe('2024-05-01T12:00:00+02:00')
    // The answer carried no lastUpdated, so the next request continues from the code already held.
    expect(store.lastUpdatedCode).toBe(5)
  })

  it.each<[string, string, string, number[]]>([
    // As texts "09:30:00+02:00" sorts after "08:00:00Z", yet it is 07:30 UTC.
    ['an offset send date before the bound', '2024-05-02T09:30:00+02:00', '2024-05-02T08:00:00Z', [2]],
    // As texts "10:00:00Z" sorts before "11:00:00+02:00", yet it is an hour after 09:00 UTC.
    ['a UTC send date after an offset bound', '2024-05-02T10:00:00Z', '2024-05-02T11:00:00+02:00', [2, 1]],
  ])('removeObsoleteMessages compares instants: %s', (_, oldest, minDate, kept) => {
    const store = useMessagesStore()
    const list = [summary(2, '2024-05-02T12:00:00Z'), summary(1, oldest)]
    // The result tells whether anything was cut: true when only message 2 is kept, false when both
    // are.
    expect(store.removeObsoleteMessages(list, minDate)).toBe(kept.length < 2)
    expect(list.map((m) => m.messageId)).toEqual(kept)
  })

  it('forgets the minimum date and keeps the change code and list of an empty answer', async () => {
    const store = storeWith(held(), 1, '2024-01-01T00:00:00Z')
    const list = store.messages
    // Without messagesSentAfter the held minimum date is cleared, which also makes the next
    // needsRefresh ask for the list.
    handler = () => jsonAnswer(200, { messages: [] })
    await store.refreshMessages()
    expect(store.messageMinDate).toBeUndefined()
    expect(store.lastUpdatedCode).toBe(5)
    // Checks identity, not just content: when nothing was purged or answered, the merged copy is
    // discarded and watchers of the list are not triggered.
    expect(store.messages).toBe(list)
  })

  it('drops cached details with an older change mark only', async () => {
    const store = storeWith(held())
    store.detailedMessages.set(1, { messageId: 1, updated: 3 })
    store.detailedMessages.set(2, { messageId: 2, updated: 0 })
    store.detailedMessages.set(3, { messageId: 3, updated: 9 })
    // Message 1 is dropped because 3 < 4. Message 2 stays because a cached mark of 0 counts as no
    // mark. Message 3 stays because an answer without a mark counts as -1, and 9 is not below
    // that.
    handler = () => jsonAnswer(200, { messages: [{ messageId: 1, updated: 4 }, { messageId: 2, updated: 8 }, { messageId: 3 }] })
    await store.refreshMessages()
    expect([...store.detailedMessages.keys()].sort()).toEqual([2, 3])
  })

  it('changes nothing when the list request fails or the feature is off', async () => {
    const store = storeWith(held(), 1, '2024-01-01T00:00:00Z')
    const before = { ...store.$state }
    handler = () => jsonAnswer(500, '')
    await expect(store.refreshMessages(5, 9)).rejects.toBeInstanceOf(ApiError)
    useAppStore().appFeatures = { messaging: false }
    await store.refreshMessages(5, 9)
    expect(http.requests).toHaveLength(1)
    // The store does remember the failed request, but in a variable outside its state, so the
    // snapshot still matches.
    expect({ ...store.$state }).toEqual(before)
  })

  it('fetches the open message again when its detail was dropped, and forgets one that is gone', async () => {
    const store = storeWith(held())
    store.detailedMessages.set(3, { messageId: 3, updated: 1 })
    // Set directly, so the store has no login recorded for the opened message; the refresh fetches
    // it in that case too.
    store.lastOpenedMessageId = 3
    const changed = { messages: [{ messageId: 3, updated: 2, sendDate: '2024-05-03T10:00:00Z' }] }
    handler = (request, url) => (url.pathname === '/api/v3/app/messages' ? jsonAnswer(200, changed) : jsonAnswer(200, { messageId: 3, updated: 2, body: 'edited' }))
    await store.refreshMessages()
    expect(paths()).toEqual(['GET /api/v3/app/messages', 'GET /api/v3/app/messages/3'])
    expect(store.detailedMessages.get(3)?.body).toBe('edited')

    // The detail fetched above is cached with mark 2, so the list must answer 3 for it to be
    // outdated and dropped again.
    changed.messages[0]!.updated = 3
    handler = (request, url) => (url.pathname === '/api/v3/app/messages' ? jsonAnswer(200, changed) : jsonAnswer(404, ''))
    // The list request itself succeeds; the refresh rejects because of the detail request that
    // follows the merge.
    await expect(store.refreshMessages()).rejects.toMatchObject({ status: 404 })
    expect(store.lastOpenedMessageId).toBeUndefined()
    await store.refreshMessages()
    // One detail request succeeded and one got the 404. The third refresh adds none, because the
    // id has been forgotten.
    expect(paths().filter((p) => p.endsWith('/3'))).toHaveLength(2)

    // Message 2 was not cached at all, which leads to the detail request just as a dropped copy
    // does.
    store.lastOpenedMessageId = 2
    handler = (request, url) => (url.pathname === '/api/v3/app/messages' ? jsonAnswer(200, { messages: [{ messageId: 2 }] }) : jsonAnswer(500, ''))
    await expect(store.refreshMessages()).rejects.toMatchObject({ status: 500 })
  })
})

describe('read marks and answers', () => {
  it('marks all as read in chunks of ten with one timestamp and stops at the first failure', async () => {
    // Message 1 is already read, which leaves 25 unread in chunks of ids 2 to 11, 12 to 21 and 22
    // to 26. The minutes fall from 59, so the list is newest first.
    const list = Array.from({ length: 26 }, (_, i) => summary(i + 1, `2024-05-01T10:${String(59 - i).padStart(2, '0')}:00Z`, i === 0))
    const store = storeWith(list, 25)
    let inFlight = 0
    let maxInFlight = 0
    handler = async (request, url) => {
      // Answered before the counters, so that maxInFlight measures the viewed marks alone.
      if (url.pathname.endsWith('/unread')) return jsonAnswer(200, { count: 15 })
      inFlight += 1
      maxInFlight = Math.max(maxInFlight, inFlight)
      // Waiting for a timer keeps the requests of a chunk open together; with immediate answers
      // their overlap might not show.
      await new Promise((r) => setTimeout(r))
      inFlight -= 1
      return url.pathname.endsWith('/viewed/15') ? jsonAnswer(500, '') : jsonAnswer(200, '')
    }
    await expect(store.markAllAsRead()).rejects.toMatchObject({ status: 500 })
    const viewed = http.requests.filter((r) => r.url.includes('/viewed/'))
    // Id 15 fails in the second chunk, whose ten requests have all been sent by then; the third
    // chunk is not started.
    expect(viewed).toHaveLength(20)
    expect(maxInFlight).toBe(10)
    expect(new Set(viewed.map((r) => new URL(r.url).searchParams.get('viewedTimestamp'))).size).toBe(1)
    // Message 1 plus the first chunk. The second chunk stays unread as a whole, even though nine
    // of its ten requests succeeded, because its marks are set only after all of them have.
    expect(store.messages.filter((m) => m.hasBeenRead).map((m) => m.messageId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(paths().at(-1)).toBe('GET /api/v3/app/messages/unread')
    expect(store.unreadCount).toBe(15)
  })

  it('marks one message viewed and signals the list also when the count fails', async () => {
    const store = storeWith([summary(2, '2024-05-02T10:00:00Z'), summary(1, '2024-05-01T10:00:00Z', true)], 1)
    // Message 1 is already read and message 9 is not listed, so both calls end before any request.
    await store.updateViewedTimestamp(1)
    await store.updateViewedTimestamp(9)
    expect(http.requests).toHaveLength(0)

    // The mark is set inside the list; only the signal makes derived values see it.
    const unread = computed(() => store.messages.filter((m) => !m.hasBeenRead).length)
    // This first read makes the computed value cache 1 and track the list, so the 0 expected later
    // can come only from the signal.
    expect(unread.value).toBe(1)
    handler = (request, url) => (url.pathname.endsWith('/unread') ? jsonAnswer(500, '') : jsonAnswer(200, ''))
    // The count fails after the mark has been accepted and set: the caller gets the error, yet the
    // list is still signalled.
    await expect(store.updateViewedTimestamp(2)).rejects.toBeInstanceOf(ApiError)
    expect(paths()).toEqual(['PATCH /api/v3/app/messages/viewed/2', 'GET /api/v3/app/messages/unread'])
    expect(new URL(http.requests[0]!.url).searchParams.get('viewedTimestamp')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(unread.value).toBe(0)
  })

  it.each([
    ['markAllAsRead', (store: ReturnType<typeof useMessagesStore>) => store.markAllAsRead()],
    ['updateViewedTimestamp', async (store: ReturnType<typeof useMessagesStore>) => {
      await store.updateViewedTimestamp(2)
      await store.updateViewedTimestamp(1)
    }],
  ])('lists a message that arrives during %s at the next check', async (_, markRead) => {
    const minDate = '2024-01-01T00:00:00Z'
    const store = storeWith([summary(2, '2024-05-02T10:00:00Z'), summary(1, '2024-05-01T10:00:00Z')], 2, minDate)
    // the new message reaches the middleware while the marks are sent: its count already holds it
    handler = (request, url) => {
      if (url.pathname.endsWith('/unread')) return jsonAnswer(200, { count: 1 })
      if (url.pathname === '/api/v3/app/messages')
        return jsonAnswer(200, { messages: [{ messageId: 3, sendDate: '2024-05-03T10:00:00Z' }], lastUpdated: 6, messagesSentAfter: minDate })
      return jsonAnswer(200, '')
    }
    await markRead(store)
    // Counted from the held list, where both messages are now read, and not taken from the fetched
    // 1.
    expect(store.unreadCount).toBe(0)
    const check = await store.needsRefresh()
    expect(check).toEqual({ needsRefresh: true, unreadCount: 1 })
    await store.refreshMessages(store.lastUpdatedCode, check.unreadCount)
    expect(store.messages.map((m) => m.messageId)).toEqual([3, 2, 1])
    expect(store.unreadCount).toBe(1)
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: false, unreadCount: 1 })
  })

  it('answers a message and shows the answer on its cached detail', async () => {
    useLoginStore().user = createLoginUser('c-1', 'employee-guid')
    const store = useMessagesStore()
    handler = () => jsonAnswer(200, { feedbackTimestamp: '2024-05-02T12:00:00+02:00' })
    // With no detail cached there is nothing to show the answer on, but the request is sent all
    // the same.
    await expect(store.respondToMessage(8, [1])).resolves.toBeUndefined()
    expect(JSON.parse(http.requests[0]!.data as string)).toEqual({ feedbackValues: [1], employeeGuid: 'employee-guid' })
    // An id of 0 counts as no id, so the number of requests stays at one.
    await expect(store.respondToMessage(0, [1])).resolves.toBeUndefined()
    expect(http.requests).toHaveLength(1)

    const yesNo: AppMessage = { messageId: 8, feedbackType: AppMessageFeedbackType.YesNo, feedbackValue: 1 }
    const poll: AppMessage = {
      messageId: 9,
      feedbackType: AppMessageFeedbackType.Custom,
      pollValues: [{ index: 1, caption: 'a', isSelected: true }, { index: 2, caption: 'b' }, { index: 3, caption: 'c' }],
    }
    store.detailedMessages = new Map([[8, yesNo], [9, poll]])
    await expect(store.respondToMessage(8, [0])).resolves.toBe(yesNo)
    // The first value sent, 0, replaces the 1, and 12:00 at +02:00 is stored as 10:00 UTC.
    expect(yesNo).toMatchObject({ feedbackValue: 0, feedbackTimestamp: '2024-05-02T10:00:00.000Z' })
    await store.respondToMessage(9, [2, 3])
    // The values are matched against index, not position. Taken as positions, 2 and 3 would have
    // selected the third option alone.
    expect(poll.pollValues!.map((p) => p.isSelected)).toEqual([false, true, true])
  })

  it('keeps the cached detail unchanged when the answer fails', async () => {
    const store = useMessagesStore()
    const detail: AppMessage = { messageId: 8, feedbackType: AppMessageFeedbackType.Confirm }
    store.detailedMessages = new Map([[8, detail]])
    handler = () => jsonAnswer(400, '')
    await expect(store.respondToMessage(8, [1])).rejects.toBeInstanceOf(ApiError)
    // The detail is edited in place only after the middleware has answered, so a rejection leaves
    // no half-applied answer.
    expect(detail).toEqual({ messageId: 8, feedbackType: AppMessageFeedbackType.Confirm })
  })
})

describe('openMessage and reset', () => {
  it('caches an opened detail and forgets a message that is gone', async () => {
    const store = useMessagesStore()
    handler = () => jsonAnswer(200, { messageId: 4, subject: 'hi' })
    const first = await store.openMessage(4)
    // The same object comes back, which matters because respondToMessage edits the cached detail
    // in place.
    await expect(store.openMessage(4)).resolves.toBe(first)
    expect(http.requests).toHaveLength(1)
    expect(store.lastOpenedMessageId).toBe(4)

    handler = () => jsonAnswer(404, '')
    await expect(store.openMessage(5)).rejects.toMatchObject({ status: 404 })
    // Opening 5 made it the last opened message before the request went out. The 404 clears that
    // and does not go back to 4.
    expect(store.lastOpenedMessageId).toBeUndefined()
    expect(store.detailedMessages.has(5)).toBe(false)
  })

  it('reset empties list, cache and count and keeps the minimum date and the last opened message', () => {
    const store = storeWith([summary(1, '2024-05-01T10:00:00Z')], 3, '2024-01-01T00:00:00Z')
    store.detailedMessages = new Map([[1, { messageId: 1 }]])
    store.lastOpenedMessageId = 1
    store.reset()
    // The code 0 makes the next default refresh ask for the complete list, while the kept id lets
    // a page that is still open get its message again.
    expect(store.$state).toMatchObject({ messages: [], unreadCount: undefined, lastUpdatedCode: 0, messageMinDate: '2024-01-01T00:00:00Z', lastOpenedMessageId: 1 })
    expect(store.detailedMessages.size).toBe(0)
  })

  it('after a restore, the refresh fetches the open message again, so its page shows it', async () => {
    const store = storeWith([summary(1, '2024-05-01T10:00:00Z')])
    handler = (request, url) => (url.pathname === '/api/v3/app/messages' ? jsonAnswer(200, { messages: [{ messageId: 1, updated: 1 }] }) : jsonAnswer(200, { messageId: 1, body: 'hello' }))
    await store.openMessage(1)
    store.reset()
    await store.refreshMessages(0)
    // The reset emptied the cache, so the refresh finds no detail for the open message and fetches
    // it a second time.
    expect(paths()).toEqual(['GET /api/v3/app/messages/1', 'GET /api/v3/app/messages', 'GET /api/v3/app/messages/1'])
    expect(store.detailedMessages.get(1)?.body).toBe('hello')
  })

  it("never fetches the previous login's open message for the next login", async () => {
    const store = storeWith([])
    handler = (request, url) => (url.pathname === '/api/v3/app/messages' ? jsonAnswer(200, { messages: [{ messageId: 7, updated: 1 }] }) : jsonAnswer(200, { messageId: 1 }))
    await store.openMessage(1)
    // Ends the login message 1 was opened under. Its id outlives the reset, so the login captured
    // at opening is what keeps the refresh from asking for it.
    beginNewLogin()
    store.reset()
    await store.refreshMessages(0)
    // The list did change, with message 7 added, so the refresh got as far as the open message and
    // skipped it because of the login.
    expect(paths()).toEqual(['GET /api/v3/app/messages/1', 'GET /api/v3/app/messages'])
  })
})
