import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { alertController, IonicVue } from '@ionic/vue'
import { OpenAPI } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { AppBootstrapState } from '@/state/appState'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { i18n } from '@/i18n/i18n'
import { AppMessageFeedbackType as Type } from '@/model/middlewareEnums'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { createFakeFiles, resetFiles, setFiles, type FakeFiles } from '@/platform/files'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppMessage } from './AppMessagesModels'
import { mapToModel } from './messageSummaries'
import MessageView from './MessageView.vue'
import { useMessagesStore } from './useMessagesStore'

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  alertController: { create: vi.fn() },
}))

interface AlertButton {
  text: string
  role?: string
  handler?: () => unknown
}

const employee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const now = new Date('2025-03-03T09:00:00Z')
const inOneHour = '2025-03-03T10:00:00Z'

let http: RecordingHttpClient
let detail: AppMessage
let answer: (request: HttpRequest, path: string) => FakeAnswer | undefined
let router: Router
let files: FakeFiles
let alertButtons: AlertButton[] | undefined

const requests = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
const feedbackBodies = () => http.requests.filter((r) => r.url.includes('/feedback/')).map((r) => JSON.parse(String(r.data)).feedbackValues)

function message(fields: Partial<AppMessage>): AppMessage {
  return { messageId: 7, subject: 'Swap', body: 'Line one\nLine two', sender: 'HR', sendDate: '2025-03-01T08:00:00Z', attachments: [], ...fields }
}

const Blank = defineComponent({ render: () => h('div') })
const KorvalisMenuButton = defineComponent({ render: () => h('button') })

async function mountPage(shown: AppMessage, { connected = true, listed = true, id = '7' } = {}): Promise<VueWrapper> {
  detail = shown
  const store = useMessagesStore()
  if (listed) store.messages = [mapToModel({ ...shown, viewedTimestamp: undefined })]
  useAppStore().updateAppState({ bootstrapState: AppBootstrapState.Finished, isMiddlewareOnline: connected })
  await router.push(`/messages/${id}`)
  const wrapper = mount(MessageView, {
    props: { id },
    global: { plugins: [IonicVue, router, i18n], components: { KorvalisMenuButton } },
  })
  await flushPromises()
  return wrapper
}

