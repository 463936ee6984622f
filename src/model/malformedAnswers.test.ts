/*
 * Feeds the stores answers in which some parts have the wrong type and checks what is left in
 * their state. A test puts its body into `answer`, calls a store's refresh, and the recording HTTP
 * client hands out that body or the part belonging to the requested path. The setup before each
 * test renews Pinia, the client and the log spy, and the teardown puts the shared modules back.
 * The last block calls the record check and its collector directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useAppStore } from '@/state/useAppStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { errorLog } from '@/platform/errorLog'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import { checkRecord, collectDroppedParts } from './answerFields'

/**
 * Read anew on each request, so a test can set it after the client was installed, but must do so
 * before it calls refresh.
 */
let answer: unknown
let logMessage: MockInstance<typeof errorLog.logMessage>

beforeEach(() => {
  // Has to come before the first `use…Store()` call, as below for the app store; a fresh Pinia
  // also keeps one case's records out of the next.
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.test'
  setHttpClient(
    createRecordingHttpClient(request => {
      // Since the whole ending is compared, "/time-tracking/options" does not match
      // "/time-tracking", whatever the order of the checks. `new URL` needs an absolute address,
      // hence the base set above.
      const path = new URL(request.url).pathname
      // the time-tracking store asks for its options first, then for the days
      if (path.endsWith('/time-tracking/options')) return jsonAnswer(200, (answer as { options?: unknown })?.options)
      // The cast is not checked at run time; `?.` gives an undefined part when a test has set no
      // answer, instead of throwing inside the client.
      if (path.endsWith('/time-tracking')) return jsonAnswer(200, (answer as { days?: unknown })?.days)
      if (path.endsWith('/time-care/options')) return jsonAnswer(200, (answer as { careOptions?: unknown })?.careOptions)
      if (path.endsWith('/time-care')) return jsonAnswer(200, (answer as { care?: unknown })?.care)
      if (path.endsWith('/day-account-view')) return jsonAnswer(200, (answer as { day?: unknown })?.day)
      if (path.endsWith('/month-account-view')) return jsonAnswer(200, (answer as { month?: unknown })?.month)
      // Stores that need a single request get the body whole.
      return jsonAnswer(200, answer)
    }),
  )
  // Retry messages end in a no-op, so they add nothing to the log calls counted below.
  setRetryHooks({ logMessage: () => {} })
  // Replaces the real log with a promise that resolves at once, so callers may await it and
  // nothing is written.
  logMessage = vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
  useAppStore().appFeatures = { sickNote: true, vacantDuties: true, messaging: true, timeTracking: true, timeAccount: true, timeCare: true }
})

afterEach(() => {
  // The base address, client and hooks live in modules, not in Pinia, so they would outlast the
  // test.
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
  vi.restoreAllMocks()
})

/**
 * Well-formed records which the cases spread and then override, so that only the overridden
 * members are at fault.
 */
const offer = { vacantDutyReceiverId: 5, dutyStart: '2027-01-05T08:00:00', dutyEnd: '2027-01-05T16:00:00', dutyName: 'Early' }
const note = { sickNoteId: 'a', from: '2027-01-05T00:00:00', till: '2027-01-06T00:00:00', hasMedicalCertificate: false, isLocked: false }
const message = { messageId: 3, subject: 'Pay slip', sendDate: '2027-01-01T08:00:00.000Z' }

