import { watch, type WatchSource } from 'vue'

/** What `runWhenAuthenticated` needs of the router. */
export interface ReadyRouter {
  isReady(): Promise<unknown>
}

/**
 * Resolves with true as soon as `isAuthenticated` is true, at once when it
 * already is, and stops watching then. While the user stays logged out the
 * promise stays pending; callers that must not wait forever race it against
 * a timer and abort `signal` when they give up, which ends the watching (the
 * promise then never settles).
 */
export function watchForAuthentication(isAuthenticated: WatchSource<boolean>, signal?: AbortSignal): Promise<true> {
  return new Promise<true>(resolve => {
    if (signal?.aborted) return
    // The handle does not exist yet when an immediate run already resolves.
    let done = false
    let stop: (() => void) | undefined
    stop = watch(
      isAuthenticated,
      value => {
        if (!value || done) return
        done = true
        stop?.()
        resolve(true)
      },
      { immediate: true },
    )
    if (done) stop()
    else signal?.addEventListener('abort', () => stop?.(), { once: true })
  })
}

/**
 * Runs `action` once the router is ready and the user is logged in, at once
 * when both already hold; settles with the action's outcome. There is no time
 * limit: a notification tapped before the login opens its page after it.
 */
export async function runWhenAuthenticated<T>(
  isAuthenticated: WatchSource<boolean>,
  action: () => Promise<T>,
  router?: ReadyRouter,
): Promise<T> {
  // Loaded on demand so that the waiting does not pull the pages into every
  // module that merely waits for the login.
  const readyRouter = router ?? (await import('@/shell/router')).router
  await readyRouter.isReady()
  await watchForAuthentication(isAuthenticated)
  return action()
}
