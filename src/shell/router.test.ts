/*
 * Checks the route table and the navigation rules of the app's router on an in-memory history. The
 * table tests only resolve locations or read records, so no page is loaded and the login state
 * plays no part. The navigation tests push for real: the result then depends on the login store's
 * enforceLoginScreen, on isPaired for the first navigation, and on featureTexts for some pages.
 * The last tests check hasStoredPairing against different secure stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, isNavigationFailure, type RouteLocationNormalized } from 'vue-router'
import { defineComponent, h } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { createAppRouter as createRouterWith, hasStoredPairing } from './router'
import { createRoutes } from './routeTable'
import { RouteNames, Routes, RoutesFullPath } from './routes'

// An unpaired device unless a test says otherwise.
const createAppRouter = (history = createMemoryHistory(), isPaired = async () => false) => createRouterWith(history, { isPaired })

/**
 * Lifts the login screen in the store of the active Pinia, so it has to run after beforeEach; the
 * next test gets a new Pinia and with it a new login store.
 */
function paired() {
  useLoginStore().enforceLoginScreen = false
}

beforeEach(() => {
  setActivePinia(createPinia())
})

// The secure store and the timers outlive a single test, unlike the Pinia, so both are put back
// here even when a test fails halfway.
afterEach(() => {
  resetSecureStore()
  vi.useRealTimers()
})

describe('route table', () => {
  // Every path the callers navigate to, with the name and parameters it must resolve to.
  it.each([
    ['/tabs/roster', RouteNames.roster, {}],
    ['/tabs/roster-day/2024-03-01', RouteNames.rosterDay, { date: '2024-03-01' }],
    ['/tabs/time-account', RouteNames.timeAccount, {}],
    ['/tabs/time-tracking', RouteNames.timeTracking, {}],
    ['/tabs/time-care', RouteNames.timeCare, {}],
    ['/tabs/messages', RouteNames.messages, {}],
    ['/tabs/messages/42', RouteNames.message, { id: '42' }],
    ['/tabs/profile', RouteNames.profile, {}],
    ['/tabs/more/i18n', RouteNames.i18n, {}],
    ['/tabs/more/debug', RouteNames.debug, {}],
    ['/tabs/more/imprintDe', RouteNames.imprintDe, {}],
    ['/tabs/more/inprintEn', RouteNames.imprintEn, {}],
    ['/tabs/more/roster-history', RouteNames.rosterHistory, {}],
    ['/tabs/more/screenlock', RouteNames.screenLock, {}],
    ['/tabs/more/roster-to-calendar', RouteNames.rosterToCalendar, {}],
    ['/tabs/more/terms-of-useDe', RouteNames.termsOfUseDe, {}],
    ['/tabs/more/terms-of-useEn', RouteNames.termsOfUseEn, {}],
    ['/tabs/more/app-info', RouteNames.appInfo, {}],
    ['/login', '/login', {}],
    // the English imprint's path is spelt "inprintEn": the correct spelling is nowhere
    ['/tabs/more/imprintEn', RouteNames.notFound, { pathMatch: ['tabs', 'more', 'imprintEn'] }],
    ['/no/such/page', RouteNames.notFound, { pathMatch: ['no', 'such', 'page'] }],
  ])('%s resolves to %s', (path, name, params) => {
    // Resolving matches the path without navigating, so an unpaired device is not sent to the
    // login page. The rows for i18n and debug need a table built with the developer pages, as the
    // redirects that replace them carry no name.
    const resolved = createAppRouter(createMemoryHistory()).resolve(path)
    expect(resolved.name).toBe(name)
    // The not-found pattern is repeatable, so its parameter is a list of segments: "/no/such/page"
    // gives ['no', 'such', 'page'], not one string.
    expect(resolved.params).toEqual(params)
  })

  it('registers the developer pages only when the build has them', () => {
    // Both tables are built with an explicit option, so the result does not depend on the build
    // the tests run in.
    const withThem = createRouter({ history: createMemoryHistory(), routes: createRoutes({ developerPages: true }) })
    const without = createRouter({ history: createMemoryHistory(), routes: createRoutes({ developerPages: false }) })
    expect(without.hasRoute(RouteNames.debug) || without.hasRoute(RouteNames.i18n)).toBe(false)
    expect(withThem.hasRoute(RouteNames.debug) && withThem.hasRoute(RouteNames.i18n)).toBe(true)
    // Resolving does not follow a redirect, so without the pages the target is read from the last
    // matched record instead of from the resolved name.
    for (const path of ['/tabs/more/debug', '/tabs/more/i18n']) {
      expect(withThem.resolve(path).name).not.toBe(RouteNames.notFound)
      // a link to them leads to the roster
      expect(without.resolve(path).matched.at(-1)?.redirect).toEqual({ name: RouteNames.roster })
    }
  })

  it('hangs every page but the login page under the tab page, named by its route name', () => {
    const router = createAppRouter(createMemoryHistory())
    const home = router.getRoutes().find(r => r.name === RouteNames.home)
    expect(home?.path).toBe('/tabs')
    // The record keeps its children as they were declared, so their paths are still fragments and
    // compare with Routes, not with full paths. Should the home record be missing, the map is
    // empty and the comparison below fails.
    const children = Object.fromEntries((home?.children ?? []).map(child => [child.name, child.path]))
    expect(children).toMatchObject({
      [RouteNames.roster]: Routes.roster,
      [RouteNames.rosterDay]: Routes.rosterDay,
      [RouteNames.timeAccount]: Routes.timeAccount,
      [RouteNames.timeTracking]: Routes.timeTracking,
      [RouteNames.timeCare]: Routes.timeCare,
      [RouteNames.messages]: Routes.messages,
      [RouteNames.message]: Routes.message,
      [RouteNames.profile]: Routes.profile,
      [RouteNames.screenLock]: Routes.screenlock,
      [RouteNames.imprintEn]: Routes.imprintEn,
    })
  })

  // The opposite direction of the table above: a name and its parameters must give the path, so {
  // id: '7' } for the message page ends as "/tabs/messages/7".
  it.each([
    [{ name: RouteNames.rosterDay, params: { date: '2024-03-01' } }, '/tabs/roster-day/2024-03-01'],
    [{ name: RouteNames.message, params: { id: '7' } }, '/tabs/messages/7'],
    [{ name: RouteNames.rosterHistoryDay, params: { date: '2024-02-29' } }, '/tabs/more/roster-history/2024-02-29'],
  ])('builds the path of %o', (location, path) => {
    expect(createAppRouter(createMemoryHistory()).resolve(location).path).toBe(path)
  })

  it('hands the day page its date as a property', () => {
    const router = createAppRouter(createMemoryHistory())
    const resolved = router.resolve('/tabs/roster-day/2024-03-01')
    const record = resolved.matched.at(-1)!
    const props = record.props.default
    // Works out the properties by the three forms the router knows: a function of the location,
    // true for the route's parameters, or a fixed object. The day page uses true, so its parameter
    // { date: '2024-03-01' } is what it is given.
    const given = typeof props === 'function' ? props(resolved as RouteLocationNormalized) : props === true ? resolved.params : props
    expect(given).toMatchObject({ date: '2024-03-01' })
  })

  it('keeps the back targets on real pages', () => {
    const router = createAppRouter(createMemoryHistory())
    expect(router.resolve(RoutesFullPath.roster).name).toBe(RouteNames.roster)
    expect(router.resolve(RoutesFullPath.messages).name).toBe(RouteNames.messages)
    // This full path stops before the date, so a caller has to append one; the bare path would not
    // match the day page.
    expect(router.resolve(`${RoutesFullPath.rosterDay}/2024-01-31`).name).toBe(RouteNames.rosterDay)
    expect(router.resolve('/tabs/time-account').name).toBe(RouteNames.timeAccount)
    expect(router.resolve('/tabs/time-tracking').name).toBe(RouteNames.timeTracking)
    expect(router.resolve('/tabs/profile').name).toBe(RouteNames.profile)
    const message = router.resolve('/tabs/messages/7')
    expect(message.name).toBe(RouteNames.message)
    expect(message.params.id).toBe('7')
  })
})

