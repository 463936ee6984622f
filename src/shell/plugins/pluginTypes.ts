import type { RouteRecordRaw } from 'vue-router'
import type { AuthInfo } from '@/platform/errorLog'
import type { LocaleMessages } from '@/core'

/** What a plugin may keep on the device: texts under keys of its own. */
export interface PluginStorage {
  /** The stored text, the empty text when nothing is stored. */
  read(key: string): Promise<string>
  write(key: string, value: string): Promise<void>
}

/** What the app hands to a plugin's `setup`. */
export interface PluginContext {
  userKey: string
  device: { storage: PluginStorage }
  integrations: {
    /** Adds a page below the tab page; its path is put behind the plugin's own prefix. */
    addTabRoute(route: RouteRecordRaw): void
    /** Merges the plugin's own texts (keys under its prefix) into a language. */
    mergeLocaleMessage(locale: string, messages: LocaleMessages): void
    logError(message: string | undefined, error: unknown, authInfo?: AuthInfo): Promise<boolean>
  }
  /** The plugin's token for its content service. */
  apiKey: string
  /** The address of its content service. */
  url: string
  collection: string
  maxAgeInDays: number
  preview: { maxHeight: number; maxWidth: number }
}

/** What the blog plugin's `useBlogPostStore` gives back. */
export interface BlogPostStore {
  setup(context: PluginContext): Promise<void>
  readonly count: { readonly total: number; readonly unread: number }
  readonly displayName: string
}

/** The exposed module "./store" of the blog plugin. */
export interface BlogPluginModule {
  useBlogPostStore(): BlogPostStore
}
