import type { Router, RouteRecordRaw } from 'vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import type { LocaleMessages } from '@/core'
import { SecureStore } from '@/platform/secureStore'
import { RouteNames } from '@/shell/routes'
import type { PluginContext } from './pluginTypes'

/** What of the app a plugin context reaches. */
export interface PluginHost {
  router: Router
  mergeLocaleMessage(locale: string, messages: LocaleMessages): void
}

/** Who the context is for. */
export interface PluginIdentity {
  /** The plugin's key, which scopes its stored items ("BlogPlugin"). */
  pluginKey: string
  /** The prefix of the plugin's route paths, route names and message keys ("blogPosts"). */
  prefix: string
  apiKey: string
  url: string
}

/** A context with what it added to the app, so that it can be taken out again. */
export interface PluginContextHandle {
  context: PluginContext
  /** Removes the routes the plugin added through this context. */
  dispose(): void
}

/** The secure-store key of a plugin's own item. */
export function pluginStorageKey(pluginKey: string, key: string): string {
  return `remote-${pluginKey}-${key}`
}

/**
 * The route names plugins added, with the context that added each: a later
 * load replaces its routes under the same names, and only the context that
 * added a route last may take it out.
 */
const pluginRouteOwners = new Map<string, symbol>()

function refuse(text: string): void {
  void HandleErrorService.logError(text, new Error(text))
}

function ownsName(name: unknown, prefix: string): name is string {
  return typeof name === 'string' && name.startsWith(prefix)
}

/**
 * Why a route may not be added, or nothing: every route of it (its children
 * too) needs a name of the plugin's own that no route of the app has, no
 * alias and no absolute child path, so it can neither shadow nor replace a
 * page of the app.
 */
function routeRefusal(route: RouteRecordRaw, router: Router, prefix: string): string | undefined {
  if (!ownsName(route.name, prefix)) return `Plugin route ${String(route.name)} is not named with "${prefix}"`
  if (router.hasRoute(route.name) && !pluginRouteOwners.has(route.name)) return `Plugin route ${route.name} would replace a route of the app`
  if (route.alias !== undefined) return `Plugin route ${route.name} has an alias`
  for (const child of route.children ?? []) {
    if (child.path.startsWith('/')) return `Plugin route ${String(child.name)} has an absolute path`
    const refusal = routeRefusal(child, router, prefix)
    if (refusal) return refusal
  }
  return undefined
}

function collectNames(route: RouteRecordRaw, names: string[] = []): string[] {
  if (typeof route.name === 'string') names.push(route.name)
  for (const child of route.children ?? []) collectNames(child, names)
  return names
}

/** The languages the app has texts in; a plugin adds texts to these only. */
const appLocales: readonly string[] = ['en', 'de']

// Keys that would reach an object's prototype instead of a text of its own.
const prototypeKeys = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * A copy of a plugin's message value in objects without prototype, so that
 * merging it looks nothing up along a prototype chain: texts, compiled
 * messages and lists stay, keys that name a prototype are dropped.
 */
function copyMessages(value: unknown, path: string): unknown {
  if (typeof value === 'string' || typeof value === 'function') return value
  if (Array.isArray(value)) return value.map((element, index) => copyMessages(element, `${path}[${index}]`))
  if (typeof value !== 'object' || value === null) return undefined
  const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  for (const [key, member] of Object.entries(value)) {
    if (prototypeKeys.has(key)) {
      refuse(`Plugin text ${path}.${key} names a prototype`)
      continue
    }
    const copied = copyMessages(member, `${path}.${key}`)
    if (copied !== undefined) copy[key] = copied
  }
  return copy
}

/** Keeps of a message tree only the top-level keys under the prefix, copied (see `copyMessages`); logs the others. */
function ownMessages(messages: LocaleMessages, prefix: string): LocaleMessages {
  const own = Object.create(null) as LocaleMessages
  if (typeof messages !== 'object' || messages === null) return own
  for (const [key, value] of Object.entries(messages)) {
    if (key === prefix || key.startsWith(`${prefix}.`)) own[key] = copyMessages(value, key) as LocaleMessages[string]
    else refuse(`Plugin text ${key} is outside "${prefix}"`)
  }
  return own
}

/**
 * Builds the context a plugin's `setup` gets: storage under its own keys,
 * pages below the tab page under its own names, texts under its own prefix,
 * the error log, and its configuration.
 */
export function createPluginContext(host: PluginHost, identity: PluginIdentity): PluginContextHandle {
  const { pluginKey, prefix } = identity
  const removals: Array<() => void> = []
  const owner = Symbol(pluginKey)
  const context: PluginContext = {
    userKey: '',
    device: {
      storage: {
        read: async key => (await SecureStore.readItem({ key: pluginStorageKey(pluginKey, key) }))?.value ?? '',
        write: async (key, value) => {
          await SecureStore.writeItem({ key: pluginStorageKey(pluginKey, key), value })
        },
      },
    },
    integrations: {
      addTabRoute(route) {
        const prefixed = { ...route, path: `${prefix}${route.path}` } as RouteRecordRaw
        const refusal = routeRefusal(prefixed, host.router, prefix)
        if (refusal) {
          refuse(refusal)
          return
        }
        const names = collectNames(prefixed)
        host.router.addRoute(RouteNames.home, prefixed)
        for (const name of names) pluginRouteOwners.set(name, owner)
        removals.push(() => {
          for (const name of names) {
            if (pluginRouteOwners.get(name) !== owner) continue
            pluginRouteOwners.delete(name)
            if (host.router.hasRoute(name)) host.router.removeRoute(name)
          }
        })
      },
      mergeLocaleMessage(locale, messages) {
        // Any other name, "__proto__" above all, would have the texts merged into
        // whatever the translation service finds under it.
        if (typeof locale !== 'string' || !appLocales.includes(locale)) return refuse(`Plugin texts for the language ${String(locale)} are not taken`)
        host.mergeLocaleMessage(locale, ownMessages(messages, prefix))
      },
      logError: (message, error, authInfo) => HandleErrorService.logError(message, error, authInfo),
    },
    apiKey: identity.apiKey,
    url: identity.url,
    collection: 'BlogPosts',
    maxAgeInDays: 730,
    preview: { maxHeight: 240, maxWidth: 0 },
  }
  return {
    context,
    dispose() {
      for (const remove of removals.splice(0)) remove()
    },
  }
}
