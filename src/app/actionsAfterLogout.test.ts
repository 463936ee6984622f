import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { useLoginStore } from '@/api/useLoginStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { resetToastPresenter, setToastPresenter } from '@/platform/toast'
import { useProfileStore } from '@/profile/useProfileStore'
import { useSickNoteStore } from '@/roster/useSickNoteStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { useAppStore } from '@/state/useAppStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import { usePendingSend } from '@/time_care/usePendingSend'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'

// The code of some actions loads after the first page has painted; a test holds that moment.
const paint = vi.hoisted(() => ({ done: Promise.resolve() }))
vi.mock('@/core/afterFirstPaint', async importOriginal => ({
  ...await importOriginal<typeof import('@/core/afterFirstPaint')>(),
  afterFirstPagePaint: () => paint.done,
  loadAfterFirstPagePaint: <T>(load: () => Promise<T>) => () => paint.done.then(load),
}))

const alice = { customerId: '11111111-1111-4111-8111-111111111111', employeeId: 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa' }

// The first employee's answers, each one a store would take.
const answers: Record<string, unknown> = {
  'sick-note': { sickNoteId: 'note-1', from: '2027-01-05T00:00:00', till: '2027-01-06T00:00:00', comment: '' },
  'vacant-duty/feedback': {},
  'messages/feedback': { feedbackTimestamp: '2027-01-05T08:00:00Z' },
  'employee-view': {},
  features: { ENFORCE_LOCKSCREEN: true },
}

let held: Array<() => void>
let secure: MemorySecureStore
let secureWritesAfterClear: string[]
let toasts: unknown[]

function answerFor(url: string): unknown {
  const path = new URL(url).pathname.replace('/api/v3/app/', '')
  const key = Object.keys(answers).find(name => path.startsWith(name))
  return key === undefined ? {} : answers[key]
}

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.test'
  OpenAPI.TOKEN = 'alice-token'
  held = []
  toasts = []
  secureWritesAfterClear = []
  setHttpClient(createRecordingHttpClient(request => new Promise(resolve => held.push(() => resolve(jsonAnswer(200, answerFor(request.url)))))))
  secure = createMemorySecureStore({ authValues: { ...alice, username: 'u', password: 'p', middlewareUrl: 'https://mw.test' } })
  setSecureStore(secure)
  setToastPresenter({ present: async (options: unknown) => void toasts.push(options) } as never)
  setRetryHooks({ logMessage: () => {} })
  vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(false)
  const login = useLoginStore()
  login.user = { ...alice, isDemoUser: false }
  login.isAuthenticated = true
  useAppStore().appFeatures = { enforceLockscreen: false, sickNote: true, vacantDuties: true, timeTracking: true, messaging: true, timeAccount: true, timeCare: true }
})

afterEach(() => {
  vi.restoreAllMocks()
  OpenAPI.BASE = ''
  OpenAPI.TOKEN = undefined
  resetHttpClient()
  resetSecureStore()
  resetToastPresenter()
  resetRetryHooks()
})

/** Logs out as the menu does; every secure-store write from then on is recorded. */
async function logOut(): Promise<void> {
  await useLoginStore().logout()
  const writeItem = secure.writeItem.bind(secure)
  secure.writeItem = item => {
    secureWritesAfterClear.push(item.key)
    return writeItem(item)
  }
}

/** Each action of the first employee, and what of the stores its answer would fill. */
const actions: Array<[string, () => Promise<unknown>, () => unknown]> = [
  [
    'sick-note save',
    () => useSickNoteStore().saveSickNote({ start: '2027-01-05T00:00:00+01:00', end: '2027-01-06T23:59:59+01:00', comment: '' }),
    () => useSickNoteStore().sickNotes.size,
  ],
  [
    'vacant-duty answer',
    () => {
      const store = useVacantDutyStore()
      store.vacantDuties = new Map([[5, { id: 5, state: 0 } as never]])
      return store.giveFeedback(5, 1 as never, 'Gladly')
    },
    () => (useVacantDutyStore().vacantDuties.get(5) as { state?: unknown } | undefined)?.state,
  ],
  [
    'message answer',
    () => {
      const store = useMessagesStore()
      store.detailedMessages.set(9, { messageId: 9, feedbackType: 0 } as never)
      return store.respondToMessage(9, [1])
    },
    () => (useMessagesStore().detailedMessages.get(9) as { feedbackTimestamp?: string } | undefined)?.feedbackTimestamp,
  ],
  [
    'lock settings',
    async () => {
      const store = useScreenLockStore()
      await store.init({ isLockEnforced: false, isLockActivated: false, useBiometric: false })
      return store.refresh()
    },
    () => [useScreenLockStore().isLockEnforced, useScreenLockStore().isLockActivated],
  ],
]

describe('an action whose answer comes after a logout', () => {
  it.each(actions)('%s: changes no store, writes nothing to the secure store and shows no toast', async (_name, start, state) => {
    const running = start()
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
    const before = structuredClone(state())
    await logOut()
    held.splice(0).forEach(release => release())
    const outcome = await running.then(() => 'fulfilled', (error: unknown) => error)
    if (outcome !== 'fulfilled') await HandleErrorService.handleError({ message: 'failed', error: outcome })
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(state()).toEqual(before)
    expect(secureWritesAfterClear).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a profile save of the first employee keeps the second one\'s fields', async () => {
    const profile = useProfileStore()
    profile.fields = [{ fieldType: 11, caption: 'Last name', value: 'Krüger', isEditable: true, index: 1 }] as never
    profile.startEdit()
    profile.editFields[0]!.value = 'Krüger-Alt'
    const running = profile.save()
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
    await logOut()
    // the second employee's profile, as his refresh brought it
    profile.fields = [{ fieldType: 11, caption: 'Last name', value: 'Bauer', isEditable: true, index: 1 }] as never
    held.splice(0).forEach(release => release())
    await running.catch(() => undefined)
    expect(profile.fields.map(field => field.value)).toEqual(['Bauer'])
  })
})

describe('a time-care text still waiting at a logout', () => {
  it('is dropped, not sent after the logout', async () => {
    const sent = vi.fn()
    const { mount } = await import('@vue/test-utils')
    const { defineComponent } = await import('vue')
    let pending!: ReturnType<typeof usePendingSend>
    const wrapper = mount(defineComponent({ setup: () => { pending = usePendingSend(1000); return () => null } }))
    pending.schedule('day-1', sent)
    await logOut()
    wrapper.unmount()
    expect(sent).not.toHaveBeenCalled()
  })
})

describe('a time-care edit whose code loads only after a logout', () => {
  it('is not sent under the next login and shows nothing', async () => {
    let painted!: () => void
    paint.done = new Promise(resolve => { painted = resolve })
    const sent: string[] = []
    setHttpClient(createRecordingHttpClient(request => {
      sent.push(request.url)
      return Promise.resolve(jsonAnswer(200, {}))
    }))
    const store = useTimeCareStore()
    store.data = { days: [{ date: '2027-01-05T00:00:00', duties: [] }], months: [] } as never
    const running = store.updateInfo(1, '2027-01-05T00:00:00', 'late bus')
    await logOut()
    OpenAPI.TOKEN = 'bob-token'
    painted()
    const outcome = await running.then(() => 'fulfilled', (error: unknown) => error)
    if (outcome !== 'fulfilled') await HandleErrorService.handleError({ message: 'failed', error: outcome })
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(sent.filter(url => url.includes('time-care'))).toEqual([])
    expect(toasts).toEqual([])
    paint.done = Promise.resolve()
  })
})

