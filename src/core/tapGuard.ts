import { readonly, shallowRef, type Ref } from 'vue'

/** Lets one tap's work run at a time; see `createTapGuard`. */
export interface TapGuard {
  /** True from the tap that started the work until that work has settled. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `work` unless work started by an earlier tap is still running; such
   * a tap is ignored and answers undefined. A failure of `work` reaches the
   * caller and frees the guard as a success does.
   */
  run<T>(work: () => T | Promise<T>): Promise<T | undefined>
  /** `handler` behind this guard, for binding to a control's event. */
  wrap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => Promise<void>
}

/**
 * The guard of the controls that send a change. A loading overlay or a
 * disabled button shows a moment after the tap, and a second tap within that
 * moment would send the change again: the guard is closed synchronously, at
 * the first tap, and opens only when that tap's request has settled.
 *
 * One guard may serve several controls of one view (save and delete of one
 * dialog), so that none of them starts while another one's request runs.
 */
export function createTapGuard(): TapGuard {
  const busy = shallowRef(false)

  async function run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }

  function wrap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => Promise<void> {
    return async (...args: A) => {
      await run(() => handler(...args))
    }
  }

  return { busy: readonly(busy), run, wrap }
}
