// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildBlogPlugin, sha256Hex } from './blogPlugin/build'
import { pluginModule, pluginPinia, pluginVue, pluginVueI18n, pluginVueRouter } from '../src/shell/plugins/pluginApi'
import { demoBlogToken } from './blog'
import { type DevMiddleware, startDevMiddleware } from './server'
import { demoCustomerId, demoEmployeeId, secondCustomerId, secondEmployeeId } from './seed/profiles'

/**
 * A tiny entry handed to the server in place of a bundled one, so the server tests need no Vite
 * build. They compare only its digest and never run it.
 */
const code = 'export function init() {}\nexport async function get() { return () => ({}) }\n'
let mw: DevMiddleware

// Port 0 lets the system pick a free port, which is why the addresses below start from mw.url. One
// server serves the whole file, so a test that changes its state has to put it back.
beforeAll(async () => {
  mw = await startDevMiddleware({ port: 0, host: '127.0.0.1', gatewayPassword: 'gw', initialLoginPassword: 'init', blogPluginCode: code })
})
afterAll(() => mw.close())

/**
 * Logs in as a new device would. The password in the header must equal the initialLoginPassword
 * given in beforeAll. The status is not checked, so a refused login shows only in the request that
 * uses the token.
 */
async function tokenOf(customerId: string, employeeId: string, pin: string): Promise<string> {
  const query = new URLSearchParams({ employeeGuid: employeeId, mobilePin: pin })
  const answer = await fetch(`${mw.url}/tenants/${customerId}/api/v3/auth/login/initial?${query}`, {
    headers: { authorization: `Basic ${Buffer.from('Login:init').toString('base64')}` },
  })
  return ((await answer.json()) as { token: string }).token
}

async function plugins(customerId: string, token: string) {
  const answer = await fetch(`${mw.url}/tenants/${customerId}/api/v3/app/plugins`, { headers: { authorization: `Bearer ${token}` } })
  return (await answer.json()) as { plugins: Array<{ key: string; url: string; configuration: { token: string; url: string } }> }
}

