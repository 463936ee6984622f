/*
 * Drives app links from their URL text to the page they open, against an in-memory router with
 * three empty pages and a fake lifecycle. Each test gets a fresh Pinia and its own link prefixes
 * in the shared config, which are put back afterwards. The navigation tests record the paths the
 * router reaches, so they see the pages on the way as well as the last one. Links pass through one
 * queue shared by the whole module, so a test lets its own links finish before the next one
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { createFakeLifecycle, resetLifecycle, setLifecycle } from '@/platform/lifecycle'
import { setScreenLocked } from '@/shell/lockGate'
import { RouteNames, Routes } from '@/shell/routes'
import { deepLinkDay } from './deepLinkDay'
import { handleDeepLink, processDeepLink } from './processDeepLink'

const prefixes = ['https://links.example/app/', 'korvalis://app/']
/**
 * Read while the module loads, before a beforeEach overwrites the shared config.
 */
const saved = config.appLinkPrefixes
const savedDomain = config.appLinkDomain
const Page = defineComponent({ render: () => null })

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/' + Routes.roster, name: RouteNames.roster, component: Page },
      { path: '/tabs/' + Routes.rosterDay, name: RouteNames.rosterDay, component: Page },
      { path: '/tabs/' + Routes.messages, name: RouteNames.messages, component: Page },
    ],
  })
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so one flush runs a settled
 * chain to its end. Navigations may need several rounds, hence the loops below.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  config.appLinkPrefixes = prefixes
  config.appLinkDomain = 'roster.example'
})

afterEach(() => {
  config.appLinkPrefixes = saved
  config.appLinkDomain = savedDomain
  resetLifecycle()
})

describe('deepLinkDay', () => {
  // Exactly two segments must follow the prefix: a trailing slash yields "rosterDay", "2025-03-01"
  // and "", which is three, so the link is refused. Case is ignored in the route name but accents
  // are not.
  it.each([
    ['korvalis://app/rosterDay/2025-03-01', '2025-03-01'],
    ['https://links.example/app/rosterDay/2025-03-01', '2025-03-01'],
    ['korvalis://app/ROSTERDAY/2025-03-01', '2025-03-01'],
    // the two forms of the app-link domain that the calendar entries carry
    ['https://roster.example/rosterDay/2025-03-01', '2025-03-01'],
    ['roster.example://rosterDay/2025-03-01', '2025-03-01'],
    ['https://roster.example.evil/rosterDay/2025-03-01', undefined],
    // an instant in UTC names the local day it falls on
    [`korvalis://app/rosterDay/${new Date(2025, 2, 1, 0, 30).toISOString()}`, '2025-03-01'],
    ['korvalis://app/rosterDay/2025-03-01/', undefined],
    ['korvalis://app/rosterDay/2025-03-01/extra', undefined],
    ['korvalis://app/rosterDay/tomorrow', undefined],
    ['korvalis://app/rosterDay/2025-02-30', undefined],
    ['korvalis://app/rosterDäy/2025-03-01', undefined],
    ['korvalis://app/messages/2025-03-01', undefined],
    ['https://evil.example/app/rosterDay/2025-03-01', undefined],
  ])('%s -> %s', (url, expected) => {
    expect(deepLinkDay(url)).toBe(expected)
  })
})

describe('processDeepLink', () => {
  // The lists include the start page, because the recorder is attached before the first push.
  it.each([
    [RouteNames.roster, ['/tabs/roster', '/tabs/roster-day/2025-03-01']],
    [RouteNames.rosterDay, ['/tabs/roster', '/tabs/roster-day/2025-03-01']],
    [RouteNames.messages, ['/tabs/messages', '/tabs/roster', '/tabs/roster-day/2025-03-01']],
  ])('from %s opens the day above the roster', async (start, path) => {
    const router = makeRouter()
    const login = useLoginStore()
    login.isAuthenticated = true
    const visited: string[] = []
    router.afterEach(to => void visited.push(to.fullPath))
    // The old day needs the roster below it, as the link replaces only the day. Its path is
    // filtered out before the comparison.
    if (start === RouteNames.rosterDay) {
      await router.push('/tabs/roster')
      await router.push('/tabs/roster-day/2024-01-01')
    } else await router.push({ name: start })
    await handleDeepLink('korvalis://app/rosterDay/2025-03-01', router)
    expect(router.currentRoute.value.fullPath).toBe('/tabs/roster-day/2025-03-01')
    expect(visited.filter(p => p !== '/tabs/roster-day/2024-01-01')).toEqual(path)
  })

  it('waits for the login, and every waiting link then runs', async () => {
    const router = makeRouter()
    await router.push('/tabs/messages')
    const fake = createFakeLifecycle()
    setLifecycle(fake)
    const opened: string[] = []
    // Attached after the first push, so the messages page is not recorded and the list stays empty
    // until a link navigates.
    router.afterEach(to => void opened.push(to.fullPath))
    // The plugin loads the app router itself; hand it ours through the handler.
    fake.addUrlOpenListener(url => void handleDeepLink(url, router))
    fake.openUrl('korvalis://app/rosterDay/2025-03-01')
    // Dropped before it waits for anything, since its date text is refused; the links around it
    // must still run.
    fake.openUrl('korvalis://app/rosterDay/nonsense')
    fake.openUrl('korvalis://app/rosterDay/2025-03-05')
    await flush()
    expect(opened).toEqual([])
    useLoginStore().isAuthenticated = true
    for (let i = 0; i < 5; i++) await flush()
    // Sorted, so the order of the two days is not part of the check.
    expect(opened.filter(p => p.includes('roster-day')).sort()).toEqual(['/tabs/roster-day/2025-03-01', '/tabs/roster-day/2025-03-05'])
  })

  it('opens no day behind the lock screen, and the day once the lock is passed', async () => {
    const router = makeRouter()
    await router.push('/tabs/roster')
    useLoginStore().isAuthenticated = true
    setScreenLocked(true)
    try {
      // Not awaited yet: the promise may settle only after the lock is released below.
      const opening = handleDeepLink('korvalis://app/rosterDay/2025-03-01', router)
      for (let i = 0; i < 5; i++) await flush()
      expect(router.currentRoute.value.fullPath).toBe('/tabs/roster')
      setScreenLocked(false)
      await opening
      for (let i = 0; i < 5; i++) await flush()
      expect(router.currentRoute.value.fullPath).toBe('/tabs/roster-day/2025-03-01')
    } finally {
      // The lock state lives outside Pinia, so a failed expectation would otherwise leave later
      // tests locked.
      setScreenLocked(false)
    }
  })

  it('listens to URL-open events once installed', () => {
    const fake = createFakeLifecycle()
    let listeners = 0
    setLifecycle({ ...fake, addUrlOpenListener: l => (listeners++, fake.addUrlOpenListener(l)) })
    processDeepLink.install()
    expect(listeners).toBe(1)
  })
})
