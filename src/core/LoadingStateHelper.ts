import { computed, shallowRef } from 'vue'
import type { ComputedRef, ShallowRef } from 'vue'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { uuid } from './uuid'

/** One tracked request. */
export interface LoadingPromiseEntry {
  id: string
  promise: CancelablePromise<unknown>
}

/**
 * Tracks the requests a store has in flight, so that the store can show that it
 * is loading and cancel them all when it is reset.
 *
 * The list is held in a shallow ref and replaced on every change: the promises
 * stay the objects the caller handed in (no reactive proxies around them), and
 * readers of `isLoading` still follow every change.
 */
export class LoadingStateHelper {
  /** True while at least one request is tracked. */
  readonly isLoading: ComputedRef<boolean> = computed(() => this.loadingPromises.value.length > 0)

  /** The tracked requests, in the order they were added. */
  readonly loadingPromises: ShallowRef<readonly LoadingPromiseEntry[]> = shallowRef([])

  /** Tracks `promise` and answers the id under which it can be removed again. */
  addPromise(promise: CancelablePromise<unknown>): string {
    const id = uuid.generate()
    this.loadingPromises.value = [...this.loadingPromises.value, { id, promise }]
    return id
  }

  /** Stops tracking the first entry with `id`; an unknown id changes nothing. */
  removePromise(id: string): void {
    const list = this.loadingPromises.value
    const index = list.findIndex((entry) => entry.id === id)
    if (index < 0) return
    this.loadingPromises.value = [...list.slice(0, index), ...list.slice(index + 1)]
  }

  /**
   * Cancels every tracked request in list order, then forgets them all. Each
   * waiting caller sees its request reject with the cancel error.
   */
  cancelPromises(): void {
    const list = this.loadingPromises.value
    if (list.length === 0) return
    for (const entry of list) entry.promise.cancel()
    this.loadingPromises.value = []
  }
}
