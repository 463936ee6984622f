/*
 * Checks the table of listener stores against the real stores, and the lazy, ordered loading
 * against fake rows that arrive out of order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRefreshListeners, refreshListenerStores } from './refreshListenerStores'

beforeEach(() => setActivePinia(createPinia()))

describe('refresh listener stores', () => {
  // The keys are written by hand so that start-up need not load the stores; loading them all here
  // catches a key that differs from its store's id.
  it('names each listener by the id of the store it loads', async () => {
    const ids = await Promise.all(refreshListenerStores.map(async row => (await row.load())().$id))
    expect(ids).toEqual(refreshListenerStores.map(row => row.key))
  })

  it('loads no store before the first refresh, then refreshes in table order with the held code', async () => {
    const started: string[] = []
    const load = vi.fn()
    const rows = ['first', 'second', 'third'].map((key, index) => ({
      key,
      // The first store arrives last: the refreshes still start in table order.
      load: () => {
        load(key)
        // The delays are 3, 2 and 1 ms for indexes 0, 1 and 2, so the stores arrive in reverse.
        return new Promise<() => { $id: string; refresh: (code: number) => void }>(resolve =>
          setTimeout(() => resolve(() => ({ $id: key, refresh: code => void started.push(`${key} ${code}`) })), 3 - index))
      },
    }))
    const listeners = createRefreshListeners(rows)
    expect(listeners.map(l => l.key)).toEqual(['first', 'second', 'third'])
    expect(load).not.toHaveBeenCalled()
    await Promise.all(listeners.map(l => l.refresh(7)))
    expect(started).toEqual(['first 7', 'second 7', 'third 7'])
    await listeners[1]!.refresh(8)
    // Four refreshes, three loads: the later refresh reuses the stores already loaded.
    expect(load).toHaveBeenCalledTimes(3)
  })
})
