import { createInstance, type ModuleFederation, type ModuleFederationRuntimePlugin } from '@module-federation/runtime'
import { version as ionicVersion } from '@ionic/vue/package.json'
import { version as dateFnsVersion } from 'date-fns/package.json'
import { version as piniaVersion } from 'pinia/package.json'
import { version as vueVersion } from 'vue/package.json'
import { version as vueI18nVersion } from 'vue-i18n/package.json'
import { version as vueRouterVersion } from 'vue-router/package.json'
import { config } from '@/state/config'
import { uuid } from '@/core/uuid'
import { evaluateModule, fetchCheckedEntry, parseDigests, PluginIntegrityError, type EntryCheck } from './pluginIntegrity'
import type { BlogPluginModule, BlogPostStore } from './pluginTypes'

/** The remote module of the blog plugin. */
export const blogRemoteName = '@remote/blog'
/** The file of a remote's entry below its base address. */
export const remoteEntryFile = 'remoteEntry.js'
/** The name and version under which the app offers its core module. */
export const coreModuleName = '@keldane/korvalis-mobile/core'
export const coreModuleVersion = '1.2.4'

type Loaded = () => Promise<() => unknown>
const loaded = (load: () => Promise<unknown>): Loaded => () => load().then(module => () => module)

type PluginApiModule = typeof import('./pluginApi')
// One module object per name for the run: every plugin (and every load of
// it) sees the same instance, as with a module it imported itself.
const apiModules = new Map<string, Promise<unknown>>()
const pluginApi = (name: string, pick: (api: PluginApiModule) => object): Loaded =>
  loaded(() => {
    let module = apiModules.get(name)
    if (!module) {
      module = import('./pluginApi').then(api => api.pluginModule(name, pick(api)))
      // A failed chunk fetch (offline) may succeed at the next load.
      module.catch(() => apiModules.delete(name))
      apiModules.set(name, module)
    }
    return module
  })

/**
 * The modules every remote gets from the app: the app's own instances (a
 * second Vue or Pinia would break reactivity and the active store), each
 * under the version the app uses, one copy for all. Of Vue, the router,
 * Pinia and the translation service a plugin gets the named lists of the
 * plugin API (`pluginApi.ts`, written down in the README), not the whole
 * module.
 */
export const sharedModules: Record<string, { version: string; get: Loaded }> = {
  vue: { version: vueVersion, get: pluginApi('vue', api => api.pluginVue) },
  'vue-router': { version: vueRouterVersion, get: pluginApi('vue-router', api => api.pluginVueRouter) },
  pinia: { version: piniaVersion, get: pluginApi('pinia', api => api.pluginPinia) },
  'date-fns': { version: dateFnsVersion, get: loaded(() => import('date-fns')) },
  '@ionic/vue': { version: ionicVersion, get: loaded(() => import('@ionic/vue')) },
  [coreModuleName]: { version: coreModuleVersion, get: loaded(() => import('@/core')) },
  'vue-i18n': { version: vueI18nVersion, get: pluginApi('vue-i18n', api => api.pluginVueI18n) },
}

/** What the loader needs besides the runtime; tests replace the download and the evaluation. */
export interface RemoteLoaderOptions {
  check?: () => EntryCheck
  evaluate?: (bytes: ArrayBuffer) => Promise<unknown>
}

function isContainer(value: unknown): boolean {
  const container = value as { init?: unknown; get?: unknown } | null
  return typeof container?.init === 'function' && typeof container?.get === 'function'
}

/**
 * The runtime plugin through which every remote entry is loaded: the entry is
 * downloaded and checked here and run from the checked bytes. It never leaves
 * the loading to the runtime's own script or import loaders, which would run
 * the entry unchecked.
 */
export function checkedEntryPlugin(options: RemoteLoaderOptions = {}): ModuleFederationRuntimePlugin {
  const check = options.check ?? (() => ({ digests: parseDigests(config.blogPluginDigests.join(' ')), allowLoopbackHttp: config.allowLoopbackPluginHttp }))
  const evaluate = options.evaluate ?? evaluateModule
  return {
    name: 'korvalis-checked-entry',
    async loadEntry({ remoteInfo }) {
      const bytes = await fetchCheckedEntry(remoteInfo.entry, check())
      const container = await evaluate(bytes)
      if (!isContainer(container)) throw new PluginIntegrityError('Plugin entry is no module federation container')
      return container as never
    },
  }
}

/** Creates the module loader of the app with its shared modules and the blog remote. */
export function createModuleLoader(options: RemoteLoaderOptions = {}): ModuleFederation {
  return createInstance({
    name: 'korvalis_app',
    remotes: [],
    shared: Object.fromEntries(
      Object.entries(sharedModules).map(([name, share]) => [
        name,
        { version: share.version, get: share.get, shareConfig: { singleton: true, requiredVersion: `^${share.version}` } },
      ]),
    ),
    plugins: [checkedEntryPlugin(options)],
  })
}

/** The address of the blog plugin's remote entry: a new one on every load, so no cache answers it. */
export function blogEntryAddress(baseUrl: string): string {
  return `${baseUrl}/${remoteEntryFile}?hash=${uuid.generate()}`
}

/** Loads remote modules through the app's module loader. */
export class ModuleFederationService {
  private static loader: ModuleFederation | undefined

  /** Replaces the loader (tests); `undefined` makes the next load create the app's own. */
  static setLoader(loader: ModuleFederation | undefined): void {
    ModuleFederationService.loader = loader
  }

  /**
   * Loads the blog plugin from its base address and gives its store. The
   * remote entry is checked before any of it runs; a failed check rejects.
   */
  static async loadBlogPostStore(baseUrl: string): Promise<BlogPostStore> {
    const loader = (ModuleFederationService.loader ??= createModuleLoader())
    loader.registerRemotes([{ name: blogRemoteName, entry: blogEntryAddress(baseUrl), type: 'module' }], { force: true })
    const loadedModule = await loader.loadRemote<BlogPluginModule | { default: BlogPluginModule }>(`${blogRemoteName}/store`)
    if (!loadedModule) throw new Error('The blog plugin exposes no store')
    const exposed = 'default' in loadedModule && loadedModule.default ? loadedModule.default : (loadedModule as BlogPluginModule)
    if (typeof exposed.useBlogPostStore !== 'function') throw new Error('The blog plugin has no useBlogPostStore')
    return exposed.useBlogPostStore()
  }
}
