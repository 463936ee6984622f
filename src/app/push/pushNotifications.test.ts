/*
 * Drives the push plugin through fakes of the device, push service and lifecycle, with a memory
 * router whose pages render nothing and feature stores whose refreshes are stubbed. A test first
 * arranges login, lock, permission or launch URL, then calls `setUpPushNotifications`, which
 * handles the launch URL and adds the listeners that later `push.tap` and `push.receive` calls
 * reach. The outcome is read from `visited`, the paths the router reached, and from the spies,
 * usually after `flush` has let the pending work run. The last table checks `readLaunchPath` on
 * its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { useRosterHistoryStore } from '@/roster/useRosterHistoryStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import type { VacantDuty } from '@/roster/vacantDuties'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { createFakeLifecycle, resetLifecycle, setLifecycle, type FakeLifecycle } from '@/platform/lifecycle'
import { createFakePushService, resetPushService, setPushService, type FakePushService } from '@/platform/pushNotifications'
import { setScreenLocked } from '@/shell/lockGate'
import { RouteNames, Routes } from '@/shell/routes'
import { readLaunchPath } from './pushData'
import { pushNotifications, setUpPushNotifications } from './pushNotifications'
import { preloadLazyStores } from '@/test/preloadLazyStores'

const Page = defineComponent({ render: () => null })
let push: FakePushService
let life: FakeLifecycle
let router: Router
let visited: string[]
/**
 * Each timer turn lets all promise callbacks queued so far run. One tap passes through several
 * awaits (store loading, router, lock, navigation), so a few turns are allowed before anything is
 * checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise(resolve => setTimeout(resolve, 0))
}

/**
 * The debug, screen-lock and login pages are real routes here, so the launch URL cases show that
 * they are refused although the router knows them. The catch-all gives unknown paths a match too.
 */
function makeRouter(): Router {
  const tab = (path: string) => `/tabs/${path}`
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page },
      { path: tab(Routes.messages), name: RouteNames.messages, component: Page },
      { path: tab(Routes.message), name: RouteNames.message, component: Page },
      { path: tab(Routes.rosterHistory), name: RouteNames.rosterHistory, component: Page },
      { path: tab(Routes.roster), name: RouteNames.roster, component: Page },
      { path: tab(Routes.rosterDay), name: RouteNames.rosterDay, component: Page },
      { path: tab(Routes.profile), name: RouteNames.profile, component: Page },
      { path: tab(Routes.debug), name: RouteNames.debug, component: Page },
      { path: tab(Routes.screenlock), name: RouteNames.screenLock, component: Page },
      { path: Routes.login, name: Routes.login, component: Page },
      { path: '/:pathMatch(.*)*', name: RouteNames.notFound, component: Page },
    ],
  })
}

// The app loads the feature stores when first needed; here they are on hand from the start.
beforeAll(preloadLazyStores)

