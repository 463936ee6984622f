// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startDevMiddleware } from '../../dev-middleware/server'
import { OpenAPI } from '@/api/ApiConfig'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { AppMessageFeedbackType } from '@/model/middlewareEnums'
import { AppMessagesService } from './AppMessagesService'
import { useMessagesStore } from './useMessagesStore'

const customer = '00000000-0000-4000-8000-000000000d30'
const employee = '00000000-0000-4000-8000-00000000e001'
/**
 * Both objects are shared by the modules that import them, so their values are copied before
 * beforeAll overwrites some, and afterAll assigns them back into the same objects.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let middleware: Awaited<ReturnType<typeof startDevMiddleware>>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address below can be built only once the
  // server has started.
  middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  config.initialLoginPassword = process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret'
  setRetryHooks({ logMessage: () => {} })
  OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
  await LoginService.loginInitial(employee, '0000')
  setActivePinia(createPinia())
  // The Pinia must be active before a store is used. This user supplies the employee id that
  // respondToMessage sends.
  useLoginStore().user = createLoginUser(customer, employee)
  await useAppStore().refreshAppFeatures()
})

afterAll(async () => {
  // Stays undefined when the start failed; the values below must be restored even then.
  await middleware?.close()
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetRetryHooks()
})

describe('messages against the dev middleware', () => {
  it('loads the list, opens, answers and marks messages read', async () => {
    const store = useMessagesStore()
    const first = await store.needsRefresh()
    // A fresh store holds no minimum date, which alone is enough to ask for the list.
    expect(first.needsRefresh).toBe(true)
    await store.refreshMessages(store.lastUpdatedCode, first.unreadCount)
    expect(store.messages.length).toBeGreaterThan(3)
    expect(store.lastUpdatedCode).toBeGreaterThan(0)
    expect(store.messageMinDate).toBeDefined()
    const unread = store.messages.filter((m) => !m.hasBeenRead).length
    expect(store.unreadCount).toBe(unread)
    await expect(store.needsRefresh()).resolves.toEqual({ needsRefresh: false, unreadCount: unread })

    const withAttachment = store.messages.find((m) => m.hasAttachments)!
    const detail = await store.openMessage(withAttachment.messageId)
    const file = await AppMessagesService.getApiV3AppMessagesAttachment(detail.attachments![0]!.id!)
    expect(file.fileContent!.length).toBeGreaterThan(0)

    const pollSummary = store.messages.find((m) => !m.hasBeenRead)!
    const poll = await store.openMessage(pollSummary.messageId)
    expect(poll.feedbackType).toBe(AppMessageFeedbackType.Custom)
    // Every option but the first, so the marks expected below are false at position 0 and true
    // from position 1 on.
    const chosen = poll.pollValues!.map((option) => option.index!).slice(1)
    const answered = await store.respondToMessage(poll.messageId, chosen)
    expect(answered?.pollValues!.map((option) => option.isSelected)).toEqual(poll.pollValues!.map((_, i) => i >= 1))
    expect(answered?.feedbackTimestamp).toMatch(/Z$/)

    // Opening and answering left the summary unread, so this is the step that lowers the count by
    // one.
    await store.updateViewedTimestamp(pollSummary.messageId)
    expect(store.unreadCount).toBe(unread - 1)
    await store.markAllAsRead()
    expect(store.unreadCount).toBe(0)
    expect(store.messages.every((m) => m.hasBeenRead)).toBe(true)

    // The answered and viewed messages come back as changes; the open one is fetched again.
    const code = store.lastUpdatedCode
    await store.refreshMessages()
    expect(store.lastUpdatedCode).toBeGreaterThan(code)
    // The viewed mark was set on the summary alone. A timestamp on the detail therefore shows that
    // the refresh dropped the cached copy and fetched it anew.
    expect(store.detailedMessages.get(store.lastOpenedMessageId!)?.viewedTimestamp).toBeTruthy()
  })
})
