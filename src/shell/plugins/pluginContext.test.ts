/*
 * Builds plugin contexts against a real app router and an in-memory secure store and checks what a
 * plugin can add to the app, what is refused and what `dispose` takes back. Refusals do not throw:
 * they go to the spied error log, so the tests count its calls. Router, stores and spies are new
 * for each test, while the record of which context owns a route name lives in the module and
 * outlasts them.
 */
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HandleErrorService } from '@/api/HandleErrorService'
import { setSecureStore } from '@/platform/secureStore'
import { createAppRouter } from '@/shell/router'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import type { LocaleMessages } from '@/core'
import { createCustomizedI18n, createMergeLocaleMessage } from '@/i18n/createCustomizedI18n'
import { createPluginContext, type PluginHost } from './pluginContext'

const Page = defineComponent({ render: () => h('div') })
/**
 * `prefix` bounds route names, paths and message keys, while `pluginKey` appears only in the
 * storage keys.
 */
const identity = { pluginKey: 'BlogPlugin', prefix: 'blogPosts', apiKey: 'blog-token', url: 'https://blog.example.com' }

let host: PluginHost
let secureStore: MemorySecureStore
let logError: MockInstance<typeof HandleErrorService.logError>
beforeEach(() => {
  setActivePinia(createPinia())
  // `isPaired` answers true for every test; the merge is a mock, which two tests below replace
  // with the real one.
  host = { router: createAppRouter(createMemoryHistory(), { isPaired: async () => true }), mergeLocaleMessage: vi.fn() }
  secureStore = createMemorySecureStore()
  setSecureStore(secureStore)
  // Keeps refusals out of the real log and makes them countable.
  logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('the plugin context', () => {
  it('hands the plugin its configuration and the fixed blog settings', () => {
    const { context } = createPluginContext(host, identity)
    expect(context).toMatchObject({ userKey: '', apiKey: 'blog-token', url: 'https://blog.example.com', collection: 'BlogPosts', maxAgeInDays: 730, preview: { maxHeight: 240, maxWidth: 0 } })
  })

  it('adds tab routes behind the prefix, without a separator, below the tab page, and takes them out again', async () => {
    const handle = createPluginContext(host, identity)
    // The prefix is put directly before the path: "" becomes "blogPosts" and "/:id" becomes
    // "blogPosts/:id", both below the tab page.
    handle.context.integrations.addTabRoute({ path: '', name: 'blogPosts', component: Page })
    handle.context.integrations.addTabRoute({ path: '/:id', name: 'blogPostsPost', component: Page })
    expect(host.router.resolve({ name: 'blogPosts' }).fullPath).toBe('/tabs/blogPosts')
    expect(host.router.resolve({ name: 'blogPostsPost', params: { id: '7' } }).fullPath).toBe('/tabs/blogPosts/7')
    // `matched` runs from parent to child, which shows that the page is nested in the tab page.
    expect(host.router.resolve('/tabs/blogPosts/7').matched.map(record => record.name)).toEqual(['home', 'blogPostsPost'])
    handle.dispose()
    expect(host.router.hasRoute('blogPosts')).toBe(false)
    expect(logError).not.toHaveBeenCalled()
  })

  it('lets a new load replace its routes, and the old context then leaves them alone', () => {
    const old = createPluginContext(host, identity)
    old.context.integrations.addTabRoute({ path: '', name: 'blogPosts', component: Page })
    const next = createPluginContext(host, identity)
    // The same name with another path, so that the resolved address tells whose route is in place.
    next.context.integrations.addTabRoute({ path: '/list', name: 'blogPosts', component: Page })
    // The name now belongs to the symbol of the newer context, so the older one skips it.
    old.dispose()
    expect(host.router.resolve({ name: 'blogPosts' }).fullPath).toBe('/tabs/blogPosts/list')
    expect(logError).not.toHaveBeenCalled()
  })

  // "roster" and the child "profile" already fail on the prefix, before it matters that the app
  // has such routes. The child with an absolute path has a name that would pass, so there the path
  // alone is the reason.
  it.each([
    ['an app route name', { path: '', name: 'roster', component: Page }],
    ['no name', { path: '/x', component: Page }],
    ['an alias onto an app page', { path: '', name: 'blogPosts', alias: '/tabs/roster', component: Page }],
    ['a child with an absolute path', { path: '', name: 'blogPosts', component: Page, children: [{ path: '/tabs/profile', name: 'blogPostsX', component: Page }] }],
    ['a child under an app name', { path: '', name: 'blogPosts', component: Page, children: [{ path: 'x', name: 'profile', component: Page }] }],
  ])('refuses and logs a route with %s; the app routes stay', (_case, route) => {
    const before = host.router.getRoutes().length
    createPluginContext(host, identity).context.integrations.addTabRoute(route as never)
    // The check covers the whole tree before `addRoute`, so a bad child keeps its parent out as
    // well.
    expect(host.router.getRoutes().length).toBe(before)
    expect(host.router.resolve('/tabs/roster').name).toBe('roster')
    expect(host.router.resolve('/tabs/profile').name).toBe('profile')
    // The check stops at the first reason it finds, hence one log entry per route.
    expect(logError).toHaveBeenCalledOnce()
  })

  it('merges only texts under the prefix and logs the others', () => {
    // The foreign key is dropped on its own; the rest of the same call is still merged.
    createPluginContext(host, identity).context.integrations.mergeLocaleMessage('de', {
      blogPosts: { title: 'Neuigkeiten' },
      menu: { imprint: 'Gekapert' },
    })
    expect(host.mergeLocaleMessage).toHaveBeenCalledWith('de', { blogPosts: { title: 'Neuigkeiten' } })
    expect(logError).toHaveBeenCalledOnce()
  })

  // The comparison is exact, so "EN" is refused although "en" is a language of the app.
  it.each(['__proto__', 'constructor', 'fr', 'EN'])('takes no texts for the language %j, which is none of the app\'s', (locale) => {
    const i18n = createCustomizedI18n('en')
    // The real merge instead of the mock, so that a name let through would show in the messages or
    // on `Object.prototype`.
    const merge = createMergeLocaleMessage(i18n)
    createPluginContext({ ...host, mergeLocaleMessage: merge }, identity).context.integrations.mergeLocaleMessage(locale, {
      blogPosts: { title: 'Hijacked' },
    })
    expect((Object.prototype as Record<string, unknown>).blogPosts).toBeUndefined()
    expect(Object.keys(i18n.global.messages.value)).not.toContain(locale)
    expect(logError).toHaveBeenCalledOnce()
  })

  it('merges texts without looking anything up along a prototype chain', () => {
    const i18n = createCustomizedI18n('en')
    const merge = createMergeLocaleMessage(i18n)
    // `JSON.parse` makes "__proto__" an ordinary own key; in an object literal it would set the
    // prototype and the copy would never meet it.
    const messages = JSON.parse('{"blogPosts":{"title":"News","__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}}') as LocaleMessages
    createPluginContext({ ...host, mergeLocaleMessage: merge }, identity).context.integrations.mergeLocaleMessage('en', messages)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(i18n.global.t('blogPosts.title')).toBe('News')
    // One entry for "__proto__" and one for "constructor". The "prototype" inside the latter is
    // not reached, because a dropped key is not descended into.
    expect(logError).toHaveBeenCalledTimes(2)
  })

  it('keeps the plugin’s values under its own secure-store keys', async () => {
    const { storage } = createPluginContext(host, identity).context.device
    // An item never written reads as an empty string, not as null or an error.
    await expect(storage.read('read-posts')).resolves.toBe('')
    await storage.write('read-posts', '[1,2]')
    expect([...secureStore.items]).toEqual([['remote-BlogPlugin-read-posts', '[1,2]']])
    await expect(storage.read('read-posts')).resolves.toBe('[1,2]')
  })
})
