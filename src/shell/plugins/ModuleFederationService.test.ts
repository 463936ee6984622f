/*
 * Loads the blog plugin through a real module loader in which only the download and the evaluation
 * are replaced, so the address and digest checks, the share scope and the store lookup all run as
 * in the app. `loaderFor` builds such a loader and puts it into the static slot of
 * `ModuleFederationService`, where the next `loadBlogPostStore` finds it. It must therefore run
 * before the load in each test. The fake container records the shared modules it gets, and the
 * tests compare these with the app's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as vue from 'vue'
import * as core from '@/core'
import { blogEntryAddress, createModuleLoader, ModuleFederationService } from './ModuleFederationService'
import { sha256Hex } from './pluginIntegrity'

const pluginBase = 'https://plugins.example.com/blog'
/**
 * Never run as code, since `evaluate` is replaced; its bytes only have to match or miss a pinned
 * digest.
 */
const source = 'export const entry = "blog plugin v1"'
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer

/**
 * A container as the sample plugin's entry is one: `init` takes the share
 * scope, `get` resolves the shared modules it needs and hands a factory.
 */
function fakeContainer(received: Record<string, unknown>, use: (modules: Record<string, unknown>) => void = () => {}) {
  // Share scope as the runtime passes it: module name, then version, then the entry whose `get`
  // resolves to a factory.
  let scope: Record<string, Record<string, { get: () => Promise<() => unknown> }>> = {}
  return {
    init: (shareScope: typeof scope) => {
      scope = shareScope
    },
    get: async (expose: string) => {
      for (const name of ['vue', '@keldane/korvalis-mobile/core']) {
        // Takes the first version offered, whichever it is; a name missing from the scope leaves
        // `entry` undefined and the next line throws.
        const [entry] = Object.values(scope[name] ?? {})
        received[name] = (await entry.get())()
      }
      if (expose !== './store') throw new Error(`no ${expose}`)
      // Runs inside `get`, so an error thrown here rejects the load, as a failing import of a real
      // plugin would.
      use(received)
      // The module sits under `default`, so these loads take the unwrapping branch of
      // `loadBlogPostStore`.
      return () => ({ default: { useBlogPostStore: () => ({ displayName: 'News', count: { total: 1, unread: 0 }, setup: async () => {} }) } })
    },
  }
}

async function loaderFor(served: string, digests: string[], allowLoopbackHttp = false, use?: (modules: Record<string, unknown>) => void) {
  const fetchEntry = vi.fn(async (address: string) => ({ ok: true, status: 200, url: address, arrayBuffer: async () => bytesOf(served) }) as unknown as Response)
  const received: Record<string, unknown> = {}
  // Ignores the bytes it is given; whether it was called at all tells if an entry passed the
  // checks.
  const evaluate = vi.fn(async () => fakeContainer(received, use))
  ModuleFederationService.setLoader(createModuleLoader({ check: () => ({ digests, allowLoopbackHttp, fetch: fetchEntry as typeof fetch }), evaluate }))
  return { fetchEntry, evaluate, received }
}

// The slot is static and would otherwise carry a loader into the next test.
afterEach(() => ModuleFederationService.setLoader(undefined))

describe('ModuleFederationService.loadBlogPostStore', () => {
  it('runs a pinned entry and hands it the app’s own Vue and core module from the share scope', async () => {
    const { fetchEntry, evaluate, received } = await loaderFor(source, [await sha256Hex(bytesOf(source))])
    const store = await ModuleFederationService.loadBlogPostStore(pluginBase)
    expect(store.displayName).toBe('News')
    expect(evaluate).toHaveBeenCalledOnce()
    expect(fetchEntry.mock.calls[0][0]).toMatch(new RegExp(`^${pluginBase}/remoteEntry\\.js\\?hash=[0-9a-f-]{36}$`))
    const sharedVue = received.vue as typeof vue
    // Members are compared, not the modules, because a plugin gets a proxy over a copy of the
    // named list.
    expect(sharedVue.ref).toBe(vue.ref)
    expect(sharedVue.defineComponent).toBe(vue.defineComponent)
    // `in` does not go through the proxy's `get` trap, so a missing name gives false here instead
    // of throwing.
    expect('defineCustomElement' in sharedVue).toBe(false)
    expect(received['@keldane/korvalis-mobile/core']).toBe(core)
  })

  it('hands every load the same shared module objects', async () => {
    const first = await loaderFor(source, [await sha256Hex(bytesOf(source))])
    await ModuleFederationService.loadBlogPostStore(pluginBase)
    // A second loader instance: the shared object can only be the same because `pluginApi` keeps
    // one promise per module name outside the loaders.
    const second = await loaderFor(source, [await sha256Hex(bytesOf(source))])
    await ModuleFederationService.loadBlogPostStore(pluginBase)
    expect(second.received.vue).toBe(first.received.vue)
  })

  it('fails the load of a plugin that asks for a Vue name outside the plugin API, naming it', async () => {
    const { received } = await loaderFor(source, [await sha256Hex(bytesOf(source))], false, modules => {
      ;(modules.vue as Record<string, unknown>).defineCustomElement
    })
    await expect(ModuleFederationService.loadBlogPostStore(pluginBase)).rejects.toThrow(/no "defineCustomElement" of vue/)
    // The module itself was handed over; only reading the unknown name failed.
    expect(received.vue).toBeDefined()
  })

  it('loads from a new address every time', async () => {
    const { fetchEntry } = await loaderFor(source, [await sha256Hex(bytesOf(source))])
    await ModuleFederationService.loadBlogPostStore(pluginBase)
    await ModuleFederationService.loadBlogPostStore(pluginBase)
    const [first, second] = fetchEntry.mock.calls.map(call => call[0])
    expect(first).not.toBe(second)
    expect(blogEntryAddress(pluginBase)).not.toBe(blogEntryAddress(pluginBase))
  })

  // The last column is the expected number of downloads. A changed entry has to be fetched before
  // its digest can be compared, while a missing digest or a refused address stops the load before
  // any request.
  it.each([
    ['a changed entry', pluginBase, 'export const entry = "blog plugin v1, changed"', true, 1],
    ['no pinned digest', pluginBase, source, false, 0],
    ['an http address', 'http://plugins.example.com/blog', source, true, 0],
    ['an http loopback address in a release build', 'http://127.0.0.1:3100/blog', source, true, 0],
  ])('runs nothing of %s', async (_case, base, served, pinned, fetches) => {
    // The pinned digest is that of `source`, whatever is served, and loopback http stays at its
    // default of not allowed.
    const { fetchEntry, evaluate } = await loaderFor(served, pinned ? [await sha256Hex(bytesOf(source))] : [])
    await expect(ModuleFederationService.loadBlogPostStore(base)).rejects.toThrow()
    expect(evaluate).not.toHaveBeenCalled()
    expect(fetchEntry).toHaveBeenCalledTimes(fetches)
  })

  it('accepts either of two pinned versions, and http from loopback where the build allows it', async () => {
    // The matching digest stands second, so the check has to look past the first one.
    const { evaluate } = await loaderFor(source, ['0'.repeat(64), await sha256Hex(bytesOf(source))], true)
    await ModuleFederationService.loadBlogPostStore('http://127.0.0.1:3100/blog')
    expect(evaluate).toHaveBeenCalledOnce()
  })
})