describe('navigation', () => {
  it('opens the first tab for "/", "/tabs" and the home route', async () => {
    paired()
    const router = createAppRouter(createMemoryHistory())
    for (const target of ['/', '/tabs', { name: RouteNames.home }]) {
      // Leaves the roster before each target. Otherwise the second and third rounds would already
      // stand on the expected page and pass even if the push did nothing.
      await router.push('/tabs/profile')
      await router.push(target)
      expect(router.currentRoute.value.name).toBe(RouteNames.roster)
    }
    // Each push loads its page's module graph the first time.
  }, 30_000)

  it('ends every navigation on the login page while the login screen is enforced', async () => {
    // Nothing lifts the login screen before the first two pushes, so even an unknown path ends on
    // the login page and not on the not-found page.
    const router = createAppRouter(createMemoryHistory())
    await router.push('/tabs/messages/3')
    expect(router.currentRoute.value.fullPath).toBe('/login')
    await router.push('/no/such/page')
    expect(router.currentRoute.value.fullPath).toBe('/login')

    // The same router goes on being used: the login store is consulted anew for later navigations,
    // so a changed flag takes effect without building another router.
    paired()
    await router.push('/tabs/messages/3')
    expect(router.currentRoute.value.name).toBe(RouteNames.message)
    // logged out again: the path the log-out pushes is reachable, the tabs are not
    useLoginStore().enforceLoginScreen = true
    await router.push('/tabs/profile')
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it('opens a feature page once its texts are there, a first screen at once, and a page whose texts failed all the same', async () => {
    paired()
    let textsArrive!: () => void
    // The promise stays open until the test calls textsArrive, which lets the test hold the
    // navigation at the point where it waits for the texts.
    const featureTexts = vi.fn(() => new Promise<void>(resolve => { textsArrive = resolve }))
    const router = createRouterWith(createMemoryHistory(), { isPaired: async () => true, featureTexts })
    await router.push('/tabs/roster-day/2027-01-05')
    expect(router.currentRoute.value.name).toBe(RouteNames.rosterDay)
    expect(featureTexts).not.toHaveBeenCalled()

    // Not awaited, because the push cannot end before textsArrive is called further down.
    const opening = router.push('/tabs/profile')
    await vi.waitFor(() => expect(featureTexts).toHaveBeenCalled())
    // Gives a router that does not wait for the texts time to move on; the page must still be the
    // day page afterwards.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(router.currentRoute.value.name).toBe(RouteNames.rosterDay)
    textsArrive()
    await opening
    expect(router.currentRoute.value.name).toBe(RouteNames.profile)

    // Only the next request for texts fails. The push must neither reject nor stay on the profile
    // page.
    featureTexts.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    await router.push('/tabs/messages')
    expect(router.currentRoute.value.name).toBe(RouteNames.messages)
  }, 30_000)

  it('lets a remote plugin add its page under the tab page at run time', async () => {
    paired()
    const router = createAppRouter(createMemoryHistory())
    const Blog = defineComponent({ render: () => h('div') })
    // The path is relative to the parent record, so with "/tabs" in front it becomes
    // "/tabs/blogPosts/list".
    router.addRoute(RouteNames.home, { path: `${Routes.blogPosts}/list`, name: RouteNames.blogPosts, component: Blog })
    await router.push({ name: RouteNames.blogPosts })
    expect(router.currentRoute.value.fullPath).toBe('/tabs/blogPosts/list')
    // The first matched record is the outermost one, which shows that the added page is nested in
    // the tab page and not registered beside it.
    expect(router.currentRoute.value.matched[0]?.name).toBe(RouteNames.home)
  })

  it('reports a refused navigation as a failure with a message', async () => {
    paired()
    const router = createAppRouter(createMemoryHistory())
    await router.push('/tabs/profile')
    // Pushing the location that is already open is refused by vue-router as a duplicate. The
    // promise resolves with the failure instead of rejecting, so a caller has to look at the
    // returned value.
    const failure = await router.push('/tabs/profile')
    expect(isNavigationFailure(failure)).toBe(true)
    expect(typeof failure?.message).toBe('string')
  })
})

describe('first navigation', () => {
  it('opens the asked page on a paired device although the credentials are not read yet', async () => {
    // The login store is left enforcing the login screen, so only the answer of isPaired can let
    // the first navigation through.
    const router = createAppRouter(createMemoryHistory(), async () => true)
    await router.push('/tabs/messages/3')
    expect(router.currentRoute.value.name).toBe(RouteNames.message)
    // later navigations follow the login store again
    await router.push('/tabs/profile')
    // The second push is judged by the login store, which still enforces the login screen,
    // although isPaired would again answer true.
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it('shows the login page on a device that is not paired', async () => {
    const router = createAppRouter(createMemoryHistory(), async () => false)
    await router.push('/tabs/roster')
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it.each([
    ['a stored customer id', () => setSecureStore(createMemorySecureStore({ authValues: { customerId: '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21' } })), true],
    ['credentials emptied by a log-out', () => setSecureStore(createMemorySecureStore({ authValues: { customerId: '' } })), false],
    ['nothing ever stored', () => setSecureStore(createMemorySecureStore()), false],
    ['a store that cannot be read', () => {
      const store = createMemorySecureStore()
      // Replaces the read with one that rejects; hasStoredPairing has to turn this into false, as
      // a rejection would fail the test.
      store.readAuthValues = () => Promise.reject(new Error('locked'))
      setSecureStore(store)
    }, false],
  ])('counts %s as paired: %s', async (_case, arrange, expected) => {
    // Each row sets up its store here and not while the table is built, since the store is shared
    // and reset after each test.
    arrange()
    expect(await hasStoredPairing()).toBe(expected)
  })

  it('gives up on a store that does not answer', async () => {
    // The fake clock must be in place before hasStoredPairing starts its time limit, or the limit
    // would run on real time.
    vi.useFakeTimers()
    const store = createMemorySecureStore()
    store.readAuthValues = () => new Promise(() => {})
    setSecureStore(store)
    // Awaiting here would hang, as the read never settles and the clock stands still until it is
    // advanced by the same 3000 milliseconds.
    const answer = hasStoredPairing(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await answer).toBe(false)
  })
})
