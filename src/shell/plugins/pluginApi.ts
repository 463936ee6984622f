/**
 * What a remote plugin may use of the app's Vue, router, Pinia and
 * translation service: named lists, not the whole modules. Sharing a whole
 * module keeps every export of it alive in the app's first download (Vue's
 * custom elements, hydration, Suspense, KeepAlive, TransitionGroup, ...),
 * although neither the app nor a plugin uses them. The lists are the plugin
 * API written down in the README; a plugin that asks for anything else fails
 * to load with a `PluginApiError` naming what it asked for.
 */
import {
  computed, createBlock, createCommentVNode, createElementBlock, createElementVNode, createTextVNode, createVNode,
  defineAsyncComponent, defineComponent, effectScope, Fragment, h, inject, isReactive, isReadonly, isRef, markRaw,
  mergeProps, nextTick, normalizeClass, normalizeProps, normalizeStyle, onBeforeMount, onBeforeUnmount,
  onBeforeUpdate, onMounted, onScopeDispose, onUnmounted, onUpdated, openBlock, provide, reactive, readonly, ref,
  renderList, renderSlot, resolveComponent, resolveDirective, shallowReactive, shallowRef, toDisplayString, toRaw,
  toRef, toRefs, toValue, triggerRef, unref, useAttrs, useSlots, vModelText, vShow, watch, watchEffect, withCtx,
  withDirectives, withKeys, withModifiers,
} from 'vue'
import { onBeforeRouteLeave, onBeforeRouteUpdate, useLink, useRoute, useRouter } from 'vue-router'
import { defineStore, storeToRefs } from 'pinia'
import { useI18n } from 'vue-i18n'

/** Vue for plugins: reactivity, components and their life cycle, and what compiled templates call. */
export const pluginVue = {
  // reactivity
  computed, effectScope, isReactive, isReadonly, isRef, markRaw, nextTick, onScopeDispose, reactive, readonly, ref,
  shallowReactive, shallowRef, toRaw, toRef, toRefs, toValue, triggerRef, unref, watch, watchEffect,
  // components
  defineAsyncComponent, defineComponent, h, inject, provide, useAttrs, useSlots, onBeforeMount, onBeforeUnmount,
  onBeforeUpdate, onMounted, onUnmounted, onUpdated,
  // compiled templates
  createBlock, createCommentVNode, createElementBlock, createElementVNode, createTextVNode, createVNode, Fragment,
  mergeProps, normalizeClass, normalizeProps, normalizeStyle, openBlock, renderList, renderSlot, resolveComponent,
  resolveDirective, toDisplayString, vModelText, vShow, withCtx, withDirectives, withKeys, withModifiers,
}

/** The router for plugins: the current route, navigation and the route guards of a page. */
export const pluginVueRouter = { onBeforeRouteLeave, onBeforeRouteUpdate, useLink, useRoute, useRouter }

/** Pinia for plugins: defining stores and reading them. */
export const pluginPinia = { defineStore, storeToRefs }

/** The translation service for plugins: the composition API (texts merge through the plugin context). */
export const pluginVueI18n = { useI18n }

/** A plugin asked for a name that the app does not share with plugins. */
export class PluginApiError extends Error {
  override name = 'PluginApiError'
}

// Keys that loaders and module interop probe on any module object; asking
// for them is no use of the API, and they read as absent.
const probedKeys = new Set(['then', '__esModule', 'default', 'toJSON', 'constructor'])

/**
 * The module a plugin receives under `moduleName`: exactly the names of
 * `api`, read-only. Reading any other name throws a `PluginApiError`, so a
 * plugin built against more of the module fails while it loads, with the
 * name it lacks, instead of calling `undefined` later.
 */
export function pluginModule<T extends object>(moduleName: string, api: T): Readonly<T> {
  const frozen = Object.freeze({ ...api })
  return new Proxy(frozen, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target || probedKeys.has(key)) return Reflect.get(target, key, receiver)
      throw new PluginApiError(`The app shares no "${key}" of ${moduleName} with plugins (see the plugin API in the README)`)
    },
  })
}
