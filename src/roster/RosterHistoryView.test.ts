/*
 * Checks when the roster-history page loads its data, how it reports a failed load, and how it
 * renders changes and navigates from them. mountPage sets login and connection state before
 * mounting and replaces the store's initialize with a spy, which by default resolves without
 * loading anything. The tests then flip those states and count the calls, or write the history
 * straight into the store. With realLoad the spy calls through, and the requests are counted at
 * the HTTP client instead.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { OpenAPI } from '@/api/ApiConfig'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'
import RosterHistoryView from './RosterHistoryView.vue'
import { useRosterHistoryStore } from './useRosterHistoryStore'

const KorvalisMenuButton = defineComponent({ render: () => h('button') })
const Blank = { render: () => h('div') }

/**
 * The first group's day is local midnight of 2 March, although its ISO text, written for a zone
 * one hour east of UTC, names 1 March. The second group and its change have no day, which covers
 * the fallback text and the missing link target.
 */
const groups = [
  { dayIso: '2025-03-01T23:00:00.000Z', day: new Date(2025, 2, 2), changes: [{ day: new Date(2025, 2, 5), changeType: 'DUTY_TIME' }] },
  { dayIso: '', day: undefined, changes: [{ day: undefined, changeType: 'UNKNOWN' }] },
]

async function mountPage({ authenticated = true, connected = true, realLoad = false } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useRosterHistoryStore()
  // Spied on before mounting, because the page may load as soon as it is set up. Without a mocked
  // result the spy still runs the real method.
  const initialize = vi.spyOn(store, 'initialize')
  if (!realLoad) initialize.mockResolvedValue()
  useLoginStore().isAuthenticated = authenticated
  useAppStore().updateAppState({ isDeviceOnline: connected, isMiddlewareOnline: true })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/more/roster-history', name: 'rosterHistory', component: Blank },
      { path: '/tabs/more/roster-history/:date', name: 'rosterHistoryDay', component: Blank },
    ],
  })
  await router.push('/tabs/more/roster-history')
  const wrapper = mount(RosterHistoryView, {
    global: { plugins: [IonicVue, pinia, createCustomizedI18n('en'), router], components: { KorvalisMenuButton } },
  })
  await flushPromises()
  return { wrapper, router, store, initialize }
}

afterEach(() => vi.restoreAllMocks())

describe('RosterHistoryView', () => {
  beforeEach(() => {
    vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  })

  it('loads only once the user is authenticated and the app connected', async () => {
    const { initialize } = await mountPage({ authenticated: false, connected: false })
    useLoginStore().isAuthenticated = true
    await flushPromises()
    expect(initialize).not.toHaveBeenCalled()
    // Only the device flag changes here, since mountPage has already set the middleware flag to
    // online.
    useAppStore().updateAppState({ isDeviceOnline: true })
    await flushPromises()
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it('does not ask again at once after an empty answer, and reports a failure', async () => {
    const { initialize } = await mountPage()
    expect(initialize).toHaveBeenCalledTimes(1)
    // Queued after the first load, so the rejection is meant for the next one. The flush and the
    // unchanged count show that nothing has used it up yet.
    initialize.mockRejectedValueOnce(new Error('down'))
    await flushPromises()
    expect(initialize).toHaveBeenCalledTimes(1)
    useAppStore().updateAppState({ isDeviceOnline: false })
    // Flushing between the two updates lets the page see the loss of connection. Changed back
    // within one tick, the state would look unchanged to an ordinary Vue watcher, and no second
    // load would start.
    await flushPromises()
    useAppStore().updateAppState({ isDeviceOnline: true })
    await flushPromises()
    expect(initialize).toHaveBeenCalledTimes(2)
    expect(HandleErrorService.handleError).toHaveBeenCalledWith(expect.objectContaining({
      header: 'roster-history.toasts.refresh-failed-header', message: 'roster-history.toasts.refresh-failed-message',
    }))
  })

  it('asks once when the answer is empty, and again after the connection comes back', async () => {
    // The empty list leaves the store without history after a successful load, so a page that
    // loaded whenever the history is empty would keep sending requests.
    const http = createRecordingHttpClient(() => jsonAnswer(200, []))
    setHttpClient(http)
    OpenAPI.BASE = 'https://mw.example.com'
    try {
      await mountPage({ realLoad: true })
      await flushPromises()
      expect(http.requests).toHaveLength(1)
      useAppStore().updateAppState({ isMiddlewareOnline: false })
      await flushPromises()
      useAppStore().updateAppState({ isMiddlewareOnline: true })
      await flushPromises()
      expect(http.requests).toHaveLength(2)
    } finally {
      // The client and the base address are module-wide state, so they are put back even when an
      // expectation fails.
      resetHttpClient()
      OpenAPI.BASE = ''
    }
  })

  it('shows the groups and opens the day of a change that has one', async () => {
    const { wrapper, router, store } = await mountPage()
    store.history = groups
    await flushPromises()
    expect(wrapper.findAll('ion-item-divider').map((divider) => divider.text())).toEqual(['03/02/2025', 'Unknown'])
    const items = wrapper.findAll('ion-item')
    expect(items.map((item) => item.text())).toEqual(['03/05/2025Duty time changed', 'UnknownUnknown'])
    // The change without a day is tapped first, while the list is still the current route;
    // afterwards a wrong navigation could not be told from the valid one.
    await items[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('rosterHistory')
    await items[0].trigger('click')
    await flushPromises()
    // The path carries the change's own day, 5 March, not the 2 March of its group.
    expect(router.currentRoute.value.fullPath).toBe('/tabs/more/roster-history/2025-03-05')
  })
})