describe('a malformed answer', () => {
  // Each row holds a name, the body, the refresh, a reader of the state and the expected state.
  // Refresh and reader are functions because the table is built before `beforeEach` has set up
  // Pinia. In the first row, offer 5 stays whole, the text is dropped, offer 6 loses its name and
  // comment, and the last offer goes entirely because its id is the text "8".
  it.each([
    [
      'vacant duties',
      { vacantDuties: [offer, 'an offer as text', { ...offer, vacantDutyReceiverId: 6, dutyName: 7, comment: ['x'] }, { ...offer, vacantDutyReceiverId: '8' }] },
      () => useVacantDutyStore().refresh(),
      () => [...useVacantDutyStore().vacantDuties.values()].map(duty => [duty.id, duty.dutyName, duty.comment]),
      [[5, 'Early', undefined], [6, '', undefined]],
    ],
    [
      'sick notes',
      { sickNotes: [note, 42, { ...note, sickNoteId: 'b', comment: { text: 'x' }, isLocked: 'yes' }, { ...note, sickNoteId: 9 }], start: 20270101 },
      () => useSickNoteStore().refresh(),
      () => [...useSickNoteStore().sickNotes.values()].map(n => [n.sickNoteId, n.comment, n.isLocked]),
      [['a', undefined, false], ['b', undefined, false]],
    ],
    [
      'messages',
      { messages: [message, null, 'text', { ...message, messageId: 4, subject: { html: 1 }, attachments: 'none' }], lastUpdated: 'soon', messagesSentAfter: '2026-01-01T00:00:00.000Z' },
      () => useMessagesStore().refreshMessages(0),
      () => [useMessagesStore().messages.map(m => [m.messageId, m.subject, m.hasAttachments]), useMessagesStore().lastUpdatedCode],
      [[[3, 'Pay slip', false], [4, '', false]], 0],
    ],
    [
      'time tracking',
      {
        options: { isTimeTrackingEnabled: true, canEdit: 'yes', kinds: [{ id: 1, name: 'Arrive', category: 1 }, { id: 2, name: 5, category: 2 }, 'x'], locations: 3 },
        days: {
          kinds: 'none',
          departments: [{ id: 4, name: 'Ward 3' }, { id: 'x' }],
          days: [
            { date: '2027-01-04T00:00:00', departmentId: 4, stamps: [{ time: '2027-01-04T08:00:00', kindId: 1 }, { time: 800 }, 'stamp'] },
            { date: '2027-01-05T00:00:00', stamps: 'none', isLocked: 'no' },
            7,
          ],
        },
      },
      () => useTimeTrackingStore().refresh(),
      () => {
        // Kind 2 stays with an empty name, and `canEdit: 'yes'` becomes undefined, not true. The
        // first day keeps one of three stamps; the second has a text for its stamps and ends with
        // none; the entry 7 is no day.
        const store = useTimeTrackingStore()
        return [
          [...store.trackingKinds.allKinds.values()].map(kind => [kind.id, kind.name]),
          store.trackingPermissions.canEdit,
          [...store.trackingDays.values()].map(day => [day.department?.name, day.stamps.length, day.isLocked]),
        ]
      },
      [[[1, 'Arrive'], [2, '']], undefined, [['Ward 3', 1, undefined], [undefined, 0, undefined]]],
    ],
    [
      'the month roster',
      { days: [{ date: '2027-01-04T00:00:00', holidayName: 12, absenceType: 'sick' }, 'day', { date: 20270105 }], releasedMonths: 'January' },
      () => useRosterStore().refresh(),
      () => [useRosterStore().events.length, useRosterStore().holidays, useRosterStore().months],
      [1, [], []],
    ],
    [
      'the time account',
      {
        day: {
          dataPool: { accountGroups: [{ id: 1, name: 'Balances' }, 'x'], accountTitles: { id: 2 } },
          data: [{ date: '2027-01-04T00:00:00', accountGroups: [{ accountGroupId: 1, accounts: [{ accountValue: 2.5 }, { accountValue: '3' }, 4] }, { accounts: 'none' }] }, 'entry'],
        },
        month: 'nope',
      },
      () => useTimeAccountStore().refresh(),
      () => {
        // The account value "3" is not converted: its account stays and counts as 0, giving [2.5,
        // 0], while the bare 4 is dropped. A group whose accounts are a text stays with no values.
        const store = useTimeAccountStore()
        return [[...store.dayEntries.values()].map(groups => groups.map(group => [group.group?.name, group.values.map(v => v.value)])), store.monthEntries.size]
      },
      [[[['Balances', [2.5, 0]], [undefined, []]]], 0],
    ],
    [
      'time care',
      {
        careOptions: { isTimeCareEnabled: true, daysToEditBackwards: '3', kinds: 'all' },
        care: { days: [{ date: '2027-01-04T00:00:00', comment: 5, isClosed: false }, 'day'], months: 'none' },
      },
      () => useTimeCareStore().refresh(),
      () => [useTimeCareStore().options, useTimeCareStore().data],
      [{ isTimeCareEnabled: true }, { days: [{ date: '2027-01-04T00:00:00', isClosed: false }], months: [] }],
    ],
  ])('of %s keeps the well-formed records and fields, resolves and logs the dropped parts once', async (_name, body, refresh, state, expected) => {
    answer = body
    await expect(refresh()).resolves.toBeUndefined()
    // `toEqual` ignores members that are undefined, so a dropped field may be either absent or
    // undefined.
    expect(state()).toEqual(expected)
    // One call per refresh, however many parts were dropped: in the time-tracking row both the
    // options and the days contain some.
    expect(logMessage).toHaveBeenCalledOnce()
  })

  // Here the body as a whole has the wrong type, so there is no record to read offers from;
  // refresh must still resolve.
  it.each([['a list', []], ['a text', 'nope'], ['a number', 7]])('that is %s instead of a record empties the offers without failing', async (_case, body) => {
    answer = body
    await expect(useVacantDutyStore().refresh()).resolves.toBeUndefined()
    expect(useVacantDutyStore().vacantDuties.size).toBe(0)
  })
})

describe('checkRecord', () => {
  it('drops members of another type, keeps absent, null and unnamed ones, and names each dropped path', () => {
    const dropped = collectDroppedParts('test')
    const checked = checkRecord<Record<string, unknown>>(
      { a: 'x', b: 'not a number', c: null, d: { free: true }, e: Number.NaN, f: 1 },
      { a: 'text', b: 'number', c: 'flag', e: 'number', f: 'key' },
      'item',
      dropped,
    )
    // `b` goes because a text is no number, and `e` because not-a-number does not count as one
    // either. `c` stays although null is no flag, and `d` stays unchecked because the shape does
    // not name it.
    expect(checked).toEqual({ a: 'x', c: null, d: { free: true }, f: 1 })
    expect(dropped.paths).toEqual(['item.b', 'item.e'])
    dropped.flush()
    // The second flush must add no message, which the exact count below verifies.
    dropped.flush()
    expect(logMessage).toHaveBeenCalledExactlyOnceWith('Dropped malformed parts of the test answer: item.b, item.e')
  })
})
