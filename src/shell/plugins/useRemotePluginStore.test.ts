/*
 * Checks the plugin store against a real router while the list service, the module loader and the
 * error log are faked. A refresh takes its list from getPlugins and its blog store from the spied
 * loader, and the fake store's setup registers one page through the context it is handed. The
 * tests then read the store's state, whether the route "blogPosts" exists, and what was logged.
 * The plugin host is shared module state, so it is set again for the router of each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiError } from '@/api/ApiError'
import type { AppPlugin } from '@/api/AppPluginsService'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createAppRouter } from '@/shell/router'
import { ModuleFederationService } from './ModuleFederationService'
import type { PluginContext } from './pluginTypes'
import { setPluginHost, useRemotePluginStore } from './useRemotePluginStore'

const getPlugins = vi.fn()
// Vitest moves this call above the imports, so the factory must not read getPlugins while it runs;
// the inner arrow function reads it only when the store asks for the list.
vi.mock('@/api/AppPluginsService', () => ({ AppPluginsService: { getApiV3AppPlugins: () => getPlugins() } }))

const Page = defineComponent({ render: () => h('div') })
/**
 * Complete by default; passing undefined keeps the default address, so blog(undefined, '') differs
 * from blog() in its token alone.
 */
const blog = (url = 'https://plugins.example.com/blog', token = 'blog-token'): AppPlugin => ({
  key: 'BlogPlugin',
  url,
  configuration: { token, url: 'https://content.example.com' },
})
/**
 * A real ApiError, because the store tells a 404 from other failures by instanceof and status.
 */
const apiError = (status: number) => new ApiError({ method: 'GET', url: '/api/v3/app/plugins' }, { url: '', status, statusText: '', body: '' }, 'failed')

/**
 * Setup records its context and adds a page, so a test can read from contexts what the plugin was
 * given, and from the router whether its pages are registered.
 */
function fakeBlogStore(total = 3) {
  const contexts: PluginContext[] = []
  const store = reactive({
    displayName: 'News',
    count: { total, unread: 1 },
    setup: vi.fn(async (context: PluginContext) => {
      contexts.push(context)
      context.integrations.addTabRoute({ path: '', name: 'blogPosts', component: Page })
    }),
  })
  return { store, contexts }
}

