/*
 * Checks that a plugin's browser implementation is created once even when several calls arrive
 * before the first creation has ended. One case counts the loader calls of a throwaway plugin. The
 * other attaches listeners through the app's lifecycle wrapper and then raises events on the
 * registered App plugin, so a listener left on a stray instance would show up as a missing entry.
 */
import { Capacitor } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { lifecycle } from './lifecycle'
import { registerPluginOnce } from './registerPluginOnce'

type Notifier = { notifyListeners(event: string, data: unknown): Promise<void> }

describe('registerPluginOnce', () => {
  it('creates one browser implementation however many first calls race for it', async () => {
    const load = vi.fn(async () => ({ ping: async () => 'pong' }))
    const plugin = registerPluginOnce<{ ping(): Promise<string> }>('RacingTestPlugin', load)
    await expect(Promise.all(Array.from({ length: 5 }, () => plugin.ping()))).resolves.toEqual(['pong', 'pong', 'pong', 'pong', 'pong'])
    await plugin.ping()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps every listener the app attaches at start on the instance that serves the App plugin', async () => {
    // The start-up attaches its listeners side by side, before any call has ended.
    const again = (await import('./lifecycle')).lifecycle
    expect(again).toBe(lifecycle)
    const opened: string[] = []
    const resumed: number[] = []
    // Left unawaited so that the listeners below are attached while this first call is still
    // pending.
    const state = lifecycle.getState()
    for (let i = 0; i < 3; i++) lifecycle.addUrlOpenListener(url => opened.push(`${i} ${url}`))
    again.addResumeListener(() => resumed.push(1))
    lifecycle.addPauseListener(() => undefined)
    await state
    // A timer turn lets promise callbacks still queued by the listener calls run before an event
    // is raised.
    await new Promise(resolve => setTimeout(resolve, 0))

    // What a URL-open event of the device reaches: the plugin's one instance.
    const app = (Capacitor as unknown as { Plugins: Record<string, Notifier> }).Plugins.App
    await app.notifyListeners('appUrlOpen', { url: 'korvalis://app/rosterDay/2025-03-01' })
    await app.notifyListeners('resume', null)
    expect(opened.sort()).toEqual(['0', '1', '2'].map(i => `${i} korvalis://app/rosterDay/2025-03-01`))
    expect(resumed).toEqual([1])
  })
})