beforeEach(async () => {
  // Has to come before the first store is looked up: the spies below and the plugin then share the
  // stores of this one Pinia, and no login carries over from the test before.
  setActivePinia(createPinia())
  setDevice(createFakeDevice('android'))
  push = createFakePushService()
  setPushService(push)
  life = createFakeLifecycle()
  setLifecycle(life)
  router = makeRouter()
  // `navigate` waits for `router.isReady()`, which settles only after a first navigation, so
  // without this one it would wait forever. The hook that fills `visited` is added afterwards,
  // which keeps "/" out of the expected lists.
  await router.push('/')
  visited = []
  router.afterEach(to => void visited.push(to.fullPath))
  const messages = useMessagesStore()
  vi.spyOn(messages, 'refreshUnreadCount').mockResolvedValue()
  vi.spyOn(messages, 'refreshMessages').mockResolvedValue()
  vi.spyOn(useAppStore(), 'refreshAppFeatures').mockResolvedValue()
  vi.spyOn(useRosterHistoryStore(), 'initialize').mockResolvedValue()
  const vacancies = useVacantDutyStore()
  // Only id 7 is put in the store, and only by a refresh. A vacancy test therefore passes only if
  // the plugin refreshes before it looks the id up, and id 8 can stand for a withdrawn one.
  vi.spyOn(vacancies, 'refresh').mockImplementation(async () => {
    // 23:30 in Berlin on 1 March: the day is the local one.
    vacancies.vacantDuties = new Map([[7, { id: 7, start: new Date(2025, 2, 1, 23, 30) } as VacantDuty]])
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  resetDevice()
  resetPushService()
  resetLifecycle()
})

describe('pushNotifications set-up', () => {
  it('needs a router', () => {
    expect(() => pushNotifications.install(undefined, {})).toThrow('Please initialise plugin with a router instance.')
  })

  // The last column shows how far `hasPermission` gets: a browser returns before asking the push
  // service, "denied" stops after the check, and only "prompt" leads to a request, which
  // `push.answer` then refuses.
  it.each([
    ['browser', 'web', 'granted', []],
    ['refused', 'android', 'denied', ['checkPermission']],
    ['not decided and refused at the prompt', 'android', 'prompt', ['checkPermission', 'requestPermission']],
  ] as const)('%s: no listeners, no registration', async (_, platform, permission, calls) => {
    setDevice(createFakeDevice(platform))
    push.permission = permission
    push.answer = 'denied'
    // A link that would normally open the roster history, so the empty `visited` shows that
    // without permission the launch URL is not handled either.
    life.launchUrl = 'https://x.app/tabs/more/roster-history'
    await setUpPushNotifications(router)
    expect(push.calls).toEqual(calls)
    expect(visited).toEqual([])
  })

  it('with permission: launch URL, listeners, registration, and clearing once logged in and on resume', async () => {
    await setUpPushNotifications(router)
    // The exact list also proves that nothing is cleared before login, and that both listeners are
    // in place before `register` runs.
    expect(push.calls).toEqual(['checkPermission', 'addTappedListener', 'addReceivedListener', 'register'])
    useLoginStore().isAuthenticated = true
    await flush()
    life.setActive(true)
    // One clearing comes from the login and one from the resume listener, which makes two.
    expect(push.calls.filter(c => c === 'removeAllDelivered')).toHaveLength(2)
  })
})

describe('notifications', () => {
  it('a tapped message opens the list, then the message, and refreshes once logged in', async () => {
    useLoginStore().isAuthenticated = true
    await setUpPushNotifications(router)
    const busy: string[][] = []
    // The guard runs inside each navigation and notes the busy keys held at that moment. Two
    // entries with one key each show that both steps are covered.
    router.beforeEach(() => void busy.push(Object.keys(useLoadingStateStore().loadingStates)))
    push.tap({ type: 'MESSAGE', messageId: 42 })
    await flush()
    expect(visited).toEqual(['/tabs/messages', '/tabs/messages/42'])
    expect(busy).toEqual([['process-push-notification'], ['process-push-notification']])
    expect(useMessagesStore().refreshMessages).toHaveBeenCalled()
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  // The wait for the login falls at different points: a message has done both navigations and
  // waits before its refresh, while a vacancy waits before its first navigation. Neither may hold
  // the busy key meanwhile.
  it.each([
    ['a tapped vacancy', () => push.tap({ type: 'VACANT-DUTY', vacantDutyReceiverId: 7 }), ['/tabs/roster', '/tabs/roster-day/2025-03-01']],
    ['a tapped message', () => push.tap({ type: 'MESSAGE', messageId: 42 }), ['/tabs/messages', '/tabs/messages/42']],
    ['a launch URL of a vacancy', () => (life.launchUrl = 'https://links.example.app/tabs/vacant-duty/7'), ['/tabs/roster', '/tabs/roster-day/2025-03-01']],
  ])('%s waiting for the login holds no busy key', async (_case, arrange, expected) => {
    // The set-up itself waits for the launch URL's processing.
    if (_case.startsWith('a launch')) {
      arrange()
      // Not awaited, because this promise settles only after the login further down; awaiting it
      // here would hang the test.
      void setUpPushNotifications(router)
    } else {
      // A tap reaches the plugin only through the listener that the set-up adds, so here the
      // set-up must finish first.
      await setUpPushNotifications(router)
      arrange()
    }
    await flush()
    expect(useLoadingStateStore().isLoading).toBe(false)
    useLoginStore().isAuthenticated = true
    await flush()
    expect(visited).toEqual(expected)
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it('opens nothing while the screen lock is in front, and the page once it is passed', async () => {
    useLoginStore().isAuthenticated = true
    setScreenLocked(true)
    try {
      await setUpPushNotifications(router)
      push.tap({ type: 'ROSTER' })
      await flush()
      expect(visited).toEqual([])
      expect(useLoadingStateStore().isLoading).toBe(false)
      setScreenLocked(false)
      await flush()
      expect(visited).toEqual(['/tabs/more/roster-history'])
    } finally {
      // `afterEach` does not reset the lock, so a failed expectation above would otherwise leave
      // it on and hold up the navigations of later tests.
      setScreenLocked(false)
    }
  })

  // The id may come as text: `readId` turns '7' into 7, the key in the store's map. Id 8 is not
  // there after the refresh, so `processNotification` returns without navigating and without a
  // toast.
  it.each([
    ['found', '7', ['/tabs/roster', '/tabs/roster-day/2025-03-01']],
    ['withdrawn', 8, []],
  ])('a tapped vacancy that the refreshed store holds opens its day (%s)', async (_, id, expected) => {
    const toast = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    useLoginStore().isAuthenticated = true
    await setUpPushNotifications(router)
    push.tap({ type: 'VACANT-DUTY', vacantDutyReceiverId: id })
    await flush()
    expect(useAppStore().refreshAppFeatures).toHaveBeenCalledBefore(vi.mocked(useVacantDutyStore().refresh))
    expect(visited).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  // No login is set: a foreground notification goes through `refreshForNotification`, which does
  // not wait for one.
  it('a foreground roster change reloads the history', async () => {
    await setUpPushNotifications(router)
    push.receive({ type: 'ROSTER' })
    await flush()
    expect(useRosterHistoryStore().initialize).toHaveBeenCalledOnce()
    expect(visited).toEqual([])
  })

  it('ignores unknown types and pages the sender names', async () => {
    await setUpPushNotifications(router)
    // `readPushData` looks at the type alone, so the `route` given here has no effect even though
    // it names an existing page.
    push.tap({ type: 'OTHER', route: '/tabs/messages' })
    push.tap(undefined)
    push.receive({ type: 'OTHER' })
    await flush()
    expect(visited).toEqual([])
    expect(useMessagesStore().refreshMessages).not.toHaveBeenCalled()
  })

  it('a foreground message refreshes without navigating; a failure gives its toast', async () => {
    const toast = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    await setUpPushNotifications(router)
    push.receive({ type: 'MESSAGE', messageId: 1 })
    await flush()
    expect(useMessagesStore().refreshUnreadCount).toHaveBeenCalled()
    expect(visited).toEqual([])
    vi.mocked(useMessagesStore().refreshMessages).mockRejectedValue(new Error('down'))
    push.receive({ type: 'MESSAGE', messageId: 1 })
    await flush()
    // The key is built from the type: 'MESSAGE' becomes the kind `message`, and the suffix
    // `-message` picks the toast's text rather than its header.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: 'error-toasts.process-notification-message-message' }))
  })
})

describe('launch URL', () => {
  // For the first row `appPath` leaves "/tabs/messages/17" and `readLaunchPath` finds id 17, so
  // the list and then the message open. "tabs/messages" ends in no number, so it goes through
  // `linkTarget` and opens the list alone. 30 February has the form of a date but is no real day,
  // so it is refused.
  it.each([
    ['tabs/messages/17', ['/tabs/messages', '/tabs/messages/17'], false],
    ['tabs/messages', ['/tabs/messages'], false],
    ['tabs/more/roster-history', ['/tabs/more/roster-history'], false],
    ['tabs/roster-day/2025-03-01', ['/tabs/roster-day/2025-03-01'], false],
    ['tabs/profile?x=1#y', ['/tabs/profile'], false],
    // everything else opens the roster and is logged
    ['tabs/roster-day/2025-02-30', ['/tabs/roster'], true],
    ['tabs/roster-day/tomorrow', ['/tabs/roster'], true],
    ['tabs/more/debug', ['/tabs/roster'], true],
    ['tabs/more/screenlock', ['/tabs/roster'], true],
    ['/login', ['/tabs/roster'], true],
    ['tabs/no/such/page', ['/tabs/roster'], true],
  ])('%s opens %j', async (path, expected, refused) => {
    const log = vi.spyOn(HandleErrorService, 'logMessage').mockResolvedValue()
    // The set-up awaits the launch URL, and a message link awaits the login for its refresh, so
    // without this line the first row would never finish.
    useLoginStore().isAuthenticated = true
    life.launchUrl = `https://links.example.app/${path}`
    await setUpPushNotifications(router)
    await flush()
    expect(visited).toEqual(expected)
    expect(log).toHaveBeenCalledTimes(refused ? 1 : 0)
  })

  // Id 0 counts as no id, "9x" gives its leading digits 9, and a path ending in a slash has an
  // empty last part, which also reads as 0.
  it.each([
    ['tabs/messages/17', { type: 'MESSAGE', messageId: 17 }],
    ['tabs/messages/0', undefined],
    ['tabs/vacant-duty/9x', { type: 'VACANT-DUTY', vacantDutyReceiverId: 9 }],
    ['tabs/vacant-duty/', undefined],
  ])('reads %s', (path, expected) => {
    expect(readLaunchPath(path)).toEqual(expected)
  })
})
