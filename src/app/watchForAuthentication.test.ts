/*
 * Checks the wait for a login and the helper that chains router readiness, login and an action. It
 * uses real timers: a zero timeout gives watchers and promise callbacks their turn. A promise that
 * must stay pending cannot be awaited, so spies attached to it show that nothing has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { runWhenAuthenticated, watchForAuthentication } from '@/app/watchForAuthentication'

const flush = () => new Promise(resolve => setTimeout(resolve, 0))

function readyRouter() {
  // The promise executor runs synchronously, so the resolver is assigned before the function
  // returns it.
  let ready!: () => void
  const promise = new Promise<void>(resolve => (ready = resolve))
  return { router: { isReady: () => promise }, ready }
}

describe('watchForAuthentication', () => {
  it('resolves at once when already logged in, else on the first login, and stays pending while logged out', async () => {
    await expect(watchForAuthentication(ref(true))).resolves.toBe(true)

    const isAuthenticated = ref(false)
    const settled = vi.fn()
    // The spy takes both outcomes, so a rejection would also count as settling.
    void watchForAuthentication(isAuthenticated).then(settled, settled)
    isAuthenticated.value = false
    await flush()
    expect(settled).not.toHaveBeenCalled()

    isAuthenticated.value = true
    await flush()
    expect(settled).toHaveBeenCalledWith(true)
  })

  it('stops watching once its signal is aborted, also before it started', async () => {
    const isAuthenticated = ref(false)
    // Vue calls the getter once for the immediate run and again when the ref changes, so its call
    // count shows whether the watcher still lives.
    const source = vi.fn(() => isAuthenticated.value)
    const giveUp = new AbortController()
    const settled = vi.fn()
    void watchForAuthentication(source, giveUp.signal).then(settled)
    expect(source).toHaveBeenCalledTimes(1)
    giveUp.abort()
    isAuthenticated.value = true
    await flush()
    expect(source).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()

    // Would resolve the wait at once if it were read; the already aborted signal must keep it
    // unread.
    const early = vi.fn(() => true)
    void watchForAuthentication(early, AbortSignal.abort()).then(settled)
    await flush()
    expect(early).not.toHaveBeenCalled()
  })
})

describe('runWhenAuthenticated', () => {
  it('waits for the router, then for the login, and runs the action once', async () => {
    const isAuthenticated = ref(false)
    const { router, ready } = readyRouter()
    const action = vi.fn(async () => 'opened')

    const run = runWhenAuthenticated(isAuthenticated, action, router)
    isAuthenticated.value = true
    await flush()
    // Logged in, but the router is not ready yet.
    expect(action).not.toHaveBeenCalled()

    ready()
    await expect(run).resolves.toBe('opened')
    isAuthenticated.value = false
    // Lets a watcher see the logout. Without the pause both writes would fall into one batch and
    // look like no change, hiding a second run of the action.
    await nextTick()
    isAuthenticated.value = true
    await flush()
    expect(action).toHaveBeenCalledOnce()
  })

  it('settles with the failure of the action', async () => {
    const { router, ready } = readyRouter()
    ready()
    await expect(runWhenAuthenticated(ref(true), () => Promise.reject(new Error('no page')), router)).rejects.toThrow('no page')
  })
})