const text = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid="${testId}"]`)
const shows = (wrapper: VueWrapper, testId: string) => text(wrapper, testId).exists()
const isDisabled = (wrapper: VueWrapper, testId: string) => (text(wrapper, testId).element as HTMLIonButtonElement).disabled
const options = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="message-poll-option"]').map((o) => `${o.text()}${o.find('[data-testid="message-poll-check"]').exists() ? '+' : ''}`)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(now)
  setActivePinia(createPinia())
  OpenAPI.BASE = 'https://mw.test'
  setRetryHooks({ logMessage: () => {} })
  answer = () => undefined
  http = createRecordingHttpClient((request) => {
    const path = new URL(request.url).pathname
    const own = answer(request, path)
    if (own) return own
    if (path === '/api/v3/app/messages/7') return jsonAnswer(200, detail)
    if (path.startsWith('/api/v3/app/messages/viewed/')) return jsonAnswer(204, '')
    if (path === '/api/v3/app/messages/unread') return jsonAnswer(200, { count: 0 })
    if (path.startsWith('/api/v3/app/messages/feedback/')) return jsonAnswer(200, { feedbackTimestamp: '2025-03-03T09:00:00Z' })
    return jsonAnswer(404, '')
  })
  setHttpClient(http)
  useAppStore().appFeatures = { messaging: true }
  const login = useLoginStore()
  login.user = createLoginUser('5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21', employee)
  login.isAuthenticated = true
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/messages', name: 'messages', component: Blank },
      { path: '/messages/:id', name: 'message', component: Blank },
    ],
  })
  files = createFakeFiles()
  setFiles(files)
  setDevice(createFakeDevice('web'))
  alertButtons = undefined
  vi.mocked(alertController.create).mockImplementation(async (options) => {
    alertButtons = options.buttons as AlertButton[]
    return { present: async () => {} } as never
  })
  vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
})

afterEach(() => {
  vi.useRealTimers()
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
  resetFiles()
  resetDevice()
  vi.restoreAllMocks()
})

describe('MessageView opening', () => {
  it('waits for the connection, then opens, shows and marks the message viewed', async () => {
    const wrapper = await mountPage(message({ feedbackType: Type.Undefined }), { connected: false })
    expect(requests()).toEqual([])
    expect(shows(wrapper, 'message')).toBe(false)

    useAppStore().updateAppState({ isMiddlewareOnline: true })
    await flushPromises()
    expect(requests()).toEqual(['GET /api/v3/app/messages/7', 'PATCH /api/v3/app/messages/viewed/7', 'GET /api/v3/app/messages/unread'])
    expect(text(wrapper, 'message-subject').text()).toBe('Swap')
    expect((text(wrapper, 'message-body').element as HTMLElement).textContent).toBe('Line one\nLine two')
    expect(wrapper.find('ion-title').text()).toBe('3/1/2025')
    expect(useMessagesStore().messages[0]!.hasBeenRead).toBe(true)
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it.each(['abc', '-1', '0', '7.0', '0x7', '1e3', ''])('shows the not-found state for the id "%s" without any request', async (id) => {
    const wrapper = await mountPage(message({ feedbackType: Type.Undefined }), { id, listed: false })
    await flushPromises()
    expect(requests()).toEqual([])
    expect(shows(wrapper, 'message')).toBe(false)
    expect(wrapper.find('ion-title').text()).toBe('Not found')
    expect(HandleErrorService.handleError).not.toHaveBeenCalled()
  })

  it('reports a failed opening and tries again when the detail cache changes', async () => {
    answer = (_, path) => (path === '/api/v3/app/messages/7' && requests().length === 1 ? jsonAnswer(500, '') : undefined)
    const wrapper = await mountPage(message({}))
    expect(HandleErrorService.handleError).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'message.toasts.open-message-failed-header', message: 'message.toasts.open-message-failed-message' }),
    )
    expect(shows(wrapper, 'message')).toBe(false)
    useMessagesStore().detailedMessages = new Map()
    await flushPromises()
    expect(shows(wrapper, 'message')).toBe(true)
  })

  it('logs a failed viewed mark without a toast', async () => {
    answer = (_, path) => (path.startsWith('/api/v3/app/messages/viewed/') ? jsonAnswer(500, '') : undefined)
    await mountPage(message({}))
    expect(HandleErrorService.logError).toHaveBeenCalledWith('Failed to update message viewed timestamp.', expect.anything())
    expect(HandleErrorService.handleError).not.toHaveBeenCalled()
    expect(useMessagesStore().messages[0]!.hasBeenRead).toBe(false)
  })
})

describe('MessageView answers', () => {
  it('shows a no answered before the end with both buttons, and only the reply line after it', async () => {
    const wrapper = await mountPage(
      message({ feedbackType: Type.YesNo, feedbackValue: 0, feedbackTimestamp: '2025-03-02T10:00:00Z', feedbackEnd: inOneHour, employeeId: employee }),
    )
    expect(text(wrapper, 'message-replied').text()).toBe('Responded with No on 03/02/2025.')
    expect([shows(wrapper, 'message-yes'), shows(wrapper, 'message-no')]).toEqual([true, true])

    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 + 1)
    expect([shows(wrapper, 'message-yes'), shows(wrapper, 'message-no')]).toEqual([false, false])
    expect(shows(wrapper, 'message-replied')).toBe(true)
  })

  it('asks before it confirms: no sends nothing, yes sends 1 and returns to the list', async () => {
    const wrapper = await mountPage(message({ feedbackType: Type.Confirm, employeeId: employee }))
    // the confirmation stays possible while commands are held back
    useAppStore().updateAppState({ isMiddlewareOnline: false })
    await flushPromises()
    expect(isDisabled(wrapper, 'message-confirm')).toBe(false)
    await text(wrapper, 'message-confirm').trigger('click')
    await flushPromises()
    expect(alertButtons?.map((b) => [b.text, b.role])).toEqual([['No', 'cancel'], ['Yes', 'confirm']])
    expect(alertButtons?.[0]?.handler).toBeUndefined()
    expect(feedbackBodies()).toEqual([])

    alertButtons?.[1]?.handler?.()
    await flushPromises()
    expect(feedbackBodies()).toEqual([[1]])
    expect(router.currentRoute.value.name).toBe('messages')
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it('shows a confirmed message with its reply line and no button', async () => {
    const wrapper = await mountPage(message({ feedbackType: Type.Confirm, feedbackTimestamp: '2025-03-02T10:00:00Z', employeeId: employee }))
    expect(text(wrapper, 'message-replied').text()).toBe('Confirmed on 03/02/2025.')
    expect(shows(wrapper, 'message-confirm')).toBe(false)
  })

  it('reports a failed answer and still returns to the list', async () => {
    answer = (_, path) => (path.startsWith('/api/v3/app/messages/feedback/') ? jsonAnswer(500, '') : undefined)
    const wrapper = await mountPage(message({ feedbackType: Type.Interest, employeeId: employee }))
    await text(wrapper, 'message-interest').trigger('click')
    await flushPromises()
    expect(feedbackBodies()).toEqual([[1]])
    expect(HandleErrorService.handleError).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'message.toasts.respond-failed-header', message: 'message.toasts.respond-failed-message' }),
    )
    expect(router.currentRoute.value.name).toBe('messages')
  })

  it('disables the sending buttons while commands cannot be sent', async () => {
    const wrapper = await mountPage(message({ feedbackType: Type.YesNo, employeeId: employee }))
    expect(isDisabled(wrapper, 'message-yes')).toBe(false)
    useAppStore().updateAppState({ isMiddlewareOnline: false })
    await flushPromises()
    expect([isDisabled(wrapper, 'message-yes'), isDisabled(wrapper, 'message-no')]).toEqual([true, true])
  })

  it('shows neither anonymity note nor controls for a message that asks no answer', async () => {
    const wrapper = await mountPage(message({ feedbackType: Type.Undefined, isAnonymous: true }))
    expect(shows(wrapper, 'message-anonymous')).toBe(false)
    expect(wrapper.find('.message-answer').element.children).toHaveLength(0)
  })
})

describe('MessageView poll', () => {
  const poll = (fields: Partial<AppMessage> = {}) =>
    message({
      feedbackType: Type.Custom,
      isAnonymous: true,
      feedbackEnd: inOneHour,
      employeeId: employee,
      pollValues: [
        { index: 10, caption: 'A', isSelected: false },
        { index: 11, caption: 'B', isSelected: false },
        { index: 12, caption: 'C', isSelected: true },
      ],
      ...fields,
    })
  const tap = async (wrapper: VueWrapper, position: number) => {
    await wrapper.findAll('[data-testid="message-poll-option"]')[position]!.trigger('click')
  }

  it('keeps one choice in a single-choice poll, sends its index and shows the stored answer', async () => {
    const wrapper = await mountPage(poll({ isMultiSelect: false }))
    expect(shows(wrapper, 'message-anonymous')).toBe(true)
    for (const position of [0, 1, 1]) await tap(wrapper, position)
    expect(options(wrapper)).toEqual(['A', 'B+', 'C'])
    // the store's copy is not touched before the answer is sent
    expect(useMessagesStore().detailedMessages.get(7)!.pollValues!.map((o) => o.isSelected)).toEqual([false, false, true])

    await text(wrapper, 'message-submit-poll').trigger('click')
    await flushPromises()
    expect(feedbackBodies()).toEqual([[11]])
    expect(text(wrapper, 'message-replied').text()).toBe('Responded with B on 03/03/2025.')
    expect(router.currentRoute.value.name).toBe('message')
  })

  it('flips only the tapped option of a multiple-choice poll', async () => {
    const wrapper = await mountPage(poll({ isMultiSelect: true }))
    await tap(wrapper, 0)
    await tap(wrapper, 2)
    expect(options(wrapper)).toEqual(['A+', 'B', 'C'])
  })

  it('changes nothing for a detail without employee', async () => {
    const wrapper = await mountPage(poll({ employeeId: undefined }))
    await tap(wrapper, 0)
    expect(options(wrapper)).toEqual(['A', 'B', 'C+'])
  })

  it('keeps the choices through the viewed mark and a list refresh, and Submit sends what is ticked', async () => {
    let viewed!: () => void
    answer = (_, path) =>
      path.startsWith('/api/v3/app/messages/viewed/')
        ? (new Promise((resolve) => { viewed = () => resolve(jsonAnswer(204, '')) }) as never)
        : undefined
    const wrapper = await mountPage(poll({ isMultiSelect: true }))
    await tap(wrapper, 0)
    // the viewed mark of the just opened message comes back
    viewed()
    await flushPromises()
    expect(useMessagesStore().messages[0]!.hasBeenRead).toBe(true)
    await tap(wrapper, 1)
    // a refresh brings the message list anew
    useMessagesStore().messages = [...useMessagesStore().messages]
    await flushPromises()
    expect(options(wrapper)).toEqual(['A+', 'B+', 'C+'])
    await text(wrapper, 'message-submit-poll').trigger('click')
    await flushPromises()
    expect(feedbackBodies()).toEqual([[10, 11, 12]])
  })

  it('loses its Submit button and disables its options when the answer window ends', async () => {
    const wrapper = await mountPage(poll())
    expect(shows(wrapper, 'message-submit-poll')).toBe(true)
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 + 1)
    expect(shows(wrapper, 'message-submit-poll')).toBe(false)
    const disabled = wrapper.findAll('[data-testid="message-poll-option"]').map((o) => (o.element as HTMLIonItemElement).disabled)
    expect(disabled).toEqual([true, true, true])
  })
})

describe('MessageView attachments', () => {
  it('downloads a single attachment from the header button at once', async () => {
    answer = (_, path) =>
      path === '/api/v3/app/messages/attachment/31' ? jsonAnswer(200, { fileContent: 'JVBERi0=', fileName: 'rules.pdf' }) : undefined
    const wrapper = await mountPage(message({ attachments: [{ id: 31, fileName: 'rules.pdf' }] }))
    await text(wrapper, 'message-attachments').trigger('click')
    await flushPromises()
    expect(files.calls).toEqual([{ op: 'download', href: 'data:application/pdf;base64,JVBERi0=', fileName: 'rules.pdf' }])
    expect(wrapper.findAll('[data-testid="message-attachment"]')).toHaveLength(0)
  })

  it('lists several attachments behind one header button and downloads the one picked', async () => {
    answer = (_, path) =>
      path === '/api/v3/app/messages/attachment/32' ? jsonAnswer(200, { fileContent: 'JVBERi0=', fileName: 'b.pdf' }) : undefined
    const wrapper = await mountPage(message({ attachments: [{ id: 31, fileName: 'a.pdf' }, { id: 32, fileName: 'b.pdf' }] }))
    expect(wrapper.findAll('[data-testid="message-attachments"]')).toHaveLength(1)
    await text(wrapper, 'message-attachments').trigger('click')
    const popover = wrapper.find('ion-popover').element as HTMLIonPopoverElement
    expect(popover.isOpen).toBe(true)
    expect(files.calls).toEqual([])
    // the toolkit renders the list once it presents the popover
    popover.dispatchEvent(new CustomEvent('willPresent'))
    await flushPromises()
    const names = wrapper.findAll('[data-testid="message-attachment"]')
    expect(names.map((a) => a.text())).toEqual(['a.pdf', 'b.pdf'])
    await names[1]!.trigger('click')
    await flushPromises()
    expect(popover.isOpen).toBe(false)
    expect(files.calls).toEqual([{ op: 'download', href: 'data:application/pdf;base64,JVBERi0=', fileName: 'b.pdf' }])

    useAppStore().updateAppState({ isMiddlewareOnline: false })
    await flushPromises()
    expect(isDisabled(wrapper, 'message-attachments')).toBe(true)
  })
})
