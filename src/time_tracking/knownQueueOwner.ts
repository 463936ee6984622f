import { watch, type WatchStopHandle } from 'vue'
import { toQueueOwner } from './queueOwner'
import type { QueueOwner } from './TimeTrackingModels'

/** What is followed of the login store. */
interface LoginSource {
  readonly user: { customerId?: string; employeeId?: string } | undefined
}

const following = new WeakMap<LoginSource, { owner: QueueOwner | undefined; stop: WatchStopHandle }>()

/**
 * Follows the login from the start, for the time-tracking store, which is
 * created only when first needed: the login store forgets the user when a
 * login fails (as at a start without connection), and the store must still
 * know the last login its queued stamps were made under. Keeps the last
 * known one, as the store does once it exists.
 */
export function followQueueOwner(loginStore: LoginSource): void {
  following.get(loginStore)?.stop()
  const state = { owner: toQueueOwner(loginStore.user), stop: (() => undefined) as WatchStopHandle }
  state.stop = watch(
    () => toQueueOwner(loginStore.user),
    (owner) => {
      if (owner) state.owner = owner
    },
    { flush: 'sync' },
  )
  following.set(loginStore, state)
}

/**
 * The last login of `loginStore` known since `followQueueOwner`, or the
 * current one when it was not followed; following ends here, the store
 * goes on by itself.
 */
export function takeKnownQueueOwner(loginStore: LoginSource): QueueOwner | undefined {
  const state = following.get(loginStore)
  following.delete(loginStore)
  state?.stop()
  return state ? state.owner : toQueueOwner(loginStore.user)
}
