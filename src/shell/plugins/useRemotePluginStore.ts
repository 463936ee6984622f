import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { ApiError } from '@/api/ApiError'
import { AppPluginsService, type AppPlugin } from '@/api/AppPluginsService'
import { HandleErrorService } from '@/api/HandleErrorService'
import type { PluginContextHandle, PluginHost } from './pluginContext'
import type { BlogPostStore } from './pluginTypes'
import { StoreIds } from '@/state/StoreIds'

/** The key of the only plugin the app knows. */
export const blogPluginKey = 'BlogPlugin'
/** The prefix of the blog plugin's route paths, route names and texts. */
export const blogPluginPrefix = 'blogPosts'

let host: PluginHost | undefined

/** Names what of the app a plugin reaches (router and translation service); set once at start. */
export function setPluginHost(value: PluginHost | undefined): void {
  host = value
}

function isComplete(plugin: AppPlugin): boolean {
  return !!plugin.url && !!plugin.configuration?.token && !!plugin.configuration?.url
}

/**
 * The plugins the middleware switches on, and the loaded blog plugin's store.
 * Nothing of it is persisted; it is cleared at logout and before a pairing,
 * so a next employee never sees the blog of the one before.
 */
export const useRemotePluginStore = defineStore(StoreIds.remotePlugin, () => {
  const plugins = ref<AppPlugin[]>([])
  const blogPostStore = shallowRef<BlogPostStore | undefined>()
  let loadedContext: PluginContextHandle | undefined
  // A newer refresh or a reset makes what an older refresh still waits for void.
  let generation = 0

  function clearBlogPostStore(): void {
    blogPostStore.value = undefined
    loadedContext?.dispose()
    loadedContext = undefined
  }

  async function loadBlogPlugin(plugin: AppPlugin, started: number): Promise<void> {
    if (!isComplete(plugin)) {
      clearBlogPostStore()
      return
    }
    let handle: PluginContextHandle | undefined
    try {
      if (!host) throw new Error('No plugin host is set')
      // A plugin's loader and its context come with the first plugin, not with the first screens.
      const [{ ModuleFederationService }, { createPluginContext }] = await Promise.all([import('./ModuleFederationService'), import('./pluginContext')])
      const store = await ModuleFederationService.loadBlogPostStore(plugin.url!)
      if (started !== generation) return
      handle = createPluginContext(host, {
        pluginKey: blogPluginKey,
        prefix: blogPluginPrefix,
        apiKey: plugin.configuration!.token!,
        url: plugin.configuration!.url!,
      })
      await store.setup(handle.context)
      if (started !== generation) {
        handle.dispose()
        return
      }
      // The new context's routes have replaced the old ones under the same names.
      loadedContext?.dispose()
      loadedContext = handle
      blogPostStore.value = store
    } catch (error) {
      handle?.dispose()
      if (started !== generation) return
      clearBlogPostStore()
      await HandleErrorService.logError('Failed to load blog plugin', error)
    }
  }

  /**
   * Reads the plugin list and loads the first blog plugin in it anew. A 404
   * counts as no plugins; any other failure clears the plugins and rejects.
   */
  async function refresh(): Promise<void> {
    const started = ++generation
    let list: AppPlugin[]
    try {
      list = (await AppPluginsService.getApiV3AppPlugins())?.plugins ?? []
    } catch (error) {
      if (started !== generation) return
      plugins.value = []
      clearBlogPostStore()
      if (error instanceof ApiError && error.status === 404) return
      throw error
    }
    if (started !== generation) return
    plugins.value = Array.isArray(list) ? list : []
    const blog = plugins.value.find(plugin => plugin?.key === blogPluginKey)
    if (blog) await loadBlogPlugin(blog, started)
    else clearBlogPostStore()
  }

  /** Forgets the plugins and the blog, its routes and menu entry; a refresh under way is made void. */
  function reset(): void {
    generation += 1
    plugins.value = []
    clearBlogPostStore()
  }

  return { refresh, plugins, blogPostStore, reset }
})
