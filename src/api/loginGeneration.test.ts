/*
 * Checks across the app's stores that an answer arriving after its login has ended changes
 * nothing, and that the same answer is taken while the login lasts. The HTTP client holds back its
 * answers until a test opens a gate, which leaves room to end the login while a refresh is under
 * way. A table gives each store's refresh together with a reader for the state it would fill, and
 * both tests run over that same table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useAppStore } from '@/state/useAppStore'
import { useFeedbackStore } from '@/state/useFeedbackStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { useProfileStore } from '@/profile/useProfileStore'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useRosterHistoryStore } from '@/roster/useRosterHistoryStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { beginNewLogin, captureLogin } from './loginGeneration'

// The first employee's answers, each one well-formed, so that a store would take it.
const answers: Record<string, unknown> = {
  'employee-view': [{ fieldType: 11, caption: 'Last name', value: 'Krüger', isEditable: false, index: 1 }],
  'vacant-duty': { vacantDuties: [{ vacantDutyReceiverId: 5, dutyStart: '2027-01-05T08:00:00', dutyEnd: '2027-01-05T16:00:00', dutyName: 'Early' }] },
  'sick-note': { sickNotes: [{ sickNoteId: 'a', start: '2027-01-05T00:00:00', hasMedicalCertificate: false, isLocked: false }], start: '2027-01-01', end: '2027-02-01' },
  'day-account-view': { dataPool: { accountGroups: [{ id: 1, name: 'Balances' }], accountTitles: [{ id: 2, name: 'Flexitime' }] }, data: [] },
  'month-account-view': { dataPool: {}, data: [] },
  'time-care/options': { isTimeCareEnabled: true },
  'time-care': { days: [], months: [] },
  'time-tracking/options': { isTimeTrackingEnabled: true, kinds: [] },
  'time-tracking': { kinds: [], departments: [], days: [] },
  'day-view': { dataPool: {}, dayViews: [] },
  'month-view': { days: [], releasedMonths: [{ month: '2027-01-01T00:00:00' }] },
  'roster-history': [{ timestamp: '2027-01-01T08:00:00', day: '2027-01-05T00:00:00', changeType: 'DUTY_TIME' }],
  messages: { messages: [{ messageId: 1, subject: 'Pay slip', sendDate: '2027-01-01T08:00:00.000Z' }], lastUpdated: 77, messagesSentAfter: '2026-01-01T00:00:00.000Z' },
  'messages/unread': { count: 4 },
  'messages/9': { messageId: 9, subject: 'Private' },
  features: { VACANT_DUTIES: false, MESSAGING: false },
  links: { feedbackLink: 'https://example.com/feedback' },
}

/**
 * Calling `gate` settles `opened`, and with it the held answers.
 */
let gate: () => void
let opened: Promise<void>

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.test'
  // A new gate for each test, since a settled promise cannot be closed again. The promise runs its
  // callback at once, so `gate` is set before the test body starts.
  opened = new Promise(resolve => (gate = resolve))
  setHttpClient(
    createRecordingHttpClient(async request => {
      // The request has already been sent at this point and waits for its answer, which is the
      // moment in which a logout matters.
      await opened
      // The rest of the path is the key into `answers`: "/api/v3/app/messages/9" becomes
      // "messages/9". The query plays no part.
      const path = new URL(request.url).pathname.replace('/api/v3/app/', '')
      // A path without an entry gets an empty record instead of failing, so side calls of a
      // refresh do not disturb the test.
      return jsonAnswer(200, answers[path] ?? {})
    }),
  )
  setRetryHooks({ logMessage: () => {} })
  // `vacantDuties` has to start as true: the prepared answer switches it off, and the row for the
  // feature switches detects its answer by that change.
  useAppStore().appFeatures = { enforceLockscreen: false, sickNote: true, vacantDuties: true, timeTracking: true, messaging: true, timeAccount: true, timeCare: true }
})

afterEach(() => {
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
})

/** Each store's refresh, and what of its state an answer would fill. */
const stores: Array<[string, () => Promise<unknown>, () => unknown]> = [
  ['profile', () => useProfileStore().refresh(), () => useProfileStore().fields.length],
  ['vacant duties', () => useVacantDutyStore().refresh(), () => useVacantDutyStore().vacantDuties.size],
  ['sick notes', () => useSickNoteStore().refresh(), () => [useSickNoteStore().sickNotes.size, useSickNoteStore().minDate]],
  ['time account', () => useTimeAccountStore().refresh(), () => useTimeAccountStore().pool?.groups.size],
  ['time care', () => useTimeCareStore().refresh(), () => [useTimeCareStore().options, useTimeCareStore().data]],
  ['time tracking', () => useTimeTrackingStore().refresh(), () => useTimeTrackingStore().trackingPermissions.isTrackingEnabled],
  ['roster day', () => useRosterDayStore().refresh(), () => useRosterDayStore().data],
  ['month roster', () => useRosterStore().refresh(), () => useRosterStore().months.length],
  ['roster history', () => useRosterHistoryStore().initialize(), () => useRosterHistoryStore().history.length],
  ['message list', () => useMessagesStore().refreshMessages(0), () => [useMessagesStore().messages.length, useMessagesStore().lastUpdatedCode]],
  ['unread count', () => useMessagesStore().refreshUnreadCount(), () => useMessagesStore().unreadCount],
  ['message detail cache', () => useMessagesStore().openMessage(9), () => useMessagesStore().detailedMessages.size],
  ['feature switches', () => useAppStore().refreshAppFeatures(), () => useAppStore().appFeatures.vacantDuties],
  ['update code', () => useAppStore().runRefresh(31), () => useAppStore().lastUpdatedCode],
  ['feedback links', () => useFeedbackStore().refresh(), () => useFeedbackStore().feedbackLinks.feedbackLink],
]

describe('a refresh answer of an ended login', () => {
  it.each(stores)('is dropped by the %s store: nothing of it is shown or kept', async (_name, refresh, state) => {
    // A deep copy, so that a store changing its own list or map in place would still differ from
    // it.
    const before = structuredClone(state())
    // Not awaited here, because the refresh cannot finish while the gate is closed.
    const running = refresh()
    // Lets the refresh take a step under the first login before that login ends.
    await Promise.resolve()
    // The login must end before the gate opens; the other way round, the answer could arrive while
    // it was still valid.
    beginNewLogin()
    gate()
    // Whether the refresh rejects or ends quietly is left open; waiting for it only makes sure
    // that the state is read after the late answer was handled.
    await running.catch(() => undefined)
    expect(state()).toEqual(before)
  })

  // The counterpart that gives the test above its meaning: it shows that each prepared answer is
  // well-formed and that the reader notices it. Without it, a store that ignored its answer for
  // another reason would pass as well.
  it.each(stores)('is taken by the %s store while the login lasts', async (_name, refresh, state) => {
    const before = structuredClone(state())
    // Opened in advance, so the refresh can be awaited directly.
    gate()
    await refresh()
    expect(state()).not.toEqual(before)
  })

  it('is told apart by the capture: current until the next logout or pairing', () => {
    const login = captureLogin()
    expect(login.isCurrent()).toBe(true)
    beginNewLogin()
    // The capture made earlier turns stale by itself; nobody has to tell its holder.
    expect(login.isCurrent()).toBe(false)
    // A capture made now belongs to the new login, so work started after the change is not
    // dropped.
    expect(captureLogin().isCurrent()).toBe(true)
  })
})