let router: ReturnType<typeof createAppRouter>
let load: MockInstance<typeof ModuleFederationService.loadBlogPostStore>
let logError: MockInstance<typeof HandleErrorService.logError>
// A new Pinia gives a store whose generation counter and loaded context start afresh. The router
// must exist before the host can name it. getPlugins lives as long as the module, so answers left
// by an earlier test are dropped here.
beforeEach(() => {
  setActivePinia(createPinia())
  router = createAppRouter(createMemoryHistory(), { isPaired: async () => true })
  setPluginHost({ router, mergeLocaleMessage: vi.fn() })
  getPlugins.mockReset()
  // The store imports the loader only during a refresh but gets the same service object, so the
  // spy placed now is what it calls.
  load = vi.spyOn(ModuleFederationService, 'loadBlogPostStore')
  logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('useRemotePluginStore.refresh', () => {
  it('loads the first blog plugin, sets it up with its configuration and keeps the whole list', async () => {
    const { store, contexts } = fakeBlogStore()
    load.mockResolvedValue(store)
    // Two entries carry the blog key; the first in list order wins, so the loader must see its
    // address alone.
    const list = [{ key: 'Other', url: 'https://x' }, blog(), blog('https://second.example.com')]
    getPlugins.mockResolvedValue({ plugins: list })
    const plugins = useRemotePluginStore()
    await plugins.refresh()
    expect(load).toHaveBeenCalledExactlyOnceWith('https://plugins.example.com/blog')
    expect(contexts[0]).toMatchObject({ apiKey: 'blog-token', url: 'https://content.example.com' })
    expect(plugins.plugins).toEqual(list)
    expect(plugins.blogPostStore?.count.total).toBe(3)
    expect(router.hasRoute('blogPosts')).toBe(true)
  })

  it.each([
    ['an empty token', blog(undefined, '')],
    ['no address', { ...blog(), url: '' }],
    ['no content address', { ...blog(), configuration: { token: 't' } }],
  ])('loads nothing and logs nothing for a first blog plugin with %s', async (_case, first) => {
    // The second entry is complete, yet it is no fallback: the store picks the first with the blog
    // key and only then checks whether that one is complete.
    getPlugins.mockResolvedValue({ plugins: [first, blog()] })
    const plugins = useRemotePluginStore()
    await plugins.refresh()
    expect(load).not.toHaveBeenCalled()
    expect(plugins.blogPostStore).toBeUndefined()
    expect(logError).not.toHaveBeenCalled()
  })

  it('takes a 404 as no plugins, and rejects any other failure; both clear the blog', async () => {
    const { store } = fakeBlogStore()
    load.mockResolvedValue(store)
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    await plugins.refresh()

    getPlugins.mockRejectedValue(apiError(404))
    await expect(plugins.refresh()).resolves.toBeUndefined()
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)

    // The 404 answer still stands, so this refresh clears what is already empty. The next one
    // loads the blog again, which gives the 500 something to clear.
    await plugins.refresh()
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    await plugins.refresh()
    getPlugins.mockRejectedValue(apiError(500))
    await expect(plugins.refresh()).rejects.toThrow(ApiError)
    expect(plugins.plugins).toEqual([])
    expect(plugins.blogPostStore).toBeUndefined()
    // A failed list is never logged by the store, only rethrown or, for a 404, swallowed; logging
    // belongs to a failed load or setup.
    expect(logError).not.toHaveBeenCalled()
  })

  it('logs "Failed to load blog plugin" when loading or setup fails, and shows nothing of it', async () => {
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    load.mockRejectedValueOnce(new Error('digest mismatch'))
    await plugins.refresh()
    expect(logError).toHaveBeenLastCalledWith('Failed to load blog plugin', expect.any(Error))

    const { store } = fakeBlogStore()
    // The page is registered before the error is thrown, so the route is gone at the end only if
    // the store disposed the context of the failed setup.
    store.setup.mockImplementation(async (context: PluginContext) => {
      context.integrations.addTabRoute({ path: '', name: 'blogPosts', component: Page })
      throw new Error('no posts')
    })
    load.mockResolvedValue(store)
    await plugins.refresh()
    expect(logError).toHaveBeenCalledTimes(2)
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)
  })

  it('a list without the blog plugin takes the blog and its pages away', async () => {
    const { store } = fakeBlogStore()
    load.mockResolvedValue(store)
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    await plugins.refresh()
    // An answer without a plugins field is read as an empty list, not as a failure.
    getPlugins.mockResolvedValue({})
    await plugins.refresh()
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)
  })
})

describe('useRemotePluginStore.reset (logout, new pairing)', () => {
  it('clears the plugins, the blog and its pages', async () => {
    const { store } = fakeBlogStore()
    load.mockResolvedValue(store)
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    await plugins.refresh()
    plugins.reset()
    expect(plugins.plugins).toEqual([])
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)
  })

  it('voids a load of the last login that ends after the reset', async () => {
    const { store } = fakeBlogStore()
    let finish!: (value: unknown) => void
    load.mockReturnValue(new Promise(resolve => (finish = resolve)) as never)
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    const refreshing = plugins.refresh()
    // The loader is reached only after the list and two dynamic imports. A reset before that would
    // void the refresh at an earlier check and leave the load under way untested.
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    // The refresh started as generation 1 and this makes it 2, so when the load ends the numbers
    // differ and the store returns before it creates a context.
    plugins.reset()
    finish(store)
    await refreshing
    expect(store.setup).not.toHaveBeenCalled()
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)
  })
})

describe('connectRemotePluginStore', () => {
  it('clears the blog at logout and before a pairing', async () => {
    const { connectRemotePluginStore } = await import('@/app/connectRemotePluginStore')
    const { useLoginStore } = await import('@/api/useLoginStore')
    const { setSecureStore } = await import('@/platform/secureStore')
    const { createMemorySecureStore } = await import('@/test/memorySecureStore')
    setSecureStore(createMemorySecureStore())
    connectRemotePluginStore.install(undefined, { router })
    const { store } = fakeBlogStore()
    load.mockResolvedValue(store)
    getPlugins.mockResolvedValue({ plugins: [blog()] })
    const plugins = useRemotePluginStore()
    await plugins.refresh()

    await useLoginStore().logout()
    expect(plugins.blogPostStore).toBeUndefined()
    expect(router.hasRoute('blogPosts')).toBe(false)

    // Loads the blog again, so that its absence below comes from the pairing and not from the
    // logout above.
    await plugins.refresh()
    // A rejected pairing is swallowed, because the blog has to be gone whatever becomes of it.
    await useLoginStore().firstSetupAuthentication('not a guid', 'x', '').catch(() => undefined)
    expect(plugins.blogPostStore).toBeUndefined()
  })
})