describe('the demo tenant’s blog plugin', () => {
  it('is listed for the demo tenant only, with its content service and token', async () => {
    const demo = await plugins(demoCustomerId, await tokenOf(demoCustomerId, demoEmployeeId, '0000'))
    // toEqual compares the whole list, so an additional plugin fails here too. The token in the
    // configuration is the blog service's own, not the bearer token this request was made with.
    expect(demo.plugins).toEqual([
      { key: 'BlogPlugin', url: `${mw.url}/plugins/blog`, configuration: { token: demoBlogToken, url: `${mw.url}/tenants/${demoCustomerId}/blog` } },
    ])
    const second = await plugins(secondCustomerId, await tokenOf(secondCustomerId, secondEmployeeId, '4711'))
    expect(second.plugins).toEqual([])
  })

  it('serves the entry as built, or changed so it no longer matches its digest, until the reset', async () => {
    const entry = () => fetch(`${mw.url}/plugins/blog/remoteEntry.js?hash=1`).then(answer => answer.text())
    expect(sha256Hex(await entry())).toBe(sha256Hex(code))
    // The switch makes blogPluginFile append one comment line to the entry: enough for another
    // digest, while the code would still run the same.
    await fetch(`${mw.url}/__dev/blog-plugin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ changed: true }) })
    expect(sha256Hex(await entry())).not.toBe(sha256Hex(code))
    // Besides being what the last check is about, the reset leaves the entry unchanged for later
    // tests.
    await fetch(`${mw.url}/__dev/reset`, { method: 'POST' })
    expect(sha256Hex(await entry())).toBe(sha256Hex(code))
  })

  it('answers posts only with the blog token, within the asked age', async () => {
    const posts = (auth?: string, maxAge = 730) =>
      fetch(`${mw.url}/tenants/${demoCustomerId}/blog/collections/BlogPosts/posts?maxAgeInDays=${maxAge}`, { headers: auth ? { authorization: auth } : {} })
    expect((await posts()).status).toBe(401)
    expect((await posts('Bearer wrong')).status).toBe(401)
    const all = (await (await posts(`Bearer ${demoBlogToken}`)).json()) as { posts: unknown[] }
    // The posts are dated 1, 9 and 30 days before the server's current time, so the counts do not
    // depend on the day of the run: 730 days let all three through, 10 days drop the oldest.
    expect(all.posts).toHaveLength(3)
    const recent = (await (await posts(`Bearer ${demoBlogToken}`, 10)).json()) as { posts: unknown[] }
    expect(recent.posts).toHaveLength(2)
  })
})

describe('buildBlogPlugin', () => {
  it('builds one entry that imports nothing, and names its digest', async () => {
    // Runs the real Vite build, hence the longer time limit of this and the following tests.
    const built = await buildBlogPlugin()
    expect(built.digest).toBe(sha256Hex(built.code))
    // Looks for static imports at the start of a line; the next check looks for dynamic ones
    // anywhere. Either kind would load code that the digest does not cover.
    expect(built.code).not.toMatch(/^\s*import[\s{*]/m)
    expect(built.code).not.toMatch(/\bimport\(/)
    expect(built.code).toMatch(/^export function init\(/m)
    expect(built.code).toMatch(/^export async function get\(/m)
  }, 60_000)
})

describe('the sample blog plugin’s entry', () => {
  // Modules shared whole (toolkit, date library, core module) answer every name here.
  const whole = () => new Proxy({}, { has: () => true, get: (_target, key) => (key === 'then' ? undefined : () => undefined) })
  // Gives each module the shape the entry's shared() reads: a record of offers, of which it takes
  // the first, whose get() resolves to a factory for the module. The key "app" itself is not
  // looked at.
  const scopeOf = (modules: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(modules).map(([name, module]) => [name, { app: { get: async () => () => module } }]))
  // The first four go through pluginModule, so names they lack are reported. The proxies claim to
  // have every name, so the check cannot fail on them. They answer undefined for "then" because a
  // function there would make await take the proxy for a promise that never settles.
  const appScope = {
    vue: pluginModule('vue', pluginVue),
    'vue-router': pluginModule('vue-router', pluginVueRouter),
    pinia: pluginModule('pinia', pluginPinia),
    'vue-i18n': pluginModule('vue-i18n', pluginVueI18n),
    'date-fns': whole(),
    '@ionic/vue': whole(),
    '@keldane/korvalis-mobile/core': whole(),
  }
  // A data URL has no folder or package to resolve bare names from, so the import itself needs an
  // entry without imports. Equal text can yield the same module instance, so each test calls init
  // with its own scope before get.
  async function entry() {
    const built = await buildBlogPlugin()
    return (await import(`data:text/javascript,${encodeURIComponent(built.code)}`)) as {
      init: (scope: unknown) => void
      get: (expose: string) => Promise<() => { useBlogPostStore?: unknown }>
    }
  }

  it('uses only the app’s plugin API', async () => {
    const container = await entry()
    container.init(scopeOf(appScope))
    const factory = await container.get('./store')
    // Calling the factory is what first runs the bundle; get only collects and checks the shared
    // modules.
    expect(typeof factory().useBlogPostStore).toBe('function')
  }, 60_000)

  it('fails its load, naming what it lacks, where the app shares less', async () => {
    const container = await entry()
    // The plugin's page is built with h, so h is among the names the entry needs. The load must
    // fail inside get, before the bundle runs.
    const { h: _h, ...vueWithoutH } = pluginVue
    container.init(scopeOf({ ...appScope, vue: pluginModule('vue', vueWithoutH) }))
    await expect(container.get('./store')).rejects.toThrow('The app shares no h of vue with plugins')
  }, 60_000)
})
