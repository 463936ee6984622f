import { registerPlugin } from '@capacitor/core'

/**
 * Registers a native plugin under `name`, with `loadWeb` as its browser
 * implementation. Capacitor creates the browser implementation on the first
 * call, but every call that comes before that first creation has ended
 * starts a creation of its own: listeners attached through those calls sit
 * on instances that never serve the plugin again. Here every creation hands
 * back the one instance, so the plugin has exactly one, however many calls
 * race at start. Call it once per plugin, at module level.
 */
export function registerPluginOnce<T extends object>(name: string, loadWeb: () => Promise<object>): T {
  let web: Promise<object> | undefined
  return registerPlugin<T>(name, { web: () => (web ??= loadWeb()) })
}
