/*
 * Mounts the message list page with a Pinia store, an in-memory router and the app's translations,
 * then checks what it renders and where a click leads. Each test gets a new active Pinia before it
 * runs; `mountList` fills that store, goes to `/messages`, mounts the page and lets pending
 * promises settle. Assertions then read the page mostly through its `data-testid` attributes. Both
 * tests that press the mark-as-read button replace the store action with a spy first, so they
 * check the page's reaction and not the action itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, triggerRef } from 'vue'
import { storeToRefs } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { i18n } from '@/i18n/i18n'
import type { MessageSummary } from './AppMessagesModels'
import MessagesView from './MessagesView.vue'
import { useMessagesStore } from './useMessagesStore'

const Blank = defineComponent({ render: () => h('div') })
const KorvalisMenuButton = defineComponent({ render: () => h('button') })

/**
 * The send date is built from local time parts (month 2 is March) and then turned into ISO text,
 * so a page that shows local time prints 09:05 on 1 March in whatever time zone the tests run.
 * `fields` is spread last and overrides the defaults.
 */
function summary(messageId: number, fields: Partial<MessageSummary> = {}): MessageSummary {
  return { messageId, subject: `Subject ${messageId}`, body: 'one\ntwo', hasAttachments: false, hasBeenRead: false, sendDate: new Date(2025, 2, 1, 9, 5).toISOString(), sender: 'HR', ...fields }
}

/**
 * Leaving out `unreadCount` stands for a count that is not known yet, which differs from 0.
 */
async function mountList(messages: MessageSummary[], unreadCount?: number) {
  useMessagesStore().$patch({ messages, unreadCount })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/messages', name: 'messages', component: Blank },
      { path: '/messages/:id', name: 'message', component: Blank },
    ],
  })
  // Awaited before mounting, so the page starts on a settled route and a later `/messages`
  // assertion proves that no navigation took place.
  await router.push('/messages')
  const wrapper = mount(MessagesView, { global: { plugins: [IonicVue, router, i18n], components: { KorvalisMenuButton } } })
  await flushPromises()
  return { wrapper, router }
}

const items = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="message-item"]')
const readAll = (wrapper: VueWrapper) => wrapper.find('[data-testid="messages-read-all"]')

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  // `i18n` is shared by all tests here; without the reset the German row would leave later tests,
  // which expect English texts, in German.
  i18n.global.locale.value = 'en'
  vi.restoreAllMocks()
})

describe('MessagesView', () => {
  it('lists the summaries with unread dots and attachment icons, and opens a tapped one', async () => {
    const { wrapper, router } = await mountList([summary(2, { hasAttachments: true }), summary(1, { hasBeenRead: true })], 1)
    const [first, second] = items(wrapper)
    expect(first!.find('[data-testid="message-unread"]').text()).toBe('●')
    expect(second!.find('[data-testid="message-unread"]').exists()).toBe(false)
    expect(first!.find('[data-testid="message-attachment-icon"]').exists()).toBe(true)
    expect(second!.find('[data-testid="message-attachment-icon"]').exists()).toBe(false)
    expect(first!.find('.message-item-subject').text()).toBe('Subject 2')
    expect(wrapper.find('[data-testid="messages-empty"]').exists()).toBe(false)

    await second!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/messages/1')
  })

  it('drops the dot of a message the store marks read in place', async () => {
    const { wrapper } = await mountList([summary(1), summary(2)], 2)
    const store = useMessagesStore()
    store.messages[1]!.hasBeenRead = true
    // The write above changes a field inside the array, which a shallow ref would not notice, so
    // the ref is triggered by hand. `storeToRefs` is needed because `store.messages` yields the
    // array, not its ref.
    triggerRef(storeToRefs(store).messages)
    await flushPromises()
    expect(items(wrapper).map((item) => item.find('[data-testid="message-unread"]').exists())).toEqual([true, false])
  })

  it.each<['en' | 'de', string]>([
    ['en', '03/01/2025, 09:05 AM - HR'],
    ['de', '01.03.2025, 09:05 Uhr - HR'],
  ])('writes the metadata line in %s', async (locale, line) => {
    i18n.global.locale.value = locale
    const { wrapper } = await mountList([summary(1)])
    expect(items(wrapper)[0]!.find('[data-testid="message-meta"]').text()).toBe(line)
  })

  // The note follows the list and the button follows the count, independently: an empty list with
  // a count of 2 shows both.
  it.each<[string, MessageSummary[], number | undefined, boolean, boolean]>([
    ['an empty list with unread messages', [], 2, true, true],
    ['no count yet', [summary(1)], undefined, false, false],
    ['a count of 0', [summary(1)], 0, false, false],
  ])('with %s: empty note and mark-as-read button as expected', async (_, list, count, empty, button) => {
    const { wrapper } = await mountList(list, count)
    expect(wrapper.find('[data-testid="messages-empty"]').exists()).toBe(empty)
    expect(readAll(wrapper).exists()).toBe(button)
  })

  it('counts the unread messages on the button and marks them all as read without opening one', async () => {
    // Spied on before mounting, so the page finds the replacement even if it picks the action up
    // during setup.
    const markAllAsRead = vi.spyOn(useMessagesStore(), 'markAllAsRead').mockResolvedValue()
    // One listed message against a count of 2 shows that the button's number comes from
    // `unreadCount`, not from the list's length.
    const { wrapper, router } = await mountList([summary(1)], 2)
    expect(readAll(wrapper).text()).toContain('2 new messages')
    expect(readAll(wrapper).text()).toContain('Mark as read')
    await readAll(wrapper).trigger('click')
    await flushPromises()
    expect(markAllAsRead).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.fullPath).toBe('/messages')
  })

  it('reports a failed marking and ends its busy state', async () => {
    const failure = new Error('viewed failed')
    vi.spyOn(useMessagesStore(), 'markAllAsRead').mockRejectedValue(failure)
    const handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    const { wrapper } = await mountList([summary(1)], 1)
    await readAll(wrapper).trigger('click')
    await flushPromises()
    expect(handleError).toHaveBeenCalledWith({
      header: 'messages.toasts.read-all-failed-header',
      message: 'messages.toasts.read-all-failed-message',
      error: failure,
    })
    expect(useLoadingStateStore().isLoading).toBe(false)
  })
})
